import type { Clipboard } from '@/platform/clipboard-interface';
import { createAdapterContext } from '@/platform/adapter-context';

export type { Clipboard } from '@/platform/clipboard-interface';

type TextClipboard = { writeText(text: string): Promise<void> };
type Browser = { readonly navigator: { readonly clipboard?: TextClipboard } };

function currentBrowser(): Browser {
  return { navigator };
}

/**
 * The browser's asynchronous clipboard. It exists only on secure pages (HTTPS or loopback), and
 * the browser may refuse a write it did not see the person ask for.
 */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly browser: () => Browser = currentBrowser) {}

  async copyText(text: string): Promise<boolean> {
    const clipboard = this.browser().navigator.clipboard;
    if (clipboard === undefined) return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

const clipboard = createAdapterContext<Clipboard>('Clipboard', () => new BrowserClipboard());

/** The one clipboard adapter of the app, made when first asked for. */
export const deviceClipboard = clipboard.shared;

/** Tests provide a fake with `<clipboardProvider.Provider value={fake}>`. */
export const clipboardProvider = clipboard.provider;

export const useClipboard = clipboard.useAdapter;
