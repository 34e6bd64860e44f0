/*
 * Draws one row of settings: the texts take the spare width on the left, and the switch sits on
 * the right. The row keeps no state, so a flip only goes out through onChange, and the switch
 * shows whatever value the caller passes in next.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { inter } from '@/theme/fonts';
import { spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { AppSwitch } from '@/widgets/app-switch';

export type SwitchRowProps = {
  /**
   * Doubles as the switch's accessibility label.
   */
  readonly title: string;
  /**
   * Only null leaves the line out; an empty string would still render an empty Text.
   */
  readonly note: string | null;
  readonly value: boolean;
  /**
   * Handed to the switch inverted, as disabled; the texts keep their colours.
   */
  readonly enabled: boolean;
  readonly bold?: boolean;
  readonly onChange: (on: boolean) => void;
  readonly testID: string;
};

/** A titled switch with an optional grey note under the title. */
export function SwitchRow({ title, note, value, enabled, bold, onChange, testID }: SwitchRowProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text
          variant="bodyLarge"
          style={[bold ? inter('600') : null, { color: theme.colors.onSurface }]}
        >
          {title}
        </Text>
        {note !== null ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {note}
          </Text>
        ) : null}
      </View>
      <AppSwitch
        value={value}
        disabled={!enabled}
        onValueChange={onChange}
        accessibilityLabel={title}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  texts: { flex: 1, gap: spacing.xxs },
});
