import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '@/theme/use-app-theme';
import { AppPressable } from '@/widgets/app-pressable';

/**
 * Material 3's extended floating button (56 high, 16-point corners, raised to level 3) in the
 * primary blue, with the state layers of every pressable. Its label wraps at large text.
 */
export function AppFab({
  icon,
  label,
  onPress,
  testID,
  style,
}: {
  /** A Material Community icon name, before the label. */
  readonly icon: string;
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
  /** Where it floats. */
  readonly style?: StyleProp<ViewStyle>;
}) {
  const { colors, fonts } = useAppTheme();
  return (
    <AppPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      content={colors.onPrimary}
      container={colors.primary}
      radius={16}
      style={[styles.fab, { backgroundColor: colors.primary }, style]}
    >
      <Icon source={icon} size={24} color={colors.onPrimary} />
      <Text
        selectable={false}
        style={[fonts.labelLarge, styles.label, { color: colors.onPrimary }]}
      >
        {label}
      </Text>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    borderRadius: 16,
    paddingHorizontal: 16,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3), 0px 4px 8px 3px rgba(0, 0, 0, 0.15)',
  },
  label: { flexShrink: 1, textAlign: 'center' },
});
