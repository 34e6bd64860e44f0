import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type DecorativeIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * An icon beside words that already say the same: hidden from screen readers on both
 * platforms, so it is neither read out nor a stop of its own.
 */
export function DecorativeIcon({
  name,
  size,
  color,
  testID,
}: {
  name: DecorativeIconName;
  size: number;
  color: string;
  testID?: string;
}) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      accessibilityElementsHidden
      importantForAccessibility="no"
      testID={testID}
    />
  );
}
