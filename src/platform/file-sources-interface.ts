/** Where picked files come from. Screens reach it only through `useFileSources`. */
import * as ImagePicker from 'expo-image-picker';

import { documentExtensions, fileExtension, type SelectedFile } from '@/utils/form';

export interface FileSources {
  /** Several photos from the library, unchanged, in the picker's order; none when cancelled. */
  pickPhotos(): Promise<SelectedFile[]>;
  /** One photo from the (preferably rear) camera, unchanged; null when cancelled. */
  takePhoto(): Promise<SelectedFile | null>;
  /** Several pictures or PDFs, in the picker's order; none when cancelled. */
  pickDocuments(): Promise<SelectedFile[]>;
  /**
   * Frees what keeps a picked file readable once nothing will read it again (the browser's
   * object address); the file must not be used afterwards.
   */
  release?(file: SelectedFile): void;
}

/**
 * A pick the picker itself refused, with a sentence for the person: the browser's picker, for
 * one, fails on a PDF chosen among photos with a message of its own that names a media type.
 */
export class PickRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PickRefused';
  }
}

export const notAPhotoMessage =
  'Only photos can be added here: jpg, png, gif or webp. Add a PDF under "Receipts and documents".';

/** What the document picker is asked to show; it filters by media type only. */
export const documentMediaTypes: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'application/pdf',
];

/** The picker's filter lets through whatever claims a matching type, so names are checked too. */
export function hasDocumentExtension(name: string): boolean {
  return documentExtensions.has(fileExtension(name));
}

/** One photo from the rear camera, as `toFile` describes it; null when the user cancelled. */
export async function rearCameraPhoto(
  options: ImagePicker.ImagePickerOptions,
  toFile: (asset: ImagePicker.ImagePickerAsset) => SelectedFile,
): Promise<SelectedFile | null> {
  const result = await ImagePicker.launchCameraAsync({
    ...options,
    cameraType: ImagePicker.CameraType.back,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset === undefined ? null : toFile(asset);
}

/** A camera or library result without a file name still needs one to be uploaded under. */
export function pickedName(fileName: string | null | undefined, uri: string): string {
  if (fileName !== null && fileName !== undefined && fileName !== '') return fileName;
  const last = uri.split(/[/\\]/).pop() ?? '';
  return decodeURIComponentSafe(last.split('?')[0] ?? '') || 'photo.jpg';
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
