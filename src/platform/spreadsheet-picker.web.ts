import * as DocumentPicker from 'expo-document-picker';

import {
  spreadsheetMediaTypes,
  type PickedSheet,
  type SpreadsheetPicker,
} from '@/platform/spreadsheet-picker-interface';

/** The browser's file chooser, read through the picked file or its blob address. */
export class DeviceSpreadsheetPicker implements SpreadsheetPicker {
  async pick(): Promise<PickedSheet | null> {
    const result = await DocumentPicker.getDocumentAsync({
      // Browsers match the accept list by name as well as by type.
      type: [...spreadsheetMediaTypes, '.csv', '.xlsx'],
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    const buffer =
      asset.file !== undefined
        ? await asset.file.arrayBuffer()
        : await (await fetch(asset.uri)).arrayBuffer();
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    return { name: asset.name, bytes: new Uint8Array(buffer) };
  }
}
