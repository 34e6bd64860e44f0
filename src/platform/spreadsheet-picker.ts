/*
 * Lets the person choose a spreadsheet in the system's document chooser and hands its name and
 * whole contents to the app. The picker is reached through an adapter context, so a screen using
 * the hook can be given a fake instead.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import {
  spreadsheetMediaTypes,
  type PickedSheet,
  type SpreadsheetPicker,
} from '@/platform/spreadsheet-picker-interface';
import { createAdapterContext } from '@/platform/adapter-context';

export type { PickedSheet, SpreadsheetPicker } from '@/platform/spreadsheet-picker-interface';

class DeviceSpreadsheetPicker implements SpreadsheetPicker {
  async pick(): Promise<PickedSheet | null> {
    // The chooser copies the file into the app's cache, which gives `File` a local path to read
    // and leaves the person's original untouched by the delete below.
    const result = await DocumentPicker.getDocumentAsync({
      type: [...spreadsheetMediaTypes],
      copyToCacheDirectory: true,
    });
    // Cancelling and an empty asset list both end as null.
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    const file = new File(asset.uri);
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The copy in the cache has served its purpose once read.
    if (file.exists) file.delete();
    return { name: asset.name, bytes };
  }
}

const picker = createAdapterContext<SpreadsheetPicker>(
  'SpreadsheetPicker',
  () => new DeviceSpreadsheetPicker(),
);

/** Tests provide a fake with `<spreadsheetPickerProvider.Provider value={fake}>`. */
export const spreadsheetPickerProvider = picker.provider;

export const useSpreadsheetPicker = picker.useAdapter;
