/*
 * Ties the device clipboard to an adapter context and exports its provider and hook, so that
 * callers depend on the interface alone.
 */
import type { Clipboard } from '@/platform/clipboard-interface';
import { DeviceClipboard } from '@/platform/clipboard';
import { createAdapterContext } from '@/platform/adapter-context';

const clipboard = createAdapterContext<Clipboard>('Clipboard', () => new DeviceClipboard());

/** Tests provide a fake with `<clipboardProvider.Provider value={fake}>`. */
export const clipboardProvider = clipboard.provider;

export const useClipboard = clipboard.useAdapter;
