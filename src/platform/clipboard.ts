import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '@/platform/clipboard-interface';
import { createAdapterContext } from '@/platform/adapter-context';

export type { Clipboard } from '@/platform/clipboard-interface';

/** Android's clipboard service, through Expo's module. */
export class DeviceClipboard implements Clipboard {
  async copyText(text: string): Promise<boolean> {
    try {
      return await ExpoClipboard.setStringAsync(text);
    } catch {
      return false;
    }
  }
}

const clipboard = createAdapterContext<Clipboard>('Clipboard', () => new DeviceClipboard());

/** The one clipboard adapter of the app, made when first asked for. */
export const deviceClipboard = clipboard.shared;

/** Tests provide a fake with `<clipboardProvider.Provider value={fake}>`. */
export const clipboardProvider = clipboard.provider;

export const useClipboard = clipboard.useAdapter;
