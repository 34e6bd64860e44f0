/**
 * The seam between code that wants a toast and the messenger that shows it. Services outside
 * React (the API client's account-deleted reply) post here; the app's messenger subscribes.
 * With nobody subscribed a toast is dropped, as when no app is mounted.
 */
import { createStore } from '@/utils/store';

export type ToastKind = 'success' | 'warning' | 'error';
export const toastKinds: readonly ToastKind[] = ['success', 'warning', 'error'];

export type ToastSink = (message: string, kind: ToastKind) => void;

const sinkStore = createStore<{ readonly sink: ToastSink | null }>({ sink: null });

export function showToast(message: string, kind: ToastKind = 'success'): void {
  sinkStore.get().sink?.(message, kind);
}

/** Makes `next` the one receiver of toasts; returns the function that removes it again. */
export function setToastSink(next: ToastSink): () => void {
  sinkStore.set({ sink: next });
  return () => {
    if (sinkStore.get().sink === next) sinkStore.set({ sink: null });
  };
}

/**
 * How far above the bottom edge toasts stay, so that a screen's floating button is never
 * covered. A screen with one sets it while shown.
 */
export const toastClearance = createStore<number>(0);

/**
 * How far up from the bottom edge the toast on screen reaches (0 with none), so that what opens
 * over the page meanwhile (a menu) can keep clear of it.
 */
export const toastBand = createStore<number>(0);

/**
 * How many black full-screen views (the image viewer) are open: over one, the success toast,
 * near-black itself, is drawn light instead so it can be seen.
 */
export const darkScreens = createStore<number>(0);
