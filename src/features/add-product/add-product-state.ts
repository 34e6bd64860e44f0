/**
 * The add-product wizard's state and operations, kept outside React so that the reading's
 * callbacks, which may arrive in the middle of another operation, always see the current lists.
 */
import { ApiException } from '@/api/api-exception';
import type { MervaneApi } from '@/api/mervane-api';
import {
  FileReading,
  ReadingSnapshot,
  type FileReadingApi,
} from '@/features/add-product/file-reading';
import {
  formForItem,
  otherItemProblem,
  otherItemsOf,
  type OtherItem,
} from '@/features/add-product/other-items-rules';
import type { UploadKind, UploadResult, Warranty } from '@/models/products';
import type { ProductIdentity, ReceiptScan } from '@/models/receipt-scan';
import type { PickedFile } from '@/models/selected-file';
import type { StorageUsage } from '@/models/user';
import {
  ProductFormState,
  filesError,
  validateStep,
  type ProductField,
  type SelectedFile,
} from '@/utils/form';
import {
  applySuggestions,
  mergeSuggestions,
  suggestionsFromIdentities,
  suggestionsFromScan,
  warrantyFromScan,
  type SuggestionSource,
} from '@/utils/receipt-scan';
import { storageError } from '@/utils/storage';
import { createStore, type Store } from '@/utils/store';
import type { ToastKind } from '@/widgets/toast-bus';

export const stepTitles = ['Uploads', 'Product details', 'Purchase details'] as const;
export const lastStep = 2;
export const navigationLockMs = 500;

export const fixFieldsMessage = 'Please fix the highlighted fields before saving.';
export const otherItemsMessage =
  'Give each other item you ticked a serial number of its own, or untick it.';
export const checkingBlockedReason = 'Checking your files…';
export const refusedBlockedReason = "Remove the files we can't keep to continue.";

export type AddProductSnapshot = {
  readonly form: ProductFormState;
  readonly step: number;
  readonly images: readonly PickedFile[];
  readonly documents: readonly PickedFile[];
  readonly fieldErrors: ReadonlyMap<ProductField, string>;
  readonly submitError: string | null;
  readonly saving: boolean;
  readonly navigationLocked: boolean;
  readonly scan: ReceiptScan | null;
  readonly chosenItem: number;
  readonly suggestionSources: ReadonlyMap<ProductField, SuggestionSource>;
  readonly identities: ReadonlyMap<SelectedFile, ProductIdentity>;
  readonly edited: ReadonlySet<ProductField>;
  readonly addScannedWarranty: boolean;
  /** Whether to turn reminders on for the product once that warranty is added. */
  readonly remindScannedWarranty: boolean;
  /** What the reading shows: each file's verdict, the notes and the scan. */
  readonly reading: ReadingSnapshot;
  /** Why Continue is disabled, or null. */
  readonly continueBlockedReason: string | null;
  /** The product a save created; a retry uploads to it instead of creating another. */
  readonly createdProductId: string | null;
  /** The lists already uploaded to that product. */
  readonly uploadedKinds: ReadonlySet<UploadKind>;
  /** What the person changed in the offer of the receipt's other items, by item index. */
  readonly otherEdits: ReadonlyMap<number, Partial<Pick<OtherItem, 'ticked' | 'serial'>>>;
  /** The other items being added now. */
  readonly otherProgress: { readonly done: number; readonly total: number } | null;
  /** The other items that could not be added, offered again. */
  readonly otherFailures: readonly { readonly index: number; readonly message: string }[];
};

function blockedReason(reading: ReadingSnapshot): string | null {
  if (reading.checking) return checkingBlockedReason;
  if (reading.refused) return refusedBlockedReason;
  return null;
}

export const AddProductSnapshot = {
  initial: {
    form: ProductFormState.initial,
    step: 0,
    images: [],
    documents: [],
    fieldErrors: new Map(),
    submitError: null,
    saving: false,
    navigationLocked: false,
    scan: null,
    chosenItem: 0,
    suggestionSources: new Map(),
    identities: new Map(),
    edited: new Set(),
    addScannedWarranty: true,
    remindScannedWarranty: true,
    reading: ReadingSnapshot.initial,
    continueBlockedReason: null,
    createdProductId: null,
    uploadedKinds: new Set(),
    otherEdits: new Map(),
    otherProgress: null,
    otherFailures: [],
  } as AddProductSnapshot,

  /** The receipt's other items as offered, with what the person ticked and typed. */
  otherItems(state: AddProductSnapshot): OtherItem[] {
    const mainSerial = state.form.serialNumber.trim();
    return otherItemsOf(state.scan, state.chosenItem).map((other) => ({
      ...other,
      // A line whose serial the product being added has taken (a photo's reading of the same
      // label, say) would only clash with it.
      ticked: other.ticked && other.serial.trim() !== mainSerial,
      ...state.otherEdits.get(other.index),
    }));
  },

  /** Whether leaving now would lose something: typed input or picked files. */
  hasInput(state: AddProductSnapshot): boolean {
    if (state.images.length > 0 || state.documents.length > 0) return true;
    const initial = ProductFormState.initial;
    return (Object.keys(initial) as (keyof ProductFormState)[]).some(
      (field) => state.form[field] !== initial[field],
    );
  },

  /** The warranty a read receipt offers, for the item the user chose. */
  scannedWarranty(state: AddProductSnapshot): Warranty | null {
    const first = state.scan?.warranties[0];
    if (state.scan === null || first === undefined) return null;
    const brand = state.scan.items[state.chosenItem]?.brand ?? null;
    return warrantyFromScan(first, state.form, brand);
  },
};

export type AddProductDeps = {
  readonly api: FileReadingApi &
    Pick<MervaneApi, 'uploadFiles' | 'saveWarranty' | 'setProductReminders'>;
  readonly products: {
    createProduct(form: ProductFormState): Promise<string>;
    refresh(): Promise<void>;
  };
  /** Has the user record and the storage usage fetched again. */
  readonly invalidateUserAndStorage: () => void;
  readonly toast: (message: string, kind: ToastKind) => void;
  /** Replaces the wizard by the product's page. */
  readonly openProduct: (productId: string) => void;
  readonly today: () => string;
  readonly dismissKeyboard: () => void;
  /** Frees what holds a picked file that the wizard lets go of (a browser's object address). */
  readonly releaseFile?: (file: SelectedFile) => void;
};

function withErrors(
  errors: ReadonlyMap<ProductField, string>,
  added: ReadonlyMap<ProductField, string>,
): Map<ProductField, string> {
  const merged = new Map(errors);
  for (const [field, message] of added) merged.set(field, message);
  return merged;
}

function without<K, V>(map: ReadonlyMap<K, V>, key: K): Map<K, V> {
  const copy = new Map(map);
  copy.delete(key);
  return copy;
}

function messageOf(error: unknown): string {
  if (error instanceof ApiException || error instanceof Error) return error.message;
  return String(error);
}

let lastFileId = 0;

/** A file keeps the id it has; one new to the wizard gets the next one. */
function picked(file: SelectedFile): PickedFile {
  if (file.id !== undefined) return file as PickedFile;
  lastFileId += 1;
  return { ...file, id: `file-${lastFileId}` };
}

export class AddProductModel {
  private readonly store: Store<AddProductSnapshot> = createStore(AddProductSnapshot.initial);
  private lockTimer: ReturnType<typeof setTimeout> | null = null;
  private fileReading: FileReading | null = null;
  private closed = false;
  private storage: StorageUsage | null = null;

  constructor(private readonly deps: AddProductDeps) {}

  // --- observing ------------------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) =>
    this.store.subscribe(() => listener());

  /** Everything the wizard's steps show, as one immutable value. */
  readonly getSnapshot = (): AddProductSnapshot => this.store.get();

  private get state(): AddProductSnapshot {
    return this.store.get();
  }

  /** The reading, made on first use; its notifications rebuild the wizard too. */
  get reading(): FileReading {
    if (this.fileReading === null) {
      this.fileReading = new FileReading(this.deps.api, {
        onIdentity: (file, identity) => this.applyIdentity(file, identity),
        onScanResult: (scan) => this.applyScanResult(scan),
        onLeftOut: (kind, file) => this.removeUncheckedFile(kind, file),
      });
      const reading = this.fileReading;
      reading.subscribe(() => this.set({ reading: reading.getSnapshot() }));
    }
    return this.fileReading;
  }

  /** Why Continue is disabled, or null. */
  get continueBlockedReason(): string | null {
    return this.state.continueBlockedReason;
  }

  private set(changes: Partial<AddProductSnapshot>): void {
    if (this.closed) return;
    const next = { ...this.state, ...changes };
    this.store.set({ ...next, continueBlockedReason: blockedReason(next.reading) });
  }

  private release(files: readonly SelectedFile[]): void {
    for (const file of files) this.deps.releaseFile?.(file);
  }

  /** The latest storage usage, or null while none has been loaded. */
  setStorage(usage: StorageUsage | null): void {
    this.storage = usage;
  }

  // --- the form -------------------------------------------------------------------------------

  /** A change made by the user to one field. */
  update(form: ProductFormState, field: ProductField): void {
    const edited = new Set(this.state.edited);
    edited.add(field);
    this.set({
      form,
      edited,
      suggestionSources: without(this.state.suggestionSources, field),
      fieldErrors: without(this.state.fieldErrors, field),
      submitError: null,
    });
  }

  /** Fills the unedited fields from what was read; marks only the fields it changed. */
  private refilled(state: AddProductSnapshot): Partial<AddProductSnapshot> {
    const receipt =
      state.scan === null
        ? new Map<ProductField, string>()
        : suggestionsFromScan(state.scan, state.chosenItem);
    const photos = suggestionsFromIdentities([...state.identities.values()]);
    const { suggestions, sources } = mergeSuggestions(receipt, photos);
    const { form, changed } = applySuggestions(state.form, suggestions, state.edited);
    const suggestionSources = new Map<ProductField, SuggestionSource>();
    for (const field of changed) suggestionSources.set(field, sources.get(field) ?? 'receipt');
    return { form, suggestionSources };
  }

  private refillWith(changes: Partial<AddProductSnapshot>): void {
    const next = { ...this.state, ...changes };
    this.set({ ...changes, ...this.refilled(next) });
  }

  applyScanResult(scan: ReceiptScan | null): void {
    this.refillWith({ scan, chosenItem: 0, otherEdits: new Map() });
  }

  applyIdentity(file: SelectedFile, identity: ProductIdentity): void {
    const identities = new Map(this.state.identities);
    identities.set(file, identity);
    this.refillWith({ identities });
  }

  chooseItem(index: number): void {
    this.refillWith({ chosenItem: index });
  }

  setAddScannedWarranty(on: boolean): void {
    this.set({ addScannedWarranty: on });
  }

  setRemindScannedWarranty(on: boolean): void {
    this.set({ remindScannedWarranty: on });
  }

  setOtherItem(index: number, changes: Partial<Pick<OtherItem, 'ticked' | 'serial'>>): void {
    const otherEdits = new Map(this.state.otherEdits);
    otherEdits.set(index, { ...otherEdits.get(index), ...changes });
    this.set({ otherEdits });
  }

  /**
   * Adds the ticked items one by one, each with the receipt and its own warranty. A failure is
   * kept and offered again; it never undoes the main product or the items added before it.
   * True when every one was added.
   */
  private async addOtherItems(indices: ReadonlySet<number> | null): Promise<boolean> {
    const scan = this.state.scan;
    const others = AddProductSnapshot.otherItems(this.state).filter(
      (other) => other.ticked && (indices === null || indices.has(other.index)),
    );
    if (scan === null || others.length === 0) return true;
    const failures: { index: number; message: string }[] = [];
    const added: string[] = [];
    this.set({ otherProgress: { done: 0, total: others.length }, otherFailures: [] });
    for (const [done, other] of others.entries()) {
      const form = formForItem(scan, other, this.state.form);
      try {
        const id = await this.deps.products.createProduct(form);
        // The service keeps a file with one product, so each gets its own copy of the receipt.
        if (this.state.documents.length > 0) {
          await this.deps.api.uploadFiles(id, 'documents', this.state.documents);
        }
        const scanned = scan.warranties[0];
        const warranty =
          scanned === undefined ? null : warrantyFromScan(scanned, form, other.item.brand);
        if (warranty !== null) await this.deps.api.saveWarranty(id, warranty);
        added.push(form.name);
      } catch (error) {
        failures.push({ index: other.index, message: messageOf(error) });
      }
      this.set({ otherProgress: { done: done + 1, total: others.length } });
    }
    await this.deps.products.refresh();
    this.deps.invalidateUserAndStorage();
    this.set({ otherProgress: null, otherFailures: failures });
    if (added.length > 0) {
      this.deps.toast(
        `Also added from this receipt: ${added.join(', ')}.`,
        failures.length > 0 ? 'warning' : 'success',
      );
    }
    return failures.length === 0;
  }

  /** "Try again" for the items that failed; the product page opens once all are in. */
  async retryOtherItems(): Promise<void> {
    if (this.state.saving) return;
    const productId = this.state.createdProductId;
    this.set({ saving: true });
    try {
      const all = await this.addOtherItems(new Set(this.state.otherFailures.map((f) => f.index)));
      if (all && productId !== null && !this.closed) this.deps.openProduct(productId);
    } finally {
      this.set({ saving: false });
    }
  }

  /** Leaves the failed items be and goes to the product that was added. */
  openAddedProduct(): void {
    const productId = this.state.createdProductId;
    if (productId !== null && !this.closed) this.deps.openProduct(productId);
  }

  // --- files ----------------------------------------------------------------------------------

  /** Files picked for a list: added after the ones there, unless the pick breaks a limit. */
  addPicked(kind: UploadKind, files: readonly SelectedFile[]): void {
    if (files.length === 0) return;
    if (this.closed) {
      this.release(files);
      return;
    }
    const current = kind === 'images' ? this.state.images : this.state.documents;
    this.setFiles(kind, [...current, ...files.map(picked)]);
  }

  /** A pick the picker refused: its reason shows at the list, which keeps what it held. */
  refusePick(kind: UploadKind, message: string): void {
    if (this.closed) return;
    this.set({
      submitError: null,
      fieldErrors: withErrors(this.state.fieldErrors, new Map([[kind, message]])),
    });
  }

  setFiles(kind: UploadKind, files: readonly SelectedFile[]): void {
    this.replaceFiles(kind, files.map(picked), true);
  }

  /**
   * A removal only frees room, so the storage test is left out: the usage may have loaded, or
   * grown, since the files were picked, and a file must always be removable.
   */
  private replaceFiles(kind: UploadKind, files: readonly PickedFile[], testStorage: boolean): void {
    if (this.closed) return;
    const current = kind === 'images' ? this.state.images : this.state.documents;
    const selected =
      kind === 'images' ? [...files, ...this.state.documents] : [...this.state.images, ...files];
    const message =
      filesError(files, kind) ?? (testStorage ? storageError(this.storage, selected) : null);
    const before = new Set(current);
    const after = new Set(files);
    if (message === null) {
      this.release(current.filter((file) => !after.has(file)));
      this.set({
        submitError: null,
        fieldErrors: without(this.state.fieldErrors, kind),
        ...(kind === 'images' ? { images: [...files] } : { documents: [...files] }),
      });
    } else {
      // A refused pick is dropped whole.
      this.release(files.filter((file) => !before.has(file)));
      this.set({
        submitError: null,
        fieldErrors: withErrors(this.state.fieldErrors, new Map([[kind, message]])),
      });
    }
    this.reading.filesChanged(this.state.images, this.state.documents);
  }

  removePhoto(position: number): void {
    const photo = this.state.images[position];
    if (photo === undefined) return;
    if (this.state.identities.has(photo)) {
      this.refillWith({ identities: without(this.state.identities, photo) });
    }
    this.replaceFiles(
      'images',
      this.state.images.filter((_, index) => index !== position),
      false,
    );
  }

  removeDocument(position: number): void {
    if (this.state.documents[position] === undefined) return;
    this.replaceFiles(
      'documents',
      this.state.documents.filter((_, index) => index !== position),
      false,
    );
  }

  /** The reading gave up on a file: it goes without a word beyond the reading's note. */
  private removeUncheckedFile(kind: UploadKind, file: SelectedFile): void {
    if (kind === 'images') this.set({ images: this.state.images.filter((f) => f !== file) });
    else this.set({ documents: this.state.documents.filter((f) => f !== file) });
    this.release([file]);
    this.reading.filesChanged(this.state.images, this.state.documents);
  }

  // --- steps ----------------------------------------------------------------------------------

  private lockNavigation(): void {
    if (this.lockTimer !== null) clearTimeout(this.lockTimer);
    this.lockTimer = setTimeout(() => {
      this.lockTimer = null;
      this.set({ navigationLocked: false });
    }, navigationLockMs);
    this.set({ navigationLocked: true });
  }

  continue(): void {
    if (this.state.navigationLocked || this.continueBlockedReason !== null) return;
    const { step, form, images, documents } = this.state;
    const errors = validateStep(step, form, images, documents, this.deps.today());
    this.set({ fieldErrors: withErrors(this.state.fieldErrors, errors), submitError: null });
    if (errors.size > 0) return;
    this.deps.dismissKeyboard();
    this.lockNavigation();
    this.set({ step: Math.min(step + 1, lastStep) });
  }

  previous(): void {
    if (this.state.saving || this.state.step === 0) return;
    this.set({ step: this.state.step - 1 });
  }

  /**
   * The system back gesture: true when the wizard handled it (a step back, or nothing during a
   * save), false when the screen may close.
   */
  back(): boolean {
    if (this.state.saving) return true;
    if (this.state.step === 0) return false;
    this.previous();
    return true;
  }

  async save(): Promise<void> {
    if (this.state.navigationLocked || this.state.saving) return;
    // The main product is in: what is left goes through "Try again", which adds only the rest.
    if (this.state.otherFailures.length > 0) return;
    const { form, images, documents } = this.state;
    const today = this.deps.today();
    const errors = new Map<ProductField, string>();
    let firstFailing: number | null = null;
    for (let step = 0; step <= lastStep; step += 1) {
      const stepErrors = validateStep(step, form, images, documents, today);
      if (stepErrors.size > 0) firstFailing ??= step;
      for (const [field, message] of stepErrors) errors.set(field, message);
    }
    if (firstFailing !== null) {
      this.set({
        fieldErrors: withErrors(this.state.fieldErrors, errors),
        submitError: fixFieldsMessage,
        step: firstFailing,
      });
      return;
    }
    const otherProblem = AddProductSnapshot.otherItems(this.state).some(
      (other) =>
        other.ticked &&
        (otherItemProblem(other) !== null || other.serial.trim() === form.serialNumber.trim()),
    );
    if (otherProblem) {
      this.set({ submitError: otherItemsMessage });
      return;
    }
    this.set({ saving: true, submitError: null });
    const warranty = this.state.addScannedWarranty
      ? AddProductSnapshot.scannedWarranty(this.state)
      : null;
    try {
      let productId = this.state.createdProductId;
      if (productId === null) {
        productId = await this.deps.products.createProduct(form);
        this.set({ createdProductId: productId });
      }
      const id = productId;
      const none: UploadResult = { failures: [] };
      const upload = (kind: UploadKind, files: readonly SelectedFile[]) =>
        files.length === 0 || this.state.uploadedKinds.has(kind)
          ? Promise.resolve(none)
          : this.deps.api.uploadFiles(id, kind, files).then((result) => {
              this.set({ uploadedKinds: new Set([...this.state.uploadedKinds, kind]) });
              return result;
            });
      // Both uploads end before anything is reported, so no failure goes unseen and Save stays
      // off while either runs.
      const [images_, documents_] = await Promise.allSettled([
        upload('images', images),
        upload('documents', documents),
      ]);
      const failed = [images_, documents_].flatMap((outcome) =>
        outcome.status === 'rejected' ? [messageOf(outcome.reason)] : [],
      );
      if (failed.length > 0) throw new Error([...new Set(failed)].join(' '));
      const imageResult = images_.status === 'fulfilled' ? images_.value : none;
      const documentResult = documents_.status === 'fulfilled' ? documents_.value : none;
      let warrantyAdded = false;
      if (warranty !== null) {
        try {
          await this.deps.api.saveWarranty(productId, warranty);
          warrantyAdded = true;
        } catch (error) {
          console.warn(`Scanned warranty not added: ${messageOf(error)}`);
        }
      }
      // New products start with reminders off; the offer asked whether to turn them on.
      const remind = warrantyAdded && this.state.remindScannedWarranty;
      let remindersOn = false;
      if (remind) {
        try {
          await this.deps.api.setProductReminders(productId, true);
          remindersOn = true;
        } catch (error) {
          console.warn(`Reminders not turned on: ${messageOf(error)}`);
        }
      }
      await this.deps.products.refresh();
      this.deps.invalidateUserAndStorage();
      const failures = [...imageResult.failures, ...documentResult.failures];
      const name = form.name.trim();
      if (failures.length > 0) {
        this.deps.toast(
          `Product added, but these files weren't: ${failures.join('; ')}`,
          'warning',
        );
      } else if (warranty !== null && !warrantyAdded) {
        this.deps.toast(
          "Product added, but its warranty couldn't be added — add it below.",
          'warning',
        );
      } else if (remind && !remindersOn) {
        this.deps.toast(
          `${name} was added with its warranty, but reminders couldn't be turned on — turn them on below.`,
          'warning',
        );
      } else if (remindersOn) {
        this.deps.toast(
          `${name} was added with its warranty from your receipt. You'll be reminded before it ends.`,
          'success',
        );
      } else if (warrantyAdded) {
        this.deps.toast(`${name} was added with its warranty from your receipt.`, 'success');
      } else {
        this.deps.toast(
          `${name} was added. Add its warranty so we can remind you before it ends.`,
          'success',
        );
      }
      const allOthers = await this.addOtherItems(null);
      if (allOthers && !this.closed) this.deps.openProduct(productId);
    } catch (error) {
      this.set({ submitError: messageOf(error) });
    } finally {
      this.set({ saving: false });
    }
  }

  /** The screen closed: nothing is saved and all file work stops. */
  dispose(): void {
    if (this.lockTimer !== null) clearTimeout(this.lockTimer);
    this.lockTimer = null;
    this.fileReading?.dispose();
    this.release([...this.state.images, ...this.state.documents]);
    this.closed = true;
  }
}
