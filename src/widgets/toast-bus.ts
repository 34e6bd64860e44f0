/**
 * The seam between code that wants a toast and the messenger that shows it. Services outside
 * React (the API client's account-deleted reply) post here; the app's messenger subscribes.
 * With nobody subscribed a toast is dropped, as when no app is mounted.
 */
export type ToastKind = 'success' | 'warning' | 'error';
export const toastKinds: readonly ToastKind[] = ['success', 'warning', 'error'];

export type ToastSink = (message: string, kind: ToastKind) => void;

let sink: ToastSink | null = null;

export function showToast(message: string, kind: ToastKind = 'success'): void {
  sink?.(message, kind);
}

/** Makes `next` the one receiver of toasts; returns the function that removes it again. */
export function setToastSink(next: ToastSink): () => void {
  sink = next;
  return () => {
    if (sink === next) sink = null;
  };
}
