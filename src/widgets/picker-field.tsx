import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Keyboard, Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { ownFocusRing } from '@/widgets/app-pressable';
import { usePressableState } from '@/widgets/state-layer';
import { useLargeText } from '@/widgets/use-large-text';

export type PickerFieldProps = {
  /** The chosen value as shown, or the placeholder. */
  readonly text: string;
  /** False while `text` is the placeholder, which is drawn in the placeholder colour. */
  readonly showsValue: boolean;
  readonly icon: keyof typeof MaterialCommunityIcons.glyphMap;
  /** Opens the picker; the keyboard is put away first. */
  readonly onOpen: () => void;
  readonly enabled?: boolean;
  /** Drawn in the error colour; the message itself sits under the field. */
  readonly invalid?: boolean;
  readonly testID: string;
  /** What the field is for ("Purchase date"); the shown text is read after it. */
  readonly accessibilityLabel: string;
};

/** A field that opens a picker instead of taking typing, framed like the text fields. */
export function PickerField({
  text,
  showsValue,
  icon,
  onOpen,
  enabled = true,
  invalid = false,
  testID,
  accessibilityLabel,
}: PickerFieldProps) {
  const theme = useAppTheme();
  const largeText = useLargeText();
  const input = theme.controls.input;
  // Drawn as the text fields are: the keyboard's focus is their blue frame, not a ring round it,
  // and a veil over a field would only make its grey placeholder harder to read.
  const { state, handlers } = usePressableState(!enabled);
  return (
    <Pressable
      {...handlers}
      {...ownFocusRing}
      onPress={() => {
        if (!enabled) return;
        Keyboard.dismiss();
        onOpen();
      }}
      disabled={!enabled}
      testID={testID}
      accessibilityRole="button"
      // The name carries the shown text too, so a voice-control user can say what they see.
      accessibilityLabel={`${accessibilityLabel}: ${text}`}
      aria-disabled={!enabled}
      style={[
        styles.field,
        input.outline.idle,
        {
          borderRadius: input.outline.radius,
          backgroundColor: input.backgroundColor,
          paddingHorizontal: input.contentPadding.horizontal,
          paddingVertical: input.contentPadding.vertical,
          opacity: enabled ? 1 : 0.6,
        },
        invalid && { borderColor: theme.colors.error },
        state.focused && input.outline.focused,
        // The thicker frame takes its point from the padding, so the text doesn't move.
        state.focused && {
          paddingHorizontal: input.contentPadding.horizontal - 1,
          paddingVertical: input.contentPadding.vertical - 1,
        },
      ]}
    >
      <Text
        variant="bodyLarge"
        numberOfLines={largeText ? undefined : 1}
        ellipsizeMode="tail"
        style={[
          styles.text,
          { color: showsValue ? theme.colors.onSurface : input.placeholderColor },
        ]}
      >
        {text}
      </Text>
      <MaterialCommunityIcons name={icon} size={20} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: { flex: 1 },
});
