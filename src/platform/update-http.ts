import { File, Paths } from 'expo-file-system';

import { getText, withDeadlines } from '@/platform/update-deadlines';
import type {
  UpdateFiles,
  UpdateHttpClient,
  UpdateHttpOptions,
} from '@/platform/update-http-interface';

export type * from '@/platform/update-http-interface';

/** On the phone the package streams straight into a file in the cache directory. */
export function createUpdateHttpClient(options: UpdateHttpOptions): UpdateHttpClient {
  return {
    get: (url, headers) => getText(url, headers, options),
    download: (url, path, onProgress) =>
      withDeadlines(options, async (deadlines) => {
        await File.downloadFileAsync(url, new File(path), {
          idempotent: true,
          signal: deadlines.signal,
          onProgress: ({ bytesWritten, totalBytes }) => {
            deadlines.received();
            onProgress(bytesWritten, totalBytes);
          },
        });
      }),
  };
}

export const updateFiles: UpdateFiles = {
  temporaryPath: (name) => new File(Paths.cache, name).uri,
  async size(path) {
    const file = new File(path);
    return file.exists ? file.size : null;
  },
  async move(from, to) {
    const target = new File(to);
    if (target.exists) target.delete();
    await new File(from).move(target);
  },
};
