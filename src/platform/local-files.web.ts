import { safeFileName, type LocalFile, type LocalFiles } from '@/platform/local-files-interface';
import { createAdapterContext } from '@/platform/adapter-context';

export type { LocalFile, LocalFiles } from '@/platform/local-files-interface';

type Browser = {
  readonly window: Pick<Window, 'open'>;
  readonly document: Pick<Document, 'createElement' | 'body'>;
  readonly navigator: Partial<Pick<Navigator, 'share' | 'canShare'>>;
  readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
};

/** How long a released address stays readable for the tab or download it was handed to. */
export const releaseDelayMs = 60_000;

function currentBrowser(): Browser {
  return { window, document, navigator, urls: URL };
}

/**
 * The browser has no temporary directory: a written file is a Blob behind an object URL, kept
 * until it has been opened or shared.
 */
export class BrowserLocalFiles implements LocalFiles {
  private readonly blobs = new Map<string, Blob>();

  constructor(private readonly browser: () => Browser = currentBrowser) {}

  // Blobs never collide, so a folder has nothing to keep apart here.
  async write(name: string, bytes: Uint8Array, mediaType: string): Promise<LocalFile> {
    const fileName = safeFileName(name);
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mediaType });
    const uri = this.browser().urls.createObjectURL(blob);
    this.blobs.set(uri, blob);
    return { uri, name: fileName, mediaType };
  }

  async open(file: LocalFile): Promise<boolean> {
    // A blocked pop-up answers null: nothing opened the file. "noopener" would answer null
    // always, so the new tab's link back to the app is cut by hand instead.
    const opened = this.browser().window.open(file.uri, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  }

  async share(file: LocalFile): Promise<void> {
    const browser = this.browser();
    const blob = this.blobs.get(file.uri);
    if (blob !== undefined && browser.navigator.share !== undefined) {
      const shared = new globalThis.File([blob], file.name, { type: file.mediaType });
      const data = { files: [shared], title: file.name };
      if (browser.navigator.canShare?.(data) === true) {
        try {
          await browser.navigator.share(data);
          return;
        } catch (error) {
          // Closing the share sheet is the person's choice, not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return;
          throw error;
        }
      }
    }
    const link = browser.document.createElement('a');
    link.href = file.uri;
    link.download = file.name;
    link.rel = 'noopener';
    browser.document.body.appendChild(link);
    link.click();
    link.remove();
  }

  release(file: LocalFile): void {
    if (!this.blobs.delete(file.uri)) return;
    // A new tab or a download reads the address after `open` or `share` has returned; revoking
    // it at once can leave that tab empty, so the address lives a little longer.
    setTimeout(() => this.browser().urls.revokeObjectURL(file.uri), releaseDelayMs);
  }
}

const localFiles = createAdapterContext<LocalFiles>('LocalFiles', () => new BrowserLocalFiles());

/** The one local-files adapter of the app, made when first asked for. */
export const deviceLocalFiles = localFiles.shared;

/**
 * The app's local files. Without a provider above, screens get the browser's; tests provide a
 * fake with `<localFilesProvider.Provider value={fake}>`.
 */
export const localFilesProvider = localFiles.provider;

export const useLocalFiles = localFiles.useAdapter;
