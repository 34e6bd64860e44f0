/*
 * Runs the browser adapter against a hand-made browser, so that sharing, downloading, opening and
 * revoking can be observed without a real page. Each adapter case writes a file first, because
 * share and release look its Blob up by the address write returned, then acts on it and reads what
 * the fake recorded. The name cleaning is checked separately with plain pairs of input and output.
 */
import { safeFileName } from '@/platform/local-files-interface';
import { BrowserLocalFiles, releaseDelayMs } from '@/platform/local-files.web';

describe('safeFileName', () => {
  it.each([
    ['receipt.pdf', 'receipt.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\bill.pdf', 'bill.pdf'],
    ['line\nbreak.txt', 'linebreak.txt'],
    ['..', 'file'],
    ['dir/', 'file'],
    ['  spaced name.png  ', 'spaced name.png'],
  ])('%j is written as %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});

/**
 * Leaving canShare out gives a navigator with no share at all, while false gives one that has
 * share but refuses files, so both ways into the download fallback can be tested. Pop-ups open
 * unless popup is false.
 */
function fakeBrowser(options: { popup?: boolean; canShare?: boolean; shareError?: Error } = {}) {
  const clicked: { href: string; download: string }[] = [];
  const revoked: string[] = [];
  const shares: ShareData[] = [];
  let next = 0;
  const link = () => {
    const element = {
      href: '',
      download: '',
      rel: '',
      // The values are copied at the moment of the click, so a link clicked before its href or
      // download was set would be recorded without them.
      click: () => clicked.push({ href: element.href, download: element.download }),
      remove: jest.fn(),
    };
    return element;
  };
  const browser = {
    window: { open: jest.fn(() => (options.popup === false ? null : ({ opener: {} } as Window))) },
    document: {
      createElement: jest.fn(link),
      body: { appendChild: jest.fn() },
    },
    navigator:
      options.canShare === undefined
        ? {}
        : {
            canShare: () => options.canShare === true,
            share: async (data: ShareData) => {
              if (options.shareError !== undefined) throw options.shareError;
              shares.push(data);
            },
          },
    urls: {
      // Addresses must differ between files, since the adapter keys its Blobs by them.
      createObjectURL: () => `blob:local/${++next}`,
      revokeObjectURL: (url: string) => revoked.push(url),
    },
  };
  // The adapter reads only these members of the browser's globals.
  const files = new BrowserLocalFiles(() => browser as never);
  return { files, browser, clicked, revoked, shares };
}

describe('BrowserLocalFiles', () => {
  const bytes = new Uint8Array([37, 80, 68, 70]);

  it('shares the bytes as a named file where the browser can share files', async () => {
    const { files, shares, clicked } = fakeBrowser({ canShare: true });
    // Only the last segment, listing.pdf, survives the name cleaning, and the shared File carries
    // that name.
    const file = await files.write('a/b/listing.pdf', bytes, 'application/pdf');
    await files.share(file);
    expect(clicked).toEqual([]);
    const shared = shares[0]?.files?.[0];
    expect(shared?.name).toBe('listing.pdf');
    expect(shared?.type).toBe('application/pdf');
    expect(new Uint8Array(await shared!.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ['has no Web Share', undefined],
    ['cannot share files', false],
  ])('downloads the file under its name where the browser %s', async (_, canShare) => {
    const { files, clicked } = fakeBrowser({ canShare });
    const file = await files.write('mervane-data-2026-12-20.zip', bytes, 'application/zip');
    await files.share(file);
    expect(clicked).toEqual([{ href: file.uri, download: 'mervane-data-2026-12-20.zip' }]);
  });

  it('treats a dismissed share sheet as done and other share failures as failures', async () => {
    const dismissed = fakeBrowser({
      canShare: true,
      shareError: new DOMException('', 'AbortError'),
    });
    const file = await dismissed.files.write('x.pdf', bytes, 'application/pdf');
    await expect(dismissed.files.share(file)).resolves.toBeUndefined();
    expect(dismissed.clicked).toEqual([]);

    // A plain Error is not a DOMException named AbortError, so share rethrows it and does not fall
    // back to a download.
    const refused = fakeBrowser({ canShare: true, shareError: new Error('NotAllowedError') });
    const other = await refused.files.write('x.pdf', bytes, 'application/pdf');
    await expect(refused.files.share(other)).rejects.toThrow('NotAllowedError');
  });

  it('reports a blocked pop-up as a file nothing could open', async () => {
    const blocked = fakeBrowser({ popup: false });
    const file = await blocked.files.write('manual.pdf', bytes, 'application/pdf');
    await expect(blocked.files.open(file)).resolves.toBe(false);

    const allowed = fakeBrowser();
    const opened = await allowed.files.write('manual.pdf', bytes, 'application/pdf');
    await expect(allowed.files.open(opened)).resolves.toBe(true);
    expect(allowed.browser.window.open).toHaveBeenCalledWith(opened.uri, '_blank');
  });

  it('revokes an object URL once, after the tab it went to had time to read it', async () => {
    // The timers must be faked before release schedules the revocation, or advancing the clock
    // would not reach it.
    jest.useFakeTimers();
    try {
      const { files, revoked } = fakeBrowser();
      const file = await files.write('a.zip', bytes, 'application/zip');
      files.release(file);
      // The first release took the Blob out of the map, so this one returns before setting a
      // second timer; otherwise the address would appear twice in revoked.
      files.release(file);
      expect(revoked).toEqual([]);
      jest.advanceTimersByTime(releaseDelayMs);
      expect(revoked).toEqual([file.uri]);
    } finally {
      jest.useRealTimers();
    }
  });
});
