/*
 * Runs the phone's update downloads and file operations against an in-memory file system and a
 * scripted download. Files exist only as lengths in `mockFiles`, and each download test assigns
 * `mockDownload` to play the server. The names start with "mock" because jest moves the module
 * factory above the imports and lets it refer only to outer variables named so.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { createUpdateHttpClient, updateFiles } from '@/platform/update-http';
import { TimeoutError } from '@/platform/update-http-interface';

type Options = {
  onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
  signal?: AbortSignal;
  idempotent?: boolean;
};

// A file system of names and lengths, with the download the library would do.
const mockFiles = new Map<string, number>();
/**
 * Looked up at each download, so assigning it inside a test takes effect although the module was
 * mocked long before.
 */
let mockDownload: (url: string, path: string, options: Options) => Promise<void> = async () => {};

jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    /**
     * A missing file also reports 0, so only `exists` tells it from an empty one.
     */
    get size() {
      return mockFiles.get(this.uri) ?? 0;
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    async move(to: MockFile) {
      // Refusing an existing target makes the rename test meaningful: it passes only if the older
      // file is removed before the move.
      if (mockFiles.has(to.uri)) throw new Error('DestinationAlreadyExists');
      mockFiles.set(to.uri, mockFiles.get(this.uri) ?? 0);
      mockFiles.delete(this.uri);
    }
    static async downloadFileAsync(url: string, to: MockFile, options: Options) {
      await mockDownload(url, to.uri, options);
      return to;
    }
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///cache' } } };
});

const limits = { connectTimeoutMs: 15_000, receiveTimeoutMs: 60_000 };

describe('the phone update files', () => {
  afterEach(() => {
    mockFiles.clear();
    jest.useRealTimers();
  });

  it('live in the cache directory, and a rename replaces an older file', async () => {
    const target = updateFiles.temporaryPath('mervane-120.apk');
    expect(target).toBe('file:///cache/mervane-120.apk');
    // The different lengths tell the files apart: 20 at the target afterwards proves that the
    // partial file replaced the older one.
    mockFiles.set(target, 10);
    mockFiles.set(`${target}.part`, 20);
    await updateFiles.move(`${target}.part`, target);
    expect(await updateFiles.size(target)).toBe(20);
    expect(await updateFiles.size(`${target}.part`)).toBeNull();
  });

  it('download over an earlier partial file and pass the progress on', async () => {
    const seen: Options[] = [];
    mockDownload = async (_url, path, options) => {
      seen.push(options);
      options.onProgress?.({ bytesWritten: 5, totalBytes: 10 });
      mockFiles.set(path, 10);
    };
    const progress: number[][] = [];
    await createUpdateHttpClient(limits).download('https://x/p.apk', 'file:///cache/p', (r, t) =>
      progress.push([r, t]),
    );
    expect(progress).toEqual([[5, 10]]);
    // The fake overwrites in any case, so the option asking the library to do so is checked
    // itself.
    expect(seen[0]?.idempotent).toBe(true);
  });

  it('give up on a download that stops sending, naming the time-out', async () => {
    jest.useFakeTimers();
    // Reports one byte and then stays silent; only the abort ends it, with a plain error that the
    // client must exchange for the time-out.
    mockDownload = (_url, _path, options) =>
      new Promise((_resolve, reject) => {
        options.onProgress?.({ bytesWritten: 1, totalBytes: 10 });
        options.signal?.addEventListener('abort', () => reject(new Error('AbortError')));
      });
    const running = createUpdateHttpClient(limits).download('https://x/p', 'file:///c/p', () => {});
    // Attached before the clock moves, so the rejection finds a handler; awaiting it here would
    // hang, as the fake clock stands still.
    const failed = expect(running).rejects.toBeInstanceOf(TimeoutError);
    jest.advanceTimersByTime(60_000);
    await failed;
  });
});
