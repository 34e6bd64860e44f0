import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import { safeFileName, type LocalFile, type LocalFiles } from '@/platform/local-files-interface';
import { createAdapterContext } from '@/platform/adapter-context';

export type { LocalFile, LocalFiles } from '@/platform/local-files-interface';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewing app may read our content URI, nothing more.
const grantRead = 1;

/** The phone's cache directory, and the apps installed beside this one. */
export class DeviceLocalFiles implements LocalFiles {
  async write(
    name: string,
    bytes: Uint8Array,
    mediaType: string,
    folder?: string,
  ): Promise<LocalFile> {
    const fileName = safeFileName(name);
    let directory = Paths.cache;
    if (folder !== undefined) {
      directory = new Directory(Paths.cache, safeFileName(folder));
      directory.create({ intermediates: true, idempotent: true });
    }
    const file = new File(directory, fileName);
    if (file.exists) file.delete();
    file.create();
    await file.write(bytes);
    return { uri: file.uri, name: fileName, mediaType };
  }

  async open(file: LocalFile): Promise<boolean> {
    try {
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: new File(file.uri).contentUri,
        // Without a known type the viewer asks the content provider, which goes by extension.
        ...(file.mediaType === '' ? {} : { type: file.mediaType }),
        flags: grantRead,
      });
      return true;
    } catch {
      // Android answers ActivityNotFoundException when no installed app takes the type.
      return false;
    }
  }

  async share(file: LocalFile): Promise<void> {
    await Sharing.shareAsync(file.uri, {
      ...(file.mediaType === '' ? {} : { mimeType: file.mediaType }),
      dialogTitle: file.name,
    });
  }

  release(): void {
    // Files in the cache directory are the system's to clear; a later write replaces them.
  }
}

const localFiles = createAdapterContext<LocalFiles>('LocalFiles', () => new DeviceLocalFiles());

/** The one local-files adapter of the app, made when first asked for. */
export const deviceLocalFiles = localFiles.shared;

/**
 * The app's local files. Without a provider above, screens get the device's; tests provide a
 * fake with `<localFilesProvider.Provider value={fake}>`.
 */
export const localFilesProvider = localFiles.provider;

export const useLocalFiles = localFiles.useAdapter;
