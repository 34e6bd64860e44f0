/**
 * The one observable-state primitive of the app: a typed value that is replaced, never mutated,
 * and whose subscribers hear about every replacement. Built on zustand's vanilla store, so it
 * carries no React; views read it through `useStoreValue` in src/state.
 */
import { createStore as createVanillaStore } from 'zustand/vanilla';

export type Store<T> = {
  /** The current value; the same object until the next `set`. */
  readonly get: () => T;
  /** Replaces the value, or derives the next one from it; equal references notify nobody. */
  readonly set: (next: T | ((current: T) => T)) => void;
  /** Calls the listener after every replacement; returns the function that stops it. */
  readonly subscribe: (listener: (value: T, previous: T) => void) => () => void;
};

export function createStore<T>(initial: T): Store<T> {
  const store = createVanillaStore<T>()(() => initial);
  return {
    get: store.getState,
    set: (next) => store.setState(next, true),
    subscribe: store.subscribe,
  };
}

/** One request on screen, and how many mounted hosts could show one. */
export type HostedRequest<R> = { readonly hosts: number; readonly request: R | null };

/**
 * Counts a host in; the function it returns counts it out again. The last host to go takes the
 * request on screen with it, and `dropped` lets its caller hear that it will never be answered.
 */
export function addHost<R>(
  store: Store<HostedRequest<R>>,
  dropped: (request: R) => void,
): () => void {
  store.set((state) => ({ ...state, hosts: state.hosts + 1 }));
  return () =>
    store.set((state) => {
      const hosts = state.hosts - 1;
      if (hosts > 0) return { ...state, hosts };
      if (state.request !== null) dropped(state.request);
      return { hosts, request: null };
    });
}
