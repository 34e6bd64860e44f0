import type { KeyValueStore } from '@/platform/encrypted-storage';

/** On the web the auth client keeps its session in localStorage, its own default. */
export function createSessionStorage(): KeyValueStore | undefined {
  return undefined;
}
