/** The update source's own HTTP client: no credentials, its own limits. */
export type UpdateHttpOptions = {
  /** Runs until the reply headers arrive. */
  readonly connectTimeoutMs: number;
  /** The longest wait for the next bytes of a reply once it has started. */
  readonly receiveTimeoutMs: number;
};

export type TextReply = { readonly status: number; readonly text: string };

/** Bytes received so far and the total the server announced (0 or less when it gave none). */
export type DownloadProgress = (received: number, total: number) => void;

export interface UpdateHttpClient {
  get(url: string, headers: Readonly<Record<string, string>>): Promise<TextReply>;
  /** Downloads `url` into the file at `path`, replacing it; fails on an error status. */
  download(url: string, path: string, onProgress: DownloadProgress): Promise<void>;
}

/** The files of a downloaded update, in the app's temporary directory. */
export interface UpdateFiles {
  /** The full path of `name` in the temporary directory. */
  temporaryPath(name: string): string;
  /** The file's length in bytes, or null when there is no file. */
  size(path: string): Promise<number | null>;
  /** Renames `from` to `to`, replacing what was there. */
  move(from: string, to: string): Promise<void>;
}

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`HTTP ${status} from ${url}`);
    this.name = 'HttpStatusError';
  }
}

export class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} within ${ms / 1000} s`);
    this.name = 'TimeoutError';
  }
}
