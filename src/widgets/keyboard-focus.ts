/**
 * Whether a control's focus came from a keyboard or D-pad. On Android a touch doesn't move the
 * focus to a button, so any focus a control gets is the keyboard's.
 */
export function isKeyboardFocus(_event: unknown): boolean {
  return true;
}
