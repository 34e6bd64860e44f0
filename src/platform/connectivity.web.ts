type Browser = { readonly navigator?: Partial<Pick<Navigator, 'onLine'>> };

/**
 * TanStack Query follows the browser's online and offline events itself, but it starts out
 * assuming a connection. A page opened offline then keeps retrying on its backoff timer instead
 * of waiting for the connection, and notices the connection only at its next try, up to 6.4 s
 * after it came back. Telling it the browser's reading at start makes those retries wait, and
 * the "online" event resumes them at once.
 */
export function watchConnectivity(
  listener: (online: boolean) => void,
  browser: () => Browser = () => globalThis,
): () => void {
  if (browser().navigator?.onLine === false) listener(false);
  return () => {};
}
