import type { DocumentPickerAsset, DocumentPickerOptions } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { spreadsheetMediaTypes } from '@/platform/spreadsheet-picker-interface';

export const sheetPickerOptions: DocumentPickerOptions = {
  type: [...spreadsheetMediaTypes],
  copyToCacheDirectory: true,
};

export async function readPickedSheet(asset: DocumentPickerAsset): Promise<Uint8Array> {
  const file = new File(asset.uri);
  const bytes = new Uint8Array(await file.arrayBuffer());
  // The copy in the cache has served its purpose once read.
  if (file.exists) file.delete();
  return bytes;
}
