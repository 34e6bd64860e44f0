import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { inter } from '@/theme/fonts';
import { radius } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { AppPressable } from '@/widgets/app-pressable';
import { useToneOnLayer } from '@/widgets/state-layer';

/** A checkbox in front of its label; the whole row toggles and carries the checked state. */
export function CheckRow({
  label,
  checked,
  onChange,
  disabled = false,
  testID,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <AppPressable
      onPress={() => onChange(!checked)}
      content={theme.colors.onSurface}
      radius={radius.control}
      disabled={disabled}
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      accessibilityLabel={label}
      testID={testID}
      style={styles.checkRow}
    >
      {/* Drawn, not the toolkit's checkbox: that one is a control of its own, a second one
          inside the row that already is the checkbox. */}
      <View style={styles.checkBox}>
        <MaterialCommunityIcons
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={
            disabled
              ? theme.colors.onSurfaceDisabled
              : checked
                ? theme.colors.primary
                : theme.colors.onSurfaceVariant
          }
        />
      </View>
      <CheckLabel
        text={label}
        color={disabled ? theme.colors.onSurfaceVariant : theme.colors.onSurface}
      />
    </AppPressable>
  );
}

function CheckLabel({ text, color }: { text: string; color: string }) {
  const tone = useToneOnLayer(color);
  return <Text style={[styles.checkLabel, { color: tone }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48 },
  checkBox: { padding: 6 },
  checkLabel: { ...inter('400', 14), flex: 1 },
});
