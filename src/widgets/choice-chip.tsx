import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { radius, spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';

/** A radio drawn as a chip: Paper's chip reports its state in a form only list items may carry. */
export function ChoiceChip(props: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  accessibilityLabel?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={props.onPress}
      role="radio"
      aria-checked={props.selected}
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      testID={props.testID}
      style={({ pressed }) => [
        styles.chip,
        {
          borderColor: props.selected ? theme.colors.primary : theme.colors.outline,
          backgroundColor: props.selected
            ? theme.colors.secondaryContainer
            : pressed
              ? theme.colors.surfaceVariant
              : theme.colors.surface,
        },
      ]}
    >
      <Text
        variant="labelLarge"
        style={{
          color: props.selected ? theme.colors.onSecondaryContainer : theme.colors.onSurface,
        }}
      >
        {props.selected ? `✓ ${props.label}` : props.label}
      </Text>
    </Pressable>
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
