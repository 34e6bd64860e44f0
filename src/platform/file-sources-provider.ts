import type { FileSources } from '@/platform/file-sources-interface';
import { DeviceFileSources } from '@/platform/file-sources';
import { createAdapterContext } from '@/platform/adapter-context';

const fileSources = createAdapterContext<FileSources>('FileSources', () => new DeviceFileSources());

/** The one file source of the app, made when first asked for. */
export const deviceFileSources = fileSources.shared;

/**
 * The app's file sources. Without a provider above, screens get the device's pickers; tests
 * and stories provide a fake with `<fileSourcesProvider.Provider value={fake}>`.
 */
export const fileSourcesProvider = fileSources.provider;

export const useFileSources = fileSources.useAdapter;
