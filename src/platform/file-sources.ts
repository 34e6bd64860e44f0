import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import {
  documentMediaTypes,
  hasDocumentExtension,
  pickedName,
  rearCameraPhoto,
  type FileSources,
} from '@/platform/file-sources-interface';
import type { SelectedFile } from '@/models/selected-file';

export type { FileSources } from '@/platform/file-sources-interface';

/** Full quality and no editing: what the user took is what the service checks and keeps. */
const photoOptions: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 1,
  allowsEditing: false,
  exif: false,
};

/** The length as stored on the phone; the picker's own figure may be missing or rounded. */
function measure(uri: string): number {
  return new File(uri).size ?? 0;
}

function photoFile(asset: ImagePicker.ImagePickerAsset): SelectedFile {
  return { name: pickedName(asset.fileName, asset.uri), path: asset.uri, size: measure(asset.uri) };
}

function isLocalFile(uri: string): boolean {
  return uri.startsWith('file://');
}

/** The phone's photo library, camera and document picker. */
export class DeviceFileSources implements FileSources {
  async pickPhotos(): Promise<SelectedFile[]> {
    const result = await ImagePicker.launchImageLibraryAsync({
      ...photoOptions,
      allowsMultipleSelection: true,
      orderedSelection: true,
    });
    if (result.canceled) return [];
    return Promise.all(result.assets.map(async (asset) => photoFile(asset)));
  }

  async takePhoto(): Promise<SelectedFile | null> {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission was not granted');
    return rearCameraPhoto(photoOptions, photoFile);
  }

  async pickDocuments(): Promise<SelectedFile[]> {
    const result = await DocumentPicker.getDocumentAsync({
      type: [...documentMediaTypes],
      multiple: true,
      // A copy in the cache is what makes a content address readable as a plain file.
      copyToCacheDirectory: true,
    });
    if (result.canceled) return [];
    const files: SelectedFile[] = [];
    for (const asset of result.assets) {
      if (!isLocalFile(asset.uri) || !hasDocumentExtension(asset.name)) continue;
      files.push({ name: asset.name, path: asset.uri, size: measure(asset.uri) });
    }
    return files;
  }
}
