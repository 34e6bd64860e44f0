import type { KeyValueStore } from '@/platform/encrypted-storage';

/** On the web the session stays in localStorage, where the auth client keeps it by default. */
export function createSessionStorage(): KeyValueStore {
  return {
    getItem: async (key) => globalThis.localStorage.getItem(key),
    setItem: async (key, value) => globalThis.localStorage.setItem(key, value),
    removeItem: async (key) => globalThis.localStorage.removeItem(key),
  };
}
