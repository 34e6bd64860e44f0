/**
 * Registers the worker that keeps the web app's files, so the app also opens without a
 * connection. Only the exported build has it: the development server rebuilds on every change.
 */
export function keepAppShell(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/app-shell-worker.js').catch((error: unknown) => {
      // Without it the app works as before, online only.
      console.warn(`Offline start not available: ${String(error)}`);
    });
  };
  // On a first visit the worker fetches every file it keeps; after the page has loaded, that
  // never competes with the first start's own downloads.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
