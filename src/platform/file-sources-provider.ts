import { createContext, useContext } from 'react';

import type { FileSources } from '@/platform/file-sources-interface';
import { DeviceFileSources } from '@/platform/file-sources';

let shared: FileSources | null = null;

/** The one file source of the app, made when first asked for. */
export function deviceFileSources(): FileSources {
  shared ??= new DeviceFileSources();
  return shared;
}

/**
 * The app's file sources. Without a provider above, screens get the device's pickers; tests
 * and stories provide a fake with `<fileSourcesProvider.Provider value={fake}>`.
 */
export const fileSourcesProvider = createContext<FileSources | null>(null);

export function useFileSources(): FileSources {
  return useContext(fileSourcesProvider) ?? deviceFileSources();
}
