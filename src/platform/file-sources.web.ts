import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import {
  documentMediaTypes,
  hasDocumentExtension,
  notAPhotoMessage,
  pickedName,
  PickRefused,
  rearCameraPhoto,
  type FileSources,
} from '@/platform/file-sources-interface';
import type { SelectedFile } from '@/models/selected-file';

export type { FileSources } from '@/platform/file-sources-interface';

/** The picker's wording for a chosen file that is neither a picture nor a video. */
function isUnsupportedType(error: unknown): boolean {
  return error instanceof Error && error.message.startsWith('Unsupported file type');
}

/**
 * The browser's file inputs. A picked file's path is its blob address, which the upload
 * transport reads back; its size is the browser's own count of its bytes.
 */
function photoFile(asset: ImagePicker.ImagePickerAsset): SelectedFile {
  return {
    name: pickedName(asset.fileName ?? asset.file?.name, asset.uri),
    path: asset.uri,
    size: asset.file?.size ?? asset.fileSize ?? 0,
  };
}

export class DeviceFileSources implements FileSources {
  /** The pickers hand out object addresses that hold the file's bytes until revoked. */
  release(file: SelectedFile): void {
    if (file.path.startsWith('blob:')) URL.revokeObjectURL(file.path);
  }

  async pickPhotos(): Promise<SelectedFile[]> {
    let result;
    try {
      result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        quality: 1,
      });
    } catch (error) {
      if (isUnsupportedType(error)) throw new PickRefused(notAPhotoMessage);
      throw error;
    }
    return result.canceled ? [] : result.assets.map(photoFile);
  }

  async takePhoto(): Promise<SelectedFile | null> {
    return rearCameraPhoto({ mediaTypes: ['images'], quality: 1 }, photoFile);
  }

  async pickDocuments(): Promise<SelectedFile[]> {
    const result = await DocumentPicker.getDocumentAsync({
      // Browsers match the accept list by name as well as by type.
      type: [...documentMediaTypes, '.jpg', '.jpeg', '.png', '.gif', '.webp', '.pdf'],
      multiple: true,
    });
    if (result.canceled) return [];
    return result.assets
      .filter((asset) => hasDocumentExtension(asset.name))
      .map((asset) => ({
        name: asset.name,
        path: asset.uri,
        size: asset.file?.size ?? asset.size ?? 0,
      }));
  }
}
