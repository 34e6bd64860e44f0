import type { LocalFile, LocalFiles } from '@/platform/local-files-interface';

/**
 * Keeps written files in memory, like the phone's cache directory: writing a name again
 * replaces the file. `openResult` decides whether some app could open a file.
 */
export class FakeLocalFiles implements LocalFiles {
  readonly files = new Map<string, { readonly bytes: Uint8Array; readonly mediaType: string }>();
  readonly opened: LocalFile[] = [];
  readonly shared: LocalFile[] = [];
  readonly released: LocalFile[] = [];
  openResult = true;
  /** The opener failing outright, as a platform call may, rather than saying no app can. */
  openError: Error | null = null;
  shareError: Error | null = null;
  writeError: Error | null = null;

  /** Files written into a folder are kept under "{folder}/{name}". */
  async write(
    name: string,
    bytes: Uint8Array,
    mediaType: string,
    folder?: string,
  ): Promise<LocalFile> {
    if (this.writeError !== null) throw this.writeError;
    const path = folder === undefined ? name : `${folder}/${name}`;
    this.files.set(path, { bytes, mediaType });
    return { uri: `file:///cache/${path}`, name, mediaType };
  }

  async open(file: LocalFile): Promise<boolean> {
    this.opened.push(file);
    if (this.openError !== null) throw this.openError;
    return this.openResult;
  }

  async share(file: LocalFile): Promise<void> {
    if (this.shareError !== null) throw this.shareError;
    this.shared.push(file);
  }

  release(file: LocalFile): void {
    this.released.push(file);
  }
}
