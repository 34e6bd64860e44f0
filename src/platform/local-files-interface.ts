/** A file the app wrote to its temporary directory, ready to be opened or shared. */
export type LocalFile = {
  /** Where the file is: a `file://` path on the phone, an object URL on the web. */
  readonly uri: string;
  /** The file's own name, with extension: what a share or a download is called. */
  readonly name: string;
  /** Empty when the kind of file is unknown: the opening app then decides by its name. */
  readonly mediaType: string;
};

/**
 * The temporary directory and what other apps can do with a file in it. On the phone the
 * files sit in the cache directory; on the web they are Blobs behind object URLs.
 */
export interface LocalFiles {
  /**
   * Writes `bytes` as `name` in the temporary directory, replacing a file of that name. With a
   * `folder`, the file goes into that subdirectory, so files of the same name from different
   * sources keep apart while each is still shared under its own name.
   */
  write(name: string, bytes: Uint8Array, mediaType: string, folder?: string): Promise<LocalFile>;
  /** Opens the file in another app; false when no app could open it. */
  open(file: LocalFile): Promise<boolean>;
  /** Offers the file through the system share sheet (on the web: Web Share, or a download). */
  share(file: LocalFile): Promise<void>;
  /** Lets go of what keeps the file alive once it has been used (the web's object URL). */
  release(file: LocalFile): void;
}

/**
 * Names come from the service or the person; only the last path segment, without control
 * characters, is ever used as a file name, so no name can reach outside the directory.
 */
export function safeFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const cleaned = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}
