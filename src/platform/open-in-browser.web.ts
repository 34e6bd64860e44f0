/**
 * On the web the app's own tab must stay, so the address opens in a new one, without a handle
 * back to this page.
 */
export function openInBrowser(url: string): void {
  globalThis.open?.(url, '_blank', 'noopener,noreferrer');
}
