import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use-app-theme';
import { radius, spacing } from '@/theme/tokens';
import { messageColors } from '@/theme/status-colors';
import { onLightGrey } from '@/theme/palette';

export type LabeledFieldProps = {
  readonly label: string;
  readonly children: ReactNode;
  readonly required?: boolean;
  readonly note?: string | null;
  readonly error?: string | null;
  /** Where a suggested value came from ("receipt"); shows the "From your …" pill. */
  readonly suggestionSource?: string | null;
  /**
   * For fields side by side: the height the caption takes at least, and where it reports its
   * own, so that the inputs line up however the captions wrap.
   */
  readonly captionMinHeight?: number;
  readonly onCaptionHeight?: (height: number) => void;
  /** Layout only, such as the space above the field. */
  readonly style?: StyleProp<ViewStyle>;
  /** What the field is drawn on: the grey page takes darker note and error tones. */
  readonly surface?: 'card' | 'page';
};

export function LabeledField({
  label,
  children,
  required = false,
  note,
  error,
  suggestionSource,
  captionMinHeight,
  onCaptionHeight,
  style,
  surface = 'card',
}: LabeledFieldProps) {
  const theme = useAppTheme();
  const tones =
    surface === 'page'
      ? onLightGrey
      : { muted: theme.colors.onSurfaceVariant, error: theme.colors.error };
  return (
    <View style={[styles.column, style]}>
      <View
        style={[styles.labelRow, captionMinHeight !== undefined && { minHeight: captionMinHeight }]}
        onLayout={
          onCaptionHeight === undefined
            ? undefined
            : (event) => onCaptionHeight(event.nativeEvent.layout.height)
        }
        testID="field-caption"
      >
        <Text variant="labelLarge" style={[inter('500'), { color: theme.colors.onSurface }]}>
          {label}
          {required ? <Text style={{ color: tones.error }}> *</Text> : null}
        </Text>
        {suggestionSource ? (
          // The paler blue of info boxes: on the primary container the blue reads at only 4:1.
          <View style={[styles.pill, { backgroundColor: messageColors.info.background }]}>
            <Text variant="labelSmall" style={{ color: theme.colors.primary }}>
              {`From your ${suggestionSource}`}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.field}>{children}</View>
      {note ? (
        <Text variant="bodySmall" style={{ color: tones.muted }}>
          {note}
        </Text>
      ) : null}
      {error ? (
        <Text variant="bodySmall" style={{ color: tones.error }}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The caption row wraps, so a pill that does not fit beside the label moves to a second line and
 * makes the caption taller.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.tight },
  labelRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  pill: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  field: { alignSelf: 'stretch' },
});
