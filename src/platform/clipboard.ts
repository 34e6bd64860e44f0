import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '@/platform/clipboard-interface';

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
