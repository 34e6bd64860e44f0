import { Platform, type AccessibilityProps } from 'react-native';

/**
 * A button that stays pressed (a filter that is on). TalkBack announces it as a button that is
 * selected; in the browser a button may not be "selected", so there it is a toggle button with
 * aria-pressed, which React Native's own props don't reach.
 */
export function toggleButtonProps(pressed: boolean): AccessibilityProps {
  if (Platform.OS === 'web') return { role: 'button', ...({ 'aria-pressed': pressed } as object) };
  return { accessibilityRole: 'button', accessibilityState: { selected: pressed } };
}
