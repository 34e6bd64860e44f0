import { getText, withDeadlines } from '@/platform/update-deadlines';
import {
  HttpStatusError,
  type UpdateFiles,
  type UpdateHttpClient,
  type UpdateHttpOptions,
} from '@/platform/update-http-interface';

export type * from '@/platform/update-http-interface';

/**
 * In the browser the temporary directory is a folder of the origin private file system, so a
 * downloaded package survives a reload the way a file in the phone's cache does. Paths are
 * absolute within that file system: "/temporary/{name}".
 */
const temporaryFolder = 'temporary';

type Location = { readonly folder: FileSystemDirectoryHandle; readonly name: string };

async function locate(path: string, create: boolean): Promise<Location | null> {
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: ${path}`);
  let folder = await navigator.storage.getDirectory();
  try {
    for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
  } catch (error) {
    if (!create && error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
  return { folder, name };
}

async function fileHandle(path: string): Promise<FileSystemFileHandle | null> {
  const location = await locate(path, false);
  if (location === null) return null;
  try {
    return await location.folder.getFileHandle(location.name);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

export function createUpdateHttpClient(options: UpdateHttpOptions): UpdateHttpClient {
  return {
    get: (url, headers) => getText(url, headers, options),
    download: (url, path, onProgress) =>
      withDeadlines(options, async (deadlines) => {
        const response = await fetch(url, { credentials: 'omit', signal: deadlines.signal });
        deadlines.connected();
        if (!response.ok) throw new HttpStatusError(response.status, url);
        const total = Number(response.headers.get('content-length') ?? -1);
        const location = await locate(path, true);
        if (location === null || response.body === null) throw new Error('Nothing to download');
        const handle = await location.folder.getFileHandle(location.name, { create: true });
        const writable = await handle.createWritable();
        let received = 0;
        try {
          const reader = response.body.getReader();
          for (;;) {
            const chunk = await reader.read();
            if (chunk.done) break;
            deadlines.received();
            await writable.write(chunk.value);
            received += chunk.value.byteLength;
            onProgress(received, Number.isFinite(total) ? total : -1);
          }
        } catch (error) {
          // What arrived stays, as a cut download leaves a partial file on the phone.
          await writable.close().catch(() => {});
          throw error;
        }
        await writable.close();
      }),
  };
}

export const updateFiles: UpdateFiles = {
  temporaryPath: (name) => `/${temporaryFolder}/${name}`,
  async size(path) {
    const handle = await fileHandle(path);
    return handle === null ? null : (await handle.getFile()).size;
  },
  async move(from, to) {
    const source = await fileHandle(from);
    const target = await locate(to, true);
    if (source === null || target === null) throw new Error(`No file at ${from}`);
    const bytes = await (await source.getFile()).arrayBuffer();
    const handle = await target.folder.getFileHandle(target.name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(bytes);
    await writable.close();
    const origin = await locate(from, false);
    await origin?.folder.removeEntry(origin.name);
  },
};
