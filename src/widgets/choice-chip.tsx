/*
 * Draws one option as a pressable with the radio role. It keeps no state: the caller owns the
 * selection, passes it in as `selected`, and hears of a tap through `onPress`, so the chip changes
 * only once the caller renders it again.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { radius, spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { AppPressable } from '@/widgets/app-pressable';

/** A radio drawn as a chip: Paper's chip reports its state in a form only list items may carry. */
export function ChoiceChip(props: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  /**
   * Read out in place of `label` when given. The tick drawn before a selected label stays out of
   * the spoken name, because `aria-checked` already tells that state.
   */
  accessibilityLabel?: string;
}) {
  const theme = useAppTheme();
  const fill = props.selected ? theme.colors.secondaryContainer : theme.colors.surface;
  // Follows the same condition as `fill`; the two theme colours are a pair, so change them
  // together or the label may lose its contrast.
  const foreground = props.selected ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
  return (
    <AppPressable
      onPress={props.onPress}
      role="radio"
      aria-checked={props.selected}
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      testID={props.testID}
      content={foreground}
      container={fill}
      radius={radius.control}
      style={[
        styles.chip,
        {
          borderColor: props.selected ? theme.colors.primary : theme.colors.outline,
          backgroundColor: fill,
        },
      ]}
    >
      <Text variant="labelLarge" style={{ color: foreground }}>
        {props.selected ? `✓ ${props.label}` : props.label}
      </Text>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.control,
  },
});
