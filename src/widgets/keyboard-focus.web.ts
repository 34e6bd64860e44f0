/**
 * Whether a control's focus came from the keyboard: a click focuses a button in the browser too,
 * and that one should draw no ring. The browser's own `:focus-visible` rule tells them apart.
 */
export function isKeyboardFocus(event: unknown): boolean {
  const target = (event as { target?: { matches?: (query: string) => boolean } } | null)?.target;
  return target?.matches?.(':focus-visible') ?? true;
}
