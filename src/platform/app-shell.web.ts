/**
 * Registers the worker that keeps the web app's files, so the app also opens without a
 * connection. Only the exported build has it: the development server rebuilds on every change.
 */
export function keepAppShell(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/app-shell-worker.js').catch((error: unknown) => {
    // Without it the app works as before, online only.
    console.warn(`Offline start not available: ${String(error)}`);
  });
}
