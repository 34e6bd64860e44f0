import { ApiException } from '@/api/api-exception';
import type { MervaneApi } from '@/api/mervane-api';
import type { UploadKind } from '@/models/products';
import {
  FileChecking,
  FileKept,
  FileRefused,
  ScanFailed,
  ScanIdle,
  Scanned,
  Scanning,
  type FileCheck,
  type FileCheckState,
  type ProductIdentity,
  type ReceiptScan,
  type ScanState,
} from '@/models/receipt-scan';
import type { SelectedFile } from '@/utils/form';
import { createStore, type Store } from '@/utils/store';

/** The service reads at most this many receipts in one scan... */
export const maxScanFiles = 3;
/** ...of at most this many bytes together (10 MB). */
export const maxScanBytes = 10 * 1024 * 1024;

/**
 * The receipts to send in one scan, in list order. A document that would push the total past the
 * limit is skipped rather than ending the choice, so a later, smaller one can still go.
 */
export function pickScanFiles(documents: readonly SelectedFile[]): SelectedFile[] {
  const chosen: SelectedFile[] = [];
  let total = 0;
  for (const document of documents) {
    if (chosen.length === maxScanFiles) break;
    if (total + document.size <= maxScanBytes) {
      chosen.push(document);
      total += document.size;
    }
  }
  return chosen;
}

// ---------------------------------------------------------------------------------------------
// Checks and the receipt scan of one wizard

/** A picked file must have its verdict this long after it was added. */
export const checkDeadlineMs = 10_000;
/** Receipts are read once the documents list has been still this long. */
export const scanDelayMs = 600;

export const checkTooSlowReason = "we couldn't check it in time.";
export const checkFailedReason = "we couldn't check it just now.";
export const refusedWithoutReason = "This file isn't about a product.";
export const scanRefusedMessage = "Some of your files can't be kept — see below.";
export const scanFailedMessage =
  "We couldn't read the details from your receipt — please fill them in yourself.";

export function leftOutNote(file: SelectedFile, reason: string): string {
  return `“${file.name}” was left out: ${reason} You can add it from the product's page later.`;
}

/** The two endpoints the reading needs; tests hand in a fake. */
export type FileReadingApi = Pick<MervaneApi, 'checkFiles' | 'scanReceipts'>;

export type FileReadingCallbacks = {
  /** A check kept the file and it names a product. */
  readonly onIdentity: (file: SelectedFile, identity: ProductIdentity) => void;
  /** A usable scan, or null when the last one must no longer count. */
  readonly onScanResult: (scan: ReceiptScan | null) => void;
  /** The file was given up on; the wizard takes it out of that list and reports the lists. */
  readonly onLeftOut: (kind: UploadKind, file: SelectedFile) => void;
};

type Entry = {
  readonly kind: UploadKind;
  readonly deadline: ReturnType<typeof setTimeout>;
  state: FileCheckState;
  request: AbortController | null;
};

/** Everything a view shows of the reading, as one immutable value. */
export type ReadingSnapshot = {
  /** The check state of every file that has an entry, by identity. */
  readonly states: ReadonlyMap<SelectedFile, FileCheckState>;
  /** One per file left out, oldest first. */
  readonly notes: readonly string[];
  readonly scanState: ScanState;
  /** Some file still waits for its verdict. */
  readonly checking: boolean;
  /** Some file was refused. */
  readonly refused: boolean;
};

export const ReadingSnapshot = {
  initial: {
    states: new Map(),
    notes: [],
    scanState: ScanIdle,
    checking: false,
    refused: false,
  } as ReadingSnapshot,
};

function sameFiles(a: readonly SelectedFile[], b: readonly SelectedFile[]): boolean {
  return a.length === b.length && a.every((file, index) => file === b[index]);
}

function statusOf(error: unknown): number | null {
  return error instanceof ApiException ? error.statusCode : null;
}

/**
 * Has the service check every picked file and read the receipts, for one wizard. Files are
 * told apart by identity. Every request carries its own cancel handle and a cancelled one
 * leaves no trace; a file settles once, whichever of verdict, deadline or error comes first;
 * after `dispose` nothing is called back and nobody is notified.
 */
export class FileReading {
  private readonly entries = new Map<SelectedFile, Entry>();
  private readonly store: Store<ReadingSnapshot> = createStore(ReadingSnapshot.initial);
  private currentNotes: readonly string[] = [];
  private currentScanState: ScanState = ScanIdle;
  private scannedDocuments: readonly SelectedFile[] = [];
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private scanRequest: AbortController | null = null;
  private disposed = false;

  constructor(
    private readonly api: FileReadingApi,
    private readonly callbacks: FileReadingCallbacks,
  ) {}

  // --- observing ------------------------------------------------------------------------------

  /** Calls the listener after every visible change; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => {};
    return this.store.subscribe(() => listener());
  };

  /** A new value after every visible change; the same one in between. */
  readonly getSnapshot = (): ReadingSnapshot => this.store.get();

  get checking(): boolean {
    return this.store.get().checking;
  }

  get refused(): boolean {
    return this.store.get().refused;
  }

  stateOf(file: SelectedFile): FileCheckState | null {
    return this.store.get().states.get(file) ?? null;
  }

  get notes(): readonly string[] {
    return this.store.get().notes;
  }

  get scanState(): ScanState {
    return this.store.get().scanState;
  }

  // --- driving --------------------------------------------------------------------------------

  /** The wizard's complete lists, after every change to either of them. */
  filesChanged(images: readonly SelectedFile[], documents: readonly SelectedFile[]): void {
    if (this.disposed) return;
    const imageSet = new Set(images);
    const documentSet = new Set(documents);
    for (const [file, entry] of [...this.entries]) {
      const list = entry.kind === 'images' ? imageSet : documentSet;
      if (!list.has(file)) this.forget(file);
    }
    for (const image of images) {
      if (this.entries.has(image)) continue;
      this.begin(image, 'images');
      this.checkOne(image);
    }
    const documentsDiffer = !sameFiles(documents, this.scannedDocuments);
    this.scannedDocuments = [...documents];
    // The scan covers the documents; they get checks of their own only if it doesn't.
    for (const document of documents) {
      if (!this.entries.has(document)) this.begin(document, 'documents');
    }
    if (documentsDiffer) this.scheduleScan();
    this.notify();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelScan();
    for (const file of [...this.entries.keys()]) this.forget(file);
  }

  // --- files ----------------------------------------------------------------------------------

  private begin(file: SelectedFile, kind: UploadKind): void {
    const deadline = setTimeout(() => this.leaveOut(file, checkTooSlowReason), checkDeadlineMs);
    this.entries.set(file, { kind, deadline, state: FileChecking, request: null });
  }

  private forget(file: SelectedFile): void {
    const entry = this.entries.get(file);
    if (entry === undefined) return;
    this.entries.delete(file);
    clearTimeout(entry.deadline);
    entry.request?.abort();
  }

  /** A file is checked once: a check still running keeps its own cancel handle. */
  private checkOne(file: SelectedFile): void {
    const entry = this.entries.get(file);
    if (entry === undefined || entry.request !== null) return;
    const request = new AbortController();
    entry.request = request;
    this.api.checkFiles(entry.kind, [file], { signal: request.signal }).then(
      (verdicts) => {
        if (request.signal.aborted) return;
        this.settle(file, verdicts[0] ?? null);
      },
      (error: unknown) => {
        if (request.signal.aborted) return;
        const reason =
          statusOf(error) === 429 && error instanceof Error ? error.message : checkFailedReason;
        this.leaveOut(file, reason);
      },
    );
  }

  private waiting(file: SelectedFile): Entry | null {
    const entry = this.entries.get(file);
    if (this.disposed || entry === undefined || entry.state.kind !== 'FileChecking') return null;
    return entry;
  }

  private settle(file: SelectedFile, verdict: FileCheck | null): void {
    const entry = this.waiting(file);
    if (entry === null) return;
    if (verdict === null) {
      this.leaveOut(file, checkFailedReason);
      return;
    }
    clearTimeout(entry.deadline);
    entry.state = verdict.accepted ? FileKept : FileRefused(verdict.reason ?? refusedWithoutReason);
    if (verdict.accepted && verdict.identity !== null) {
      this.callbacks.onIdentity(file, verdict.identity);
    }
    this.notify();
  }

  private leaveOut(file: SelectedFile, reason: string): void {
    const entry = this.waiting(file);
    if (entry === null) return;
    this.forget(file);
    this.currentNotes = [...this.currentNotes, leftOutNote(file, reason)];
    this.callbacks.onLeftOut(entry.kind, file);
    this.notify();
  }

  // --- the scan -------------------------------------------------------------------------------

  private cancelScan(): void {
    if (this.scanTimer !== null) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    this.scanRequest?.abort();
    this.scanRequest = null;
  }

  private scheduleScan(): void {
    this.cancelScan();
    if (this.scannedDocuments.length > 0) {
      this.scanTimer = setTimeout(() => {
        this.scanTimer = null;
        this.runScan();
      }, scanDelayMs);
      return;
    }
    this.currentScanState = ScanIdle;
    this.callbacks.onScanResult(null);
  }

  /** Documents the scan took that still wait for a verdict get checks of their own. */
  private checkRest(taken: readonly SelectedFile[]): void {
    for (const document of taken) {
      if (this.waiting(document) !== null) this.checkOne(document);
    }
  }

  private runScan(): void {
    const taken = [...this.scannedDocuments];
    const chosen = pickScanFiles(taken);
    const request = new AbortController();
    this.scanRequest = request;
    this.currentScanState = Scanning;
    this.notify();
    const abandoned = () => request.signal.aborted || this.disposed;
    this.api.scanReceipts(chosen, { signal: request.signal }).then(
      (scan) => {
        if (abandoned()) return;
        chosen.forEach((file, index) => this.settle(file, scan.files[index] ?? null));
        // Settling may leave a receipt out, and the changed list then starts over: this reply
        // no longer speaks for the receipts the wizard holds.
        if (abandoned()) return;
        this.checkRest(taken);
        if (scan.files.some((verdict) => !verdict.accepted)) {
          this.currentScanState = ScanFailed(scanRefusedMessage);
          this.callbacks.onScanResult(null);
        } else {
          this.callbacks.onScanResult(scan);
          this.currentScanState = Scanned;
        }
        this.scanEnded(request);
      },
      (error: unknown) => {
        if (abandoned()) return;
        if (statusOf(error) === 429 && error instanceof Error) {
          for (const document of taken) this.leaveOut(document, error.message);
          // Set after the receipts went: taking them out of the list resets the scan state.
          if (this.disposed) return;
          this.currentScanState = ScanFailed(error.message);
        } else {
          this.currentScanState = ScanFailed(scanFailedMessage);
          this.checkRest(taken);
        }
        this.scanEnded(request);
      },
    );
  }

  private scanEnded(request: AbortController): void {
    if (this.scanRequest === request) this.scanRequest = null;
    this.notify();
  }

  private notify(): void {
    if (this.disposed) return;
    const states = new Map<SelectedFile, FileCheckState>();
    for (const [file, entry] of this.entries) states.set(file, entry.state);
    const values = [...states.values()];
    this.store.set({
      states,
      notes: this.currentNotes,
      scanState: this.currentScanState,
      checking: values.some((state) => state.kind === 'FileChecking'),
      refused: values.some((state) => state.kind === 'FileRefused'),
    });
  }
}
