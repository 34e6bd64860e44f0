import * as ExpoClipboard from 'expo-clipboard';
import { createContext, useContext } from 'react';

import type { Clipboard } from '@/platform/clipboard-interface';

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

let shared: Clipboard | null = null;

/** The one clipboard adapter of the app, made when first asked for. */
export function deviceClipboard(): Clipboard {
  shared ??= new DeviceClipboard();
  return shared;
}

/** Tests provide a fake with `<clipboardProvider.Provider value={fake}>`. */
export const clipboardProvider = createContext<Clipboard | null>(null);

export function useClipboard(): Clipboard {
  return useContext(clipboardProvider) ?? deviceClipboard();
}
