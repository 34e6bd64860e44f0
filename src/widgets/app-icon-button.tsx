import { StyleSheet, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { iconButtonTarget, touchTarget } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { AppPressable } from '@/widgets/app-pressable';
import { AppTooltip } from '@/widgets/app-tooltip';

export type AppIconButtonProps = {
  /** A Material Community icon name. */
  readonly icon: string;
  readonly onPress: () => void;
  /** Its accessible name, shown in its tooltip too. */
  readonly accessibilityLabel: string;
  readonly accessibilityState?: AccessibilityState;
  /** The icon's colour; the theme's muted grey when not given. */
  readonly color?: string;
  readonly size?: number;
  readonly disabled?: boolean;
  /** On a tinted round fill, for the wizard's add buttons. */
  readonly tonal?: boolean;
  /** Names the button in a tooltip on hover and keyboard focus. */
  readonly tooltip?: boolean;
  readonly testID?: string;
  /** Layout only (margins). */
  readonly style?: StyleProp<ViewStyle>;
};

/** A round icon button at the full touch target, with the state layers of every pressable. */
export function AppIconButton({
  icon,
  onPress,
  accessibilityLabel,
  accessibilityState,
  color,
  size = 24,
  disabled = false,
  tonal = false,
  tooltip = false,
  testID,
  style,
}: AppIconButtonProps) {
  const { colors } = useAppTheme();
  const fill = tonal && !disabled ? colors.secondaryContainer : 'transparent';
  const foreground = disabled
    ? colors.onSurfaceDisabled
    : (color ?? (tonal ? colors.onSecondaryContainer : colors.onSurfaceVariant));
  const button = (
    <AppPressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ ...accessibilityState, disabled }}
      testID={testID}
      content={foreground}
      container={fill}
      radius={touchTarget / 2}
      style={[iconButtonTarget, styles.button, { backgroundColor: fill }, style]}
    >
      <Icon source={icon} size={size} color={foreground} />
    </AppPressable>
  );
  return tooltip ? <AppTooltip title={accessibilityLabel}>{button}</AppTooltip> : button;
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', borderRadius: touchTarget / 2 },
});
