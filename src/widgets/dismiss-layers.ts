import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { createStore } from '@/utils/store';

/** Something drawn over the page that Back or Escape closes before anything else. */
export type DismissLayer = { readonly dismiss: () => void };

/** The open layers, oldest first: the last one is the one a Back or Escape closes. */
export const dismissLayers = createStore<readonly DismissLayer[]>([]);

/**
 * Closes the topmost open layer; false when none is open, so the caller can go back instead.
 * A layer that refuses to close (a sheet while it saves) still counts as handled, so Back never
 * leaves the page beneath it.
 */
export function dismissTopLayer(): boolean {
  const top = dismissLayers.get().at(-1);
  if (top === undefined) return false;
  top.dismiss();
  return true;
}

/**
 * Keeps a layer on the stack while `open`. Back (the phone's button, the browser's) and Escape
 * reach `dismiss` through the platform's back handling, which asks `dismissTopLayer`.
 *
 * Every layer is a modal, so true comes back while a later one is open above this one: what it
 * shows is then as much out of reach as the page below.
 */
export function useDismissLayer(open: boolean, dismiss: () => void): boolean {
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  }, [dismiss]);
  const [layer] = useState<DismissLayer>(() => ({ dismiss: () => latest.current() }));
  useEffect(() => {
    if (!open) return;
    dismissLayers.set((layers) => [...layers, layer]);
    return () => dismissLayers.set((layers) => layers.filter((l) => l !== layer));
  }, [open, layer]);
  // A boolean snapshot, so the many closed menus of a list don't re-render as layers come and go.
  const coveredNow = () => {
    const layers = dismissLayers.get();
    const at = layers.indexOf(layer);
    return at !== -1 && at < layers.length - 1;
  };
  return useSyncExternalStore(dismissLayers.subscribe, coveredNow, coveredNow);
}

const anyLayerOpen = () => dismissLayers.get().length > 0;

/** Whether any layer is open over the app's pages. */
export function useAnyLayerOpen(): boolean {
  return useSyncExternalStore(dismissLayers.subscribe, anyLayerOpen, anyLayerOpen);
}

/**
 * A modal's `onRequestClose`. The phone's Back reaches a modal's own window, not the app's, so
 * the modal hands it on: the topmost layer closes, which may be a menu or picker over it. On the
 * web, Escape and Back come through the platform's back handling instead, and the modal's own
 * Escape handling stays off so that one key never closes two layers.
 */
export const modalBackRequest: (() => void) | undefined =
  Platform.OS === 'web'
    ? undefined
    : () => {
        dismissTopLayer();
      };
