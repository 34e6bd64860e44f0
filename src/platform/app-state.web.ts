/** The auth client and TanStack Query watch page visibility themselves in a browser. */
export function watchForeground(listener: (foreground: boolean) => void): () => void {
  listener(true);
  return () => {};
}

export const needsForegroundRefresh = false;
