/** Phones move between menu items with the screen reader's own gestures. */
export function moveMenuFocus(_menu: unknown, _key: string): boolean {
  return false;
}
