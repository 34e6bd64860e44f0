/**
 * Moves the focus between a menu's items for the arrow keys, Home and End, wrapping round at
 * either end as desktop menus do; true when the key was one of those.
 */
export function moveMenuFocus(menu: unknown, key: string): boolean {
  if (!(menu instanceof HTMLElement)) return false;
  const items = Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]'));
  if (items.length === 0) return false;
  const at = items.findIndex((item) => item === document.activeElement);
  const next = {
    ArrowDown: at < 0 ? 0 : (at + 1) % items.length,
    ArrowUp: at < 0 ? items.length - 1 : (at - 1 + items.length) % items.length,
    Home: 0,
    End: items.length - 1,
  }[key];
  if (next === undefined) return false;
  items[next]?.focus();
  return true;
}
