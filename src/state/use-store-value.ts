import { useSyncExternalStore } from 'react';

import type { Store } from '@/utils/store';

/** Re-renders on every replacement of the store's value. */
export function useStoreValue<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
