import type { DocumentPickerAsset, DocumentPickerOptions } from 'expo-document-picker';

import { spreadsheetMediaTypes } from '@/platform/spreadsheet-picker-interface';

export const sheetPickerOptions: DocumentPickerOptions = {
  // Browsers match the accept list by name as well as by type.
  type: [...spreadsheetMediaTypes, '.csv', '.xlsx'],
};

export async function readPickedSheet(asset: DocumentPickerAsset): Promise<Uint8Array> {
  const buffer =
    asset.file !== undefined
      ? await asset.file.arrayBuffer()
      : await (await fetch(asset.uri)).arrayBuffer();
  if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  return new Uint8Array(buffer);
}
