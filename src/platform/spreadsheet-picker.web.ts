/*
 * Lets the person choose a spreadsheet through the browser's file input and returns its name and
 * bytes, read in memory without a cache copy. The adapter context below hands the picker to
 * screens and lets a provider replace it.
 */
import * as DocumentPicker from 'expo-document-picker';

import {
  spreadsheetMediaTypes,
  type PickedSheet,
  type SpreadsheetPicker,
} from '@/platform/spreadsheet-picker-interface';
import { createAdapterContext } from '@/platform/adapter-context';

export type { PickedSheet, SpreadsheetPicker } from '@/platform/spreadsheet-picker-interface';

class BrowserSpreadsheetPicker implements SpreadsheetPicker {
  async pick(): Promise<PickedSheet | null> {
    const result = await DocumentPicker.getDocumentAsync({
      // Browsers match the accept list by name as well as by type.
      type: [...spreadsheetMediaTypes, '.csv', '.xlsx'],
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    // The browser's own `File` is read directly when the asset carries one; otherwise the bytes
    // are fetched from its address.
    const buffer =
      asset.file !== undefined
        ? await asset.file.arrayBuffer()
        : await (await fetch(asset.uri)).arrayBuffer();
    // This has to follow the read, because a revoked object URL can no longer be fetched. Other
    // addresses, such as `data:` ones, hold nothing to free.
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    return { name: asset.name, bytes: new Uint8Array(buffer) };
  }
}

const picker = createAdapterContext<SpreadsheetPicker>(
  'SpreadsheetPicker',
  () => new BrowserSpreadsheetPicker(),
);

/** Tests provide a fake with `<spreadsheetPickerProvider.Provider value={fake}>`. */
export const spreadsheetPickerProvider = picker.provider;

export const useSpreadsheetPicker = picker.useAdapter;
