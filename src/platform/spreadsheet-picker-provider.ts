import * as DocumentPicker from 'expo-document-picker';

import type { PickedSheet, SpreadsheetPicker } from '@/platform/spreadsheet-picker-interface';
import { readPickedSheet, sheetPickerOptions } from '@/platform/spreadsheet-picker';
import { createAdapterContext } from '@/platform/adapter-context';

/** The system's document chooser; the platforms differ in what it offers and how it is read. */
class DocumentSpreadsheetPicker implements SpreadsheetPicker {
  async pick(): Promise<PickedSheet | null> {
    const result = await DocumentPicker.getDocumentAsync(sheetPickerOptions);
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    return { name: asset.name, bytes: await readPickedSheet(asset) };
  }
}

const picker = createAdapterContext<SpreadsheetPicker>(
  'SpreadsheetPicker',
  () => new DocumentSpreadsheetPicker(),
);

/** Tests provide a fake with `<spreadsheetPickerProvider.Provider value={fake}>`. */
export const spreadsheetPickerProvider = picker.provider;

export const useSpreadsheetPicker = picker.useAdapter;
