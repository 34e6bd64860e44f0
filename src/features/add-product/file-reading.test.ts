/*
 * Tests how files are picked for one receipt scan and how a `FileReading` turns changing file
 * lists into requests, file states, notes and callbacks. The reading talks to a fake API that
 * records each request and leaves it open, so a test decides when and how it is answered. A
 * typical test reports a list through the harness, looks at the recorded requests, settles one of
 * them, advances the fake clock and then compares states and callback logs. Settling alone changes
 * nothing yet: the awaited `advance` is what lets the promise reactions run. Files are followed by
 * object reference, so a test must hold on to the objects it passed in.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { ApiException } from '@/api/api-exception';
import {
  FileReading,
  pickScanFiles,
  type FileReadingApi,
} from '@/features/add-product/file-reading';
import type { UploadKind } from '@/models/products';
import {
  FileCheck,
  FileChecking,
  FileKept,
  FileRefused,
  ProductIdentity,
  ReceiptScan,
  ScanFailed,
  ScanIdle,
  Scanned,
  Scanning,
} from '@/models/receipt-scan';
import { fakeTimersPerTest } from '@/testing/fake-timers';
import type { SelectedFile } from '@/utils/form';

/**
 * Binary megabytes, so the 10 MB limit tested below is 10,485,760 bytes.
 */
const mb = 1024 * 1024;

/**
 * Names and paths come from the index, which leaves the size as the only thing a case has to
 * state.
 */
function files(sizes: readonly number[]): SelectedFile[] {
  return sizes.map((size, index) => ({ name: `r${index}.pdf`, path: `/tmp/r${index}.pdf`, size }));
}

describe('pickScanFiles', () => {
  // The last column holds indexes into the sizes. In the first row 6 + 5 = 11 MB is over the
  // limit, so the 5 MB file is skipped; 6 + 3 + 1 = 10 MB just fits, which gives 0, 2 and 3. The
  // limit is inclusive, and a file too large by itself does not block the ones after it. The cap
  // of three counts files whatever their size, so three empty ones shut out the fourth.
  it.each<[string, number[], number[]]>([
    [
      'skips one that does not fit and takes later ones',
      [6 * mb, 5 * mb, 3 * mb, 1 * mb],
      [0, 2, 3],
    ],
    ['stops at three files', [mb, mb, mb, mb, mb], [0, 1, 2]],
    ['takes exactly 10 MB', [10 * mb], [0]],
    ['refuses one byte more than 10 MB', [10 * mb + 1, mb], [1]],
    ['takes nothing from nothing', [], []],
    ['counts empty files towards the three', [0, 0, 0, mb], [0, 1, 2]],
  ])('%s', (_, sizes, chosen) => {
    const documents = files(sizes);
    expect(pickScanFiles(documents)).toEqual(chosen.map((index) => documents[index]));
  });

  it('gives back the very same file values', () => {
    const documents = files([mb, mb]);
    const [first] = pickScanFiles(documents);
    // `toBe` rather than `toEqual`: a copy would pass a comparison by value, but the reading looks
    // files up by reference and would not recognise it.
    expect(first).toBe(documents[0]);
  });
});

// ---------------------------------------------------------------------------------------------

type Deferred<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * One recorded request: its arguments together with the two functions that settle the promise
 * handed back for it.
 */
type CheckCall = {
  kind: UploadKind;
  files: readonly SelectedFile[];
  signal: AbortSignal;
} & Deferred<FileCheck[]>;
type ScanCall = { files: readonly SelectedFile[]; signal: AbortSignal } & Deferred<ReceiptScan>;

/** An API whose every request waits until the test answers it. */
function fakeReadingApi() {
  const checks: CheckCall[] = [];
  const scans: ScanCall[] = [];
  const api: FileReadingApi = {
    checkFiles: (kind, files, options = {}) =>
      new Promise((resolve, reject) => {
        // A promise executor runs synchronously, so the request is in the list as soon as the call
        // returns. The fake does not react to the signal, which lets a test answer a request after
        // it was aborted and show that the late answer is ignored.
        checks.push({ kind, files, signal: options.signal as AbortSignal, resolve, reject });
      }),
    scanReceipts: (files, options = {}) =>
      new Promise((resolve, reject) => {
        scans.push({ files, signal: options.signal as AbortSignal, resolve, reject });
      }),
  };
  return { api, checks, scans };
}

/**
 * An accepted verdict that carries no identity; tests spread it and override what they need.
 */
const kept: FileCheck = { accepted: true, reason: null, identity: null };
const identity = ProductIdentity.fromJson({ productName: 'Aurora Kettle', serialNumber: 'KV-1' });

function scanReply(json: Record<string, unknown>): ReceiptScan {
  return ReceiptScan.fromJson(json);
}

/**
 * A reading wired to lists that behave as the wizard's do: a left-out file is taken out of its
 * list and the lists are reported again.
 */
function setup() {
  const { api, checks, scans } = fakeReadingApi();
  const lists: Record<UploadKind, SelectedFile[]> = { images: [], documents: [] };
  // The callbacks append to these logs in call order, so a test can check both what was reported
  // and how often. A `null` among the scan results means that no scan result is in force.
  const identities: [SelectedFile, ProductIdentity][] = [];
  const scanResults: (ReceiptScan | null)[] = [];
  const leftOut: [UploadKind, SelectedFile][] = [];
  // The `onLeftOut` callback uses `reading` before its declaration has finished. That works
  // because it runs only after the constructor has returned; a call during construction would
  // throw.
  const reading: FileReading = new FileReading(api, {
    onIdentity: (file, found) => identities.push([file, found]),
    onScanResult: (scan) => scanResults.push(scan),
    onLeftOut: (kind, file) => {
      leftOut.push([kind, file]);
      // Compares by reference, so an equal-looking second pick of the same file stays in the list.
      // The report that follows re-enters the reading from inside its own callback, once for each
      // file left out.
      lists[kind] = lists[kind].filter((other) => other !== file);
      reading.filesChanged(lists.images, lists.documents);
    },
  });
  const notified = jest.fn();
  reading.subscribe(notified);
  // Replaces one list but reports both, since `filesChanged` takes the complete current lists and
  // not a difference.
  const set = (kind: UploadKind, files: SelectedFile[]) => {
    lists[kind] = files;
    reading.filesChanged(lists.images, lists.documents);
  };
  return { reading, checks, scans, lists, identities, scanResults, leftOut, notified, set };
}

/**
 * Each call makes a new object, so two files with the same name still count as different files.
 */
function file(name: string, size = mb): SelectedFile {
  return { name, path: `/tmp/${name}`, size };
}

/**
 * The async variant also runs pending promise callbacks, so `advance(0)` delivers an answer
 * without moving the clock.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const quota = () => new ApiException('You have used all your file checks for today.', 429);

// Called at the top level for all suites, because `advance` works only while Jest's fake timers
// are installed.
fakeTimersPerTest();

describe('FileReading: photos', () => {
  it('checks every new photo at once, by itself, and keeps it on an accepted verdict', async () => {
    const t = setup();
    const [a, b] = [file('a.png'), file('b.png')];
    t.set('images', [a, b]);
    // No time has been advanced yet: photo checks start within the `filesChanged` call, one
    // request per photo, unlike receipts, which wait for a pause.
    expect(t.checks.map((call) => [call.kind, call.files])).toEqual([
      ['images', [a]],
      ['images', [b]],
    ]);
    expect(t.reading.stateOf(a)).toEqual(FileChecking);
    expect(t.reading.checking).toBe(true);

    t.checks[0]?.resolve([{ ...kept, identity }]);
    // The refused verdict carries an identity too, to show that only an accepted file's identity
    // is reported.
    t.checks[1]?.resolve([{ accepted: false, reason: 'Blurry.', identity }]);
    await advance(0);
    expect(t.reading.stateOf(a)).toEqual(FileKept);
    expect(t.reading.stateOf(b)).toEqual(FileRefused('Blurry.'));
    expect(t.identities).toEqual([[a, identity]]);
    expect([t.reading.checking, t.reading.refused]).toEqual([false, true]);
    expect(t.scans).toHaveLength(0);

    // A kept file is never checked again, however often the lists are reported.
    t.set('images', [a, b]);
    expect(t.checks).toHaveLength(2);
  });

  // A `null` in the last column means the photo stays in the list as refused, with a default
  // reason. A text means it is left out, and the text is the middle part of the note. Only status
  // 429 passes on the service's own message; the other failures share one general sentence.
  it.each<[string, (call: CheckCall) => void, string | null]>([
    ['a refusal without a reason', (c) => c.resolve([{ ...kept, accepted: false }]), null],
    ['a reply without a verdict', (c) => c.resolve([]), "we couldn't check it just now."],
    [
      'a failed request',
      (c) => c.reject(new ApiException('Server error', 500)),
      "we couldn't check it just now.",
    ],
    [
      'a failure that is no ApiException',
      (c) => c.reject(new TypeError('x')),
      "we couldn't check it just now.",
    ],
    ['status 429', (c) => c.reject(quota()), 'You have used all your file checks for today.'],
  ])('%s', async (_, answer, leftOutReason) => {
    const t = setup();
    const photo = file('p.png');
    t.set('images', [photo]);
    answer(t.checks[0] as CheckCall);
    await advance(0);
    if (leftOutReason === null) {
      expect(t.reading.stateOf(photo)).toEqual(FileRefused("This file isn't about a product."));
      expect(t.reading.notes).toEqual([]);
      return;
    }
    // A file that is no longer in the lists has no state at all, hence `null` and not a refusal.
    expect(t.reading.stateOf(photo)).toBeNull();
    expect(t.leftOut).toEqual([['images', photo]]);
    expect(t.lists.images).toEqual([]);
    expect(t.reading.notes).toEqual([
      `“p.png” was left out: ${leftOutReason} You can add it from the product's page later.`,
    ]);
  });

  it('counts "accepted" given as the text "true" as a refusal', async () => {
    const t = setup();
    const photo = file('p.png');
    t.set('images', [photo]);
    // Goes through the real decoder, since this case is about how a loosely typed reply is read:
    // only a boolean `true` accepts. The identity in the same reply must then be dropped as well.
    const [verdict] = FileCheck.listFromJson({ files: [{ accepted: 'true', identity: {} }] });
    t.checks[0]?.resolve([verdict as FileCheck]);
    await advance(0);
    expect(t.reading.stateOf(photo)).toEqual(FileRefused("This file isn't about a product."));
    expect(t.identities).toEqual([]);
  });

  it('leaves a photo out at 10 seconds and ignores its verdict at 11', async () => {
    const t = setup();
    const photo = file('slow.png');
    t.set('images', [photo]);
    // 9,999 ms is the last moment before the deadline, and one more millisecond makes the full 10
    // seconds.
    await advance(9_999);
    expect(t.reading.stateOf(photo)).toEqual(FileChecking);
    await advance(1);
    expect(t.lists.images).toEqual([]);
    expect(t.reading.notes).toEqual([
      "“slow.png” was left out: we couldn't check it in time. You can add it from the product's page later.",
    ]);
    expect(t.checks[0]?.signal.aborted).toBe(true);
    await advance(1_000);
    // Arrives at 11 seconds, after the photo was left out. It must neither report the identity nor
    // add a second note.
    t.checks[0]?.resolve([{ ...kept, identity }]);
    await advance(0);
    expect(t.identities).toEqual([]);
    expect(t.reading.notes).toHaveLength(1);
  });

  it('a verdict in time leaves no deadline behind', async () => {
    const t = setup();
    const photo = file('p.png');
    t.set('images', [photo]);
    t.checks[0]?.resolve([kept]);
    // Twice the deadline. A timer that survived the verdict would fire in this span and leave out
    // a photo already kept.
    await advance(20_000);
    expect(t.reading.stateOf(photo)).toEqual(FileKept);
    expect(t.leftOut).toEqual([]);
  });

  it('removing a photo cancels its check and makes no note', async () => {
    const t = setup();
    const photo = file('p.png');
    t.set('images', [photo]);
    t.set('images', []);
    expect(t.checks[0]?.signal.aborted).toBe(true);
    // An aborted request usually ends in a rejection. It must not be taken for a failed check,
    // which would produce a note about a photo the user removed.
    t.checks[0]?.reject(new ApiException('aborted'));
    await advance(20_000);
    expect(t.reading.stateOf(photo)).toBeNull();
    expect([t.reading.notes, t.leftOut]).toEqual([[], []]);
  });

  it('tells two picks of the same file apart', async () => {
    const t = setup();
    const first = file('same.png');
    // Same name, path and size but another object. Answering only the second check shows that
    // states are not keyed by name or path.
    const second = { ...first };
    t.set('images', [first, second]);
    expect(t.checks).toHaveLength(2);
    t.checks[1]?.resolve([kept]);
    await advance(0);
    expect(t.reading.stateOf(first)).toEqual(FileChecking);
    expect(t.reading.stateOf(second)).toEqual(FileKept);
  });
});

describe('FileReading: receipts', () => {
  it('reads a receipt 600 ms after the documents last changed, sending both of two', async () => {
    // Each change restarts the 600 ms wait. The second receipt comes at 300 ms, so the scan is due
    // at 900: nothing at 899, one request with both files at 900.
    const t = setup();
    const [a, b] = [file('a.pdf'), file('b.pdf')];
    t.set('documents', [a]);
    expect(t.checks).toHaveLength(0);
    await advance(300);
    t.set('documents', [a, b]);
    await advance(599);
    expect(t.scans).toHaveLength(0);
    await advance(1);
    expect(t.scans.map((call) => call.files)).toEqual([[a, b]]);
    expect(t.reading.scanState).toEqual(Scanning);

    const scan = scanReply({ retailer: 'Shop', files: [{ accepted: true }, { accepted: true }] });
    t.scans[0]?.resolve(scan);
    await advance(0);
    expect(t.reading.scanState).toEqual(Scanned);
    expect(t.scanResults).toEqual([scan]);
    expect([t.reading.stateOf(a), t.reading.stateOf(b)]).toEqual([FileKept, FileKept]);
    // The scan's reply already holds a verdict for each receipt sent, so no separate checks are
    // needed.
    expect(t.checks).toHaveLength(0);
  });

  it('a second receipt abandons a scan in flight', async () => {
    const t = setup();
    const [a, b] = [file('a.pdf'), file('b.pdf')];
    t.set('documents', [a]);
    await advance(600);
    t.set('documents', [a, b]);
    expect(t.scans[0]?.signal.aborted).toBe(true);
    // The abandoned scan answers anyway. Its verdict must not settle the first receipt, which
    // stays in checking until the new scan, sent after another 600 ms, covers both.
    t.scans[0]?.resolve(scanReply({ files: [{ accepted: true }] }));
    await advance(0);
    expect(t.reading.stateOf(a)).toEqual(FileChecking);
    expect(t.scanResults).toEqual([]);
    await advance(600);
    expect(t.scans[1]?.files).toEqual([a, b]);
  });

  it('removing the only receipt while it is read cancels the scan and drops the result', async () => {
    const t = setup();
    const receipt = file('r.pdf');
    t.set('documents', [receipt]);
    await advance(600);
    t.set('documents', []);
    expect(t.scans[0]?.signal.aborted).toBe(true);
    expect(t.reading.scanState).toEqual(ScanIdle);
    // Emptying the list reports `null` even though no result had been delivered, so the listener
    // can clear whatever it filled in.
    expect(t.scanResults).toEqual([null]);
    t.scans[0]?.reject(new ApiException('aborted'));
    await advance(20_000);
    expect([t.reading.notes, t.leftOut, t.reading.scanState]).toEqual([[], [], ScanIdle]);
  });

  it('sends the first three of four receipts and checks the fourth once the scan ended', async () => {
    const t = setup();
    const receipts = ['1', '2', '3', '4'].map((n) => file(`r${n}.pdf`));
    t.set('documents', receipts);
    await advance(600);
    // The fourth receipt exceeds the cap of three files per scan. It already shows as checking,
    // but its own request waits until the scan has ended.
    expect(t.scans[0]?.files).toEqual(receipts.slice(0, 3));
    expect(t.reading.stateOf(receipts[3] as SelectedFile)).toEqual(FileChecking);
    expect(t.checks).toHaveLength(0);
    t.scans[0]?.resolve(
      scanReply({ files: [{ accepted: true }, { accepted: true }, { accepted: true }] }),
    );
    await advance(0);
    expect(t.checks.map((call) => [call.kind, call.files])).toEqual([['documents', [receipts[3]]]]);
    expect(t.reading.checking).toBe(true);
  });

  it('leaves out a sent receipt the reply has no verdict for', async () => {
    const t = setup();
    const receipts = ['1', '2', '3'].map((n) => file(`r${n}.pdf`));
    t.set('documents', receipts);
    await advance(600);
    // Verdicts belong to files by position, so two verdicts for three files leave the third
    // without one. That file is left out straight away, not checked by itself as after a failed
    // scan.
    t.scans[0]?.resolve(scanReply({ files: [{ accepted: true }, { accepted: true }] }));
    await advance(0);
    expect(t.leftOut).toEqual([['documents', receipts[2]]]);
    expect(t.reading.notes).toEqual([
      "“r3.pdf” was left out: we couldn't check it just now. You can add it from the product's page later.",
    ]);
    expect(t.lists.documents).toEqual(receipts.slice(0, 2));
    expect(t.checks).toHaveLength(0);
  });

  it('a scan that refuses a file fails and drops the result', async () => {
    const t = setup();
    const [a, b] = [file('a.pdf'), file('b.pdf')];
    t.set('documents', [a, b]);
    await advance(600);
    t.scans[0]?.resolve(
      scanReply({
        items: [{ productName: 'X' }],
        files: [{ accepted: true }, { accepted: false }],
      }),
    );
    await advance(0);
    expect(t.reading.scanState).toEqual(
      ScanFailed("Some of your files can't be kept — see below."),
    );
    // One refusal discards the whole result, including the items read from the accepted file, so
    // `null` is reported in place of the scan.
    expect(t.scanResults).toEqual([null]);
    expect(t.reading.stateOf(b)).toEqual(FileRefused("This file isn't about a product."));
  });

  // The text `decode:items` is only a marker; the test body replaces it with the error that
  // decoding a malformed reply really throws.
  it.each<[string, unknown]>([
    ['"items" given as a text', 'decode:items'],
    ['a failed request', new ApiException('Server error', 503)],
    ['a failure that is no ApiException', new Error('offline')],
  ])('%s fails the scan and checks every waiting receipt by itself', async (_, failure) => {
    const t = setup();
    const [a, b] = [file('a.pdf'), file('b.pdf')];
    t.set('documents', [a, b]);
    await advance(600);
    const error =
      failure === 'decode:items'
        ? (() => {
            try {
              ReceiptScan.fromJson({ items: 'Kettle', files: [] });
            } catch (decodeError) {
              return decodeError;
            }
            // Reached only if the decoding succeeds. Without it the request would be rejected with
            // `undefined` and the case would pass without testing a decoding error.
            throw new Error('the reply was expected not to decode');
          })()
        : failure;
    t.scans[0]?.reject(error);
    await advance(0);
    expect(t.reading.scanState).toEqual(
      ScanFailed("We couldn't read the details from your receipt — please fill them in yourself."),
    );
    // Empty, not `[null]`: a failed request reports nothing, whereas a refused file withdraws the
    // result.
    expect(t.scanResults).toEqual([]);
    expect(t.checks.map((call) => [call.kind, call.files])).toEqual([
      ['documents', [a]],
      ['documents', [b]],
    ]);
  });

  it('a failed scan keeps an earlier result in force', async () => {
    const t = setup();
    const [a, b] = [file('a.pdf'), file('b.pdf')];
    t.set('documents', [a]);
    await advance(600);
    const scan = scanReply({ files: [{ accepted: true }] });
    t.scans[0]?.resolve(scan);
    await advance(0);
    t.set('documents', [a, b]);
    await advance(600);
    t.scans[1]?.reject(new ApiException('Server error', 500));
    await advance(0);
    // Still the one entry from the first scan, with no `null` after it, so what the listener got
    // earlier stays valid.
    expect(t.scanResults).toEqual([scan]);
    // The kept receipt is not checked again; only the new one is.
    expect(t.checks.map((call) => call.files)).toEqual([[b]]);
  });

  it('status 429 leaves out all three waiting receipts without checking them one by one', async () => {
    const t = setup();
    const receipts = ['1', '2', '3'].map((n) => file(`r${n}.pdf`));
    t.set('documents', receipts);
    await advance(600);
    // With the quota used up, single checks would fail in the same way, so the fallback used for
    // other failures is skipped.
    t.scans[0]?.reject(quota());
    await advance(0);
    // The harness removes each receipt and reports the shorter list while the reading is still
    // working through them; all three must still be reported, in order.
    expect(t.leftOut.map(([, left]) => left)).toEqual(receipts);
    expect(t.reading.notes).toEqual(
      receipts.map(
        (r) =>
          `“${r.name}” was left out: You have used all your file checks for today. You can add it from the product's page later.`,
      ),
    );
    expect(t.checks).toHaveLength(0);
    expect(t.lists.documents).toEqual([]);
    // The service's message stays the scan's, although the list became empty.
    expect(t.reading.scanState).toEqual(
      ScanFailed('You have used all your file checks for today.'),
    );
    // Long enough for a new scan or an old deadline to fire; neither may happen or replace the
    // message.
    await advance(20_000);
    expect(t.scans).toHaveLength(1);
    expect(t.reading.scanState).toEqual(
      ScanFailed('You have used all your file checks for today.'),
    );
  });

  it('a reply that leaves out its only receipt hands over no result', async () => {
    const t = setup();
    t.set('documents', [file('r.pdf')]);
    await advance(600);
    t.scans[0]?.resolve(
      scanReply({ retailer: 'Kettle World', items: [{ productName: 'Kettle' }], files: [] }),
    );
    await advance(0);
    expect(t.lists.documents).toEqual([]);
    // A single `null`: the retailer and items must not be handed over first and withdrawn
    // afterwards, because no receipt remains to back them.
    expect(t.scanResults).toEqual([null]);
    expect(t.reading.scanState).toEqual(ScanIdle);
  });

  it('a fifth receipt checks neither the fourth again nor loses its running check', async () => {
    const t = setup();
    const receipts = ['1', '2', '3', '4', '5'].map((n) => file(`r${n}.pdf`));
    const allKept = scanReply({
      files: [{ accepted: true }, { accepted: true }, { accepted: true }],
    });
    t.set('documents', receipts.slice(0, 4));
    await advance(600);
    t.scans[0]?.resolve(allKept);
    await advance(0);
    // The fourth receipt's check is still open when the list changes and a second scan runs. When
    // that scan ends, only the fifth may get a new request, and the fourth's signal must stay
    // unaborted.
    t.set('documents', receipts);
    await advance(600);
    t.scans[1]?.resolve(allKept);
    await advance(0);
    expect(t.checks.map((call) => call.files)).toEqual([[receipts[3]], [receipts[4]]]);
    expect(t.checks.map((call) => call.signal.aborted)).toEqual([false, false]);
    t.checks[0]?.resolve([kept]);
    t.checks[1]?.resolve([kept]);
    await advance(0);
    expect([t.reading.checking, t.reading.stateOf(receipts[3] as SelectedFile)]).toEqual([
      false,
      FileKept,
    ]);
  });

  it('a receipt whose scan outlasts its 10 seconds is left out in time', async () => {
    const t = setup();
    const receipt = file('r.pdf');
    t.set('documents', [receipt]);
    // The 10 seconds count from when the receipt was added, not from the start of the scan. The
    // scan goes out at 600 ms and so has 9,400 ms left; counted from its start, the deadline would
    // fall at 10,600 and this check would fail.
    await advance(10_000);
    expect(t.leftOut).toEqual([['documents', receipt]]);
    expect(t.reading.scanState).toEqual(ScanIdle);
    expect(t.scans[0]?.signal.aborted).toBe(true);
  });

  it('an identity on a kept receipt is reported', async () => {
    const t = setup();
    const manual = file('manual.pdf');
    t.set('documents', [manual]);
    await advance(600);
    t.scans[0]?.resolve(scanReply({ files: [{ accepted: true, identity: { model: 'K-200' } }] }));
    await advance(0);
    // Identities found by a scan reach the same callback as those from single checks, paired with
    // the file they came from.
    expect(t.identities).toEqual([[manual, ProductIdentity.fromJson({ model: 'K-200' })]]);
  });
});

describe('FileReading: dispose', () => {
  it('silences every request, timer and listener', async () => {
    const t = setup();
    const [photo, receipt] = [file('p.png'), file('r.pdf')];
    t.set('images', [photo]);
    t.set('documents', [receipt]);
    await advance(600);
    // Forgets the notifications from the setup, so the final assertion covers only what happens
    // from `dispose` on.
    t.notified.mockClear();
    t.reading.dispose();
    expect([t.checks[0]?.signal.aborted, t.scans[0]?.signal.aborted]).toEqual([true, true]);
    t.checks[0]?.resolve([{ ...kept, identity }]);
    t.scans[0]?.resolve(scanReply({ files: [{ accepted: true }] }));
    // Passes the 10 second deadlines of both files, so a timer left running would show up as a
    // file left out.
    await advance(20_000);
    // A report after disposal must be ignored too: the count of checks stays at the one made
    // before.
    t.reading.filesChanged([file('late.png')], []);
    expect(t.identities).toEqual([]);
    expect(t.scanResults).toEqual([]);
    expect(t.leftOut).toEqual([]);
    expect(t.notified).not.toHaveBeenCalled();
    expect(t.checks).toHaveLength(1);
  });
});

it('notifies after every visible change', async () => {
  const t = setup();
  const photo = file('p.png');
  t.set('images', [photo]);
  // Adding the photo and starting its check together make one notification, and the verdict makes
  // the second.
  expect(t.notified).toHaveBeenCalledTimes(1);
  const before = t.reading.getSnapshot();
  t.checks[0]?.resolve([kept]);
  await advance(0);
  expect(t.notified).toHaveBeenCalledTimes(2);
  // Views compare snapshots: each change brings a new one, and the old one stays as it was.
  expect(t.reading.getSnapshot()).not.toBe(before);
  // The old snapshot must keep its own states: if the map were changed in place, this lookup would
  // already give the kept state.
  expect(before.states.get(photo)).toEqual(FileChecking);
  expect(t.reading.getSnapshot().states.get(photo)).toEqual(FileKept);
});
