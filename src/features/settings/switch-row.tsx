import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use-app-theme';

export type SwitchRowProps = {
  readonly title: string;
  readonly note: string | null;
  readonly value: boolean;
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
      <Switch
        value={value}
        disabled={!enabled}
        onValueChange={onChange}
        color={theme.colors.primary}
        accessibilityLabel={title}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
});
