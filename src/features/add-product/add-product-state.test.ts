import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { ApiException } from '@/api/api-exception';
import {
  AddProductModel,
  AddProductSnapshot,
  type AddProductDeps,
} from '@/features/add-product/add-product-state';
import type { UploadKind, UploadResult, Warranty } from '@/models/products';
import { ProductIdentity, ReceiptScan, type FileCheck } from '@/models/receipt-scan';
import { receiptScanJson } from '@/testing/builders';
import { fakeTimersPerTest } from '@/testing/fake-timers';
import type { StorageUsage } from '@/models/user';
import { ProductFormState, type SelectedFile } from '@/utils/form';

const mb = 1024 * 1024;
/**
 * The model's idea of today, so the date rules do not depend on the clock: 2026-05-01 passes as a
 * purchase date and 2026-06-01 is in the future.
 */
const today = '2026-05-10';

/**
 * Never reset between tests, so no two files share an id, including those built for the `it.each`
 * table before any test runs.
 */
let fileCount = 0;

/** A picked file that already has its id, so the lists hold this very value. */
function file(name: string, size = mb): SelectedFile {
  fileCount += 1;
  return { name, path: `/tmp/${name}`, size, id: `test-${fileCount}` };
}

/**
 * The two ends of a promise, kept so that a test decides when and how a request ends.
 */
type Deferred<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

function setup(options: { storage?: StorageUsage | null } = {}) {
  const calls: string[] = [];
  // One entry per `checkFiles` call, in call order. Three photos picked together make three calls,
  // so `checks[1]` answers for the second photo.
  const checks: ({ files: readonly SelectedFile[] } & Deferred<FileCheck[]>)[] = [];
  const scans: Deferred<ReceiptScan>[] = [];
  // Keyed by list, so a repeated upload of the same list replaces the earlier entry. A test must
  // look the entry up again after a retry has started.
  const uploads = new Map<UploadKind, Deferred<UploadResult>>();
  // A holder object, because `setup` returns before any product is created; a plain variable would
  // be handed out as null and stay so.
  const create: { current: Deferred<string> | null } = { current: null };
  const toast = jest.fn<AddProductDeps['toast']>();
  const openProduct = jest.fn<AddProductDeps['openProduct']>();
  // Succeeds unless a test queues a rejection. A queued rejection replaces this body for one call,
  // so 'warranty' is then not logged.
  const saveWarranty = jest.fn(async (_id: string, _warranty: Warranty) => {
    calls.push('warranty');
  });
  const setProductReminders = jest.fn(async (id: string, on: boolean) => {
    calls.push(`reminders ${id} ${on}`);
  });
  const deps: AddProductDeps = {
    api: {
      // A promise's executor runs at once, so the entry is in `checks` as soon as the model has
      // made the call, with no need to wait.
      checkFiles: (_kind, files) =>
        new Promise((resolve, reject) => checks.push({ files, resolve, reject })),
      scanReceipts: () => new Promise((resolve, reject) => scans.push({ resolve, reject })),
      uploadFiles: (_id, kind) =>
        new Promise((resolve, reject) => {
          calls.push(`upload ${kind}`);
          uploads.set(kind, { resolve, reject });
        }),
      saveWarranty,
      setProductReminders,
    },
    products: {
      createProduct: () =>
        new Promise((resolve, reject) => {
          calls.push('create');
          create.current = { resolve, reject };
        }),
      refresh: async () => {
        calls.push('refresh');
      },
    },
    invalidateUserAndStorage: () => calls.push('invalidate'),
    toast: (message, kind) => {
      // Logged here for its place among the other effects; the mock keeps the message and kind.
      calls.push('toast');
      toast(message, kind);
    },
    openProduct: (id) => {
      calls.push(`open ${id}`);
      openProduct(id);
    },
    today: () => today,
    dismissKeyboard: () => {},
  };
  const model = new AddProductModel(deps);
  model.setStorage(options.storage ?? null);
  // A function, since each change puts a new snapshot in the store and a saved one would go stale.
  const state = () => model.getSnapshot();
  // Goes through `update`, as typing does: the field is marked as edited, loses its error and its
  // suggestion mark, and is left alone by later suggestions.
  const type = (field: keyof ProductFormState, value: string) =>
    model.update(ProductFormState.copyWith(state().form, { [field]: value }), field);
  return {
    deps,
    model,
    state,
    type,
    calls,
    checks,
    scans,
    uploads,
    create,
    toast,
    openProduct,
    saveWarranty,
    setProductReminders,
  };
}

type Setup = ReturnType<typeof setup>;

/**
 * The async form also lets promise callbacks run, so `advance(0)` is how a test lets the model
 * react to an answer without moving the clock.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

const twoProductReceipt = ReceiptScan.fromJson(receiptScanJson());

/**
 * Marks these five fields as edited. Called after a receipt was read, it overrides the receipt's
 * values but leaves its description and currency in place.
 */
function fillValid(t: Setup) {
  t.type('name', 'Kettle');
  t.type('serialNumber', 'SN-1');
  t.type('purchaseDate', '2026-05-01');
  t.type('purchaseLocation', 'Shop');
  t.type('priceAmount', '10');
}

function sourcesOf(t: Setup): Record<string, string> {
  return Object.fromEntries(t.state().suggestionSources);
}

fakeTimersPerTest();
afterEach(() => {
  // Puts back `console.warn`, which some of the save tests silence.
  jest.restoreAllMocks();
});

describe('steps', () => {
  it('a double Continue on valid details moves one step and saves nothing', async () => {
    const t = setup();
    fillValid(t);
    t.model.continue();
    // The first call has locked navigation, so this one returns at once; without the lock it would
    // go on to step 2.
    t.model.continue();
    expect(t.state().step).toBe(1);
    // As long as `navigationLockMs`, so the lock has just ended and Continue works again.
    await advance(500);
    t.model.continue();
    // `save` respects the same lock, so a tap landing on Save right after the step changed creates
    // nothing.
    t.model.save();
    expect(t.state().step).toBe(2);
    expect(t.calls).toEqual([]);
  });

  it('shows the step 1 messages and clears only the field typed in', async () => {
    const t = setup();
    // Passes with no files, so uploads are optional.
    t.model.continue();
    await advance(500);
    t.model.continue();
    expect(t.state().step).toBe(1);
    expect(Object.fromEntries(t.state().fieldErrors)).toEqual({
      name: 'Product name is required.',
      serialNumber: 'Serial number is required.',
    });
    // Typing only drops the field's old message and does not validate again; a single letter is
    // enough.
    t.type('name', 'K');
    expect([...t.state().fieldErrors.keys()]).toEqual(['serialNumber']);
  });

  it('blocks Continue while a file waits for its verdict or is refused', async () => {
    const t = setup();
    t.model.addPicked('images', [file('p.png')]);
    // Picking starts the check within the same call, so Continue is already blocked here without
    // any wait.
    expect(t.model.continueBlockedReason).toBe('Checking your files…');
    t.model.continue();
    expect(t.state().step).toBe(0);
    // A refused file stays in the list and keeps blocking until the user removes it.
    t.checks[0]?.resolve([{ accepted: false, reason: 'No.', identity: null }]);
    await advance(0);
    expect(t.model.continueBlockedReason).toBe("Remove the files we can't keep to continue.");
    t.model.removePhoto(0);
    expect(t.model.continueBlockedReason).toBeNull();
    t.model.continue();
    expect(t.state().step).toBe(1);
  });

  it('the back gesture steps back, leaves from the first step, and waits out a save', async () => {
    const t = setup();
    expect(t.model.back()).toBe(false);
    fillValid(t);
    t.model.continue();
    await advance(500);
    t.model.continue();
    // Going back does not look at the navigation lock, which is still on from the Continue just
    // before.
    expect(t.model.back()).toBe(true);
    expect(t.state().step).toBe(1);
    await advance(500);
    t.model.continue();
    await advance(500);
    // Not awaited: creation is never answered here, so the save stays pending. `saving` is set
    // before the first await and can be read right away.
    void t.model.save();
    expect(t.state().saving).toBe(true);
    // True means handled, which keeps the screen open even though the step does not change.
    expect(t.model.back()).toBe(true);
    t.model.previous();
    expect(t.state().step).toBe(2);
  });
});

describe('suggestions', () => {
  async function readReceipt(t: Setup, scan: ReceiptScan = twoProductReceipt) {
    t.model.addPicked('documents', [file('receipt.pdf')]);
    // By 600 ms the reading has sent its scan request, so `scans[0]` exists. The helper answers
    // only that first scan, so it fits one receipt per test.
    await advance(600);
    t.scans[0]?.resolve(scan);
    await advance(0);
  }

  it('fills the untyped fields from a receipt and leaves a typed name alone', async () => {
    const t = setup();
    t.type('name', 'My kettle');
    await readReceipt(t);
    expect(t.state().form).toEqual({
      name: 'My kettle',
      serialNumber: 'KV-2001',
      description: 'Kelvo K-200',
      purchaseDate: '2026-03-14',
      purchaseLocation: 'Brightside Electronics',
      priceAmount: '49.99',
      currency: 'EUR',
    });
    // "Kelvo K-200" is brand and model, neither in the name: the description comes too.
    expect(sourcesOf(t)).toEqual({
      serialNumber: 'receipt',
      purchaseDate: 'receipt',
      purchaseLocation: 'receipt',
      priceAmount: 'receipt',
      currency: 'receipt',
      description: 'receipt',
    });
  });

  it('the second item replaces what it has; the first serial stays without its mark', async () => {
    const t = setup();
    await readReceipt(t);
    // A refill rebuilds the marks from the fields the new suggestions supply. The second item has
    // no serial, so the first one's value remains in the form but no longer counts as suggested.
    t.model.chooseItem(1);
    expect(t.state().form).toMatchObject({
      name: 'Toastmaster 4',
      serialNumber: 'KV-2001',
      priceAmount: '89',
    });
    expect(t.state().suggestionSources.has('serialNumber')).toBe(false);
    expect(t.state().suggestionSources.get('name')).toBe('receipt');
  });

  it("a photo's serial wins over the receipt's", async () => {
    const t = setup();
    await readReceipt(t);
    t.model.addPicked('images', [file('label.png')]);
    // This is the photo's check: the receipt went through `scanReceipts` and added no entry here.
    t.checks[0]?.resolve([
      {
        accepted: true,
        reason: null,
        identity: ProductIdentity.fromJson({ serialNumber: 'PH-9' }),
      },
    ]);
    await advance(0);
    expect(t.state().form.serialNumber).toBe('PH-9');
    expect(t.state().suggestionSources.get('serialNumber')).toBe('photo');
  });

  it('removing the photo that gave the serial keeps the value; the mark stays only if another gives it', async () => {
    const t = setup();
    const [a, b, c] = [file('a.png'), file('b.png'), file('c.png')];
    t.model.addPicked('images', [a, b, c]);
    const serial = ProductIdentity.fromJson({ serialNumber: 'PH-9' });
    t.checks[0]?.resolve([{ accepted: true, reason: null, identity: serial }]);
    t.checks[1]?.resolve([{ accepted: true, reason: null, identity: serial }]);
    t.checks[2]?.resolve([
      {
        accepted: true,
        reason: null,
        identity: ProductIdentity.fromJson({ productName: 'Kettle' }),
      },
    ]);
    await advance(0);
    // Positions shift after a removal: this takes out `a`, and the same call below takes out `b`,
    // which has moved to the front.
    t.model.removePhoto(0);
    expect(t.state().form.serialNumber).toBe('PH-9');
    expect(t.state().suggestionSources.get('serialNumber')).toBe('photo');
    // Only `c` is left and it gives just a name. A refill never empties a field, so the serial
    // stays as plain text without a mark.
    t.model.removePhoto(0);
    expect(t.state().form.serialNumber).toBe('PH-9');
    expect(sourcesOf(t)).toEqual({ name: 'photo' });
    expect(t.state().images).toEqual([c]);
  });

  it('a typed field loses its pill and is not refilled, even when cleared', async () => {
    const t = setup();
    await readReceipt(t);
    // Clearing counts as an edit too, so the second item's 'Toastmaster 4' is not put in.
    t.type('name', '');
    t.model.chooseItem(1);
    expect(t.state().form.name).toBe('');
    expect(t.state().suggestionSources.has('name')).toBe(false);
  });

  it('offers the scanned warranty only once a purchase date is set', async () => {
    const t = setup();
    // The same receipt without its date, so neither the form nor the warranty has a day to start
    // from.
    await readReceipt(t, ReceiptScan.fromJson({ ...twoProductReceipt, purchaseDate: undefined }));
    expect(AddProductSnapshot.scannedWarranty(t.state())).toBeNull();
    // The warranty is worked out from the form at each call, so a typed date is enough. It runs
    // two years: 2024-01-31 gives 2026-01-31.
    t.type('purchaseDate', '2024-01-31');
    expect(AddProductSnapshot.scannedWarranty(t.state())).toMatchObject({
      name: 'Kelvo care',
      provider: 'Kelvo',
      startDate: '2024-01-31',
      endDate: '2026-01-31',
    });
  });
});

describe('picking files', () => {
  // Columns: title, list, files already there, files picked, storage usage and expected message.
  it.each<[string, UploadKind, SelectedFile[], SelectedFile[], StorageUsage | null, string]>([
    [
      'two photos onto four',
      'images',
      ['1', '2', '3', '4'].map((n) => file(`${n}.png`)),
      [file('5.png'), file('6.png')],
      null,
      'You can upload up to 5 images.',
    ],
    [
      'a 6 MB photo among fine ones',
      'images',
      [],
      [file('ok.png'), file('big.png', 6 * mb)],
      null,
      'big.png exceeds the 5 MB file size limit.',
    ],
    [
      'receipts past the storage, counting the photos',
      'documents',
      [],
      [file('a.pdf', 3 * mb), file('b.pdf', 3 * mb)],
      { usedBytes: 94 * mb, limitBytes: 100 * mb },
      'These files would take you past your 100\u00A0MB of storage. Remove some files to make room.',
    ],
  ])('refuses %s whole', (_, kind, before, picked, storage, message) => {
    const t = setup({ storage });
    // The documents row starts with a 1 MB photo instead of `before`. Used space then comes to 94
    // + 1 + 3 + 3 = 101 MB against 100, while the receipts alone would reach exactly 100, so the
    // row fails if photos are not counted.
    t.model.addPicked('images', kind === 'images' ? before : [file('photo.png')]);
    const kept = kind === 'images' ? t.state().images : t.state().documents;
    t.model.addPicked(kind, picked);
    // Files that were fine on their own, such as `ok.png`, are dropped with the rest of the pick.
    expect(kind === 'images' ? t.state().images : t.state().documents).toEqual(kept);
    expect(t.state().fieldErrors.get(kind)).toBe(message);
  });

  it('a file can be removed even when the usage loaded later is already past the limit', () => {
    const t = setup();
    const [a, b] = [file('a.png', 2 * mb), file('b.png', 2 * mb)];
    const [r1, r2] = [file('r1.pdf', 2 * mb), file('r2.pdf', 2 * mb)];
    t.model.addPicked('images', [a, b]);
    t.model.addPicked('documents', [r1, r2]);
    // Set after the picks: 99 MB used plus 8 MB picked is 107. After one removal it is still 105,
    // so a removal that tested the storage would be refused.
    t.model.setStorage({ usedBytes: 99 * mb, limitBytes: 100 * mb });
    t.model.removePhoto(0);
    t.model.removeDocument(1);
    expect([t.state().images, t.state().documents]).toEqual([[b], [r1]]);
    expect(t.state().fieldErrors.size).toBe(0);
    // Adding is still measured against the usage.
    t.model.addPicked('images', [file('c.png')]);
    expect(t.state().images).toEqual([b]);
    expect(t.state().fieldErrors.get('images')).toMatch(/past your 100\u00A0MB of storage/);
  });

  it('lets go of every file it no longer holds: removed, refused, left out, or at closing', async () => {
    const released: string[] = [];
    const t = setup();
    const model = new AddProductModel({
      ...t.deps,
      // `setup` leaves this optional dependency out, so the test builds its own model from the
      // same deps.
      releaseFile: (released_) => released.push(released_.name),
    });
    model.addPicked('images', [file('a.png'), file('b.png')]);
    // Only the refused newcomer is released; the two photos already held stay.
    model.addPicked('images', [file('huge.png', 6 * mb)]);
    expect(released).toEqual(['huge.png']);
    model.removePhoto(0);
    expect(released).toEqual(['huge.png', 'a.png']);
    model.addPicked('documents', [file('slow.pdf')]);
    await advance(10_000);
    // The check of `b.png` is unanswered as well, so this asserts only that `slow.pdf` was let go,
    // not the exact list.
    expect(released).toContain('slow.pdf');
    model.dispose();
    // An exact list, so a file released twice, once when left out and again at closing, would show
    // up as a duplicate.
    expect(released.sort()).toEqual(['a.png', 'b.png', 'huge.png', 'slow.pdf']);
  });

  it('a left-out photo leaves the list and the note stays', async () => {
    const t = setup();
    t.model.addPicked('images', [file('slow.png')]);
    await advance(10_000);
    expect(t.state().images).toEqual([]);
    expect(t.model.reading.notes).toHaveLength(1);
  });
});

describe('save', () => {
  // Starts from the first step. The wait after each Continue ends the lock, including the last
  // one, which would otherwise make `save` return at once.
  async function toLastStep(t: Setup) {
    fillValid(t);
    for (let step = 0; step < 2; step += 1) {
      t.model.continue();
      await advance(500);
    }
  }

  /**
   * A receipt (and a photo, through its check) read by the scan, then saved until the product is
   * created; `arrange` runs on the last step, before the save.
   */
  async function saveWithReceipt(
    t: Setup,
    receipt: string,
    photo?: string,
    arrange: (t: Setup) => void = () => {},
  ) {
    t.model.addPicked('documents', [file(receipt)]);
    if (photo !== undefined) {
      t.model.addPicked('images', [file(photo)]);
      // The photo needs its verdict, or Continue would stay blocked and the last step would never
      // be reached.
      t.checks[0]?.resolve([{ accepted: true, reason: null, identity: null }]);
    }
    await advance(600);
    t.scans[0]?.resolve(twoProductReceipt);
    await advance(0);
    // Runs after the scan, so the typed name and date replace the receipt's: 'Kettle', and
    // 2026-05-01 instead of 2026-03-14.
    await toLastStep(t);
    arrange(t);
    const saving = t.model.save();
    // `save` reaches `createProduct` before its first await, so the pending creation is already
    // there to answer.
    t.create.current?.resolve('p-1');
    await advance(0);
    // Wrapped: an async function that answered the promise itself would wait for the save.
    return { saving };
  }

  it('creates, uploads both lists together, adds the warranty, then refreshes and leaves', async () => {
    const t = setup();
    const { saving } = await saveWithReceipt(t, 'receipt.pdf', 'p.png');
    expect(t.calls).toEqual(['create', 'upload images', 'upload documents']);
    t.uploads.get('images')?.resolve({ failures: [] });
    await advance(0);
    // One finished list is not enough: the warranty waits until both uploads have ended.
    expect(t.saveWarranty).not.toHaveBeenCalled();
    t.uploads.get('documents')?.resolve({ failures: [] });
    await saving;
    // Skips the creation and the two uploads checked above. The exact list also shows that the
    // receipt's other item is not added unasked, since that would log a second 'create' before
    // 'open p-1'.
    expect(t.calls.slice(3)).toEqual([
      'warranty',
      'reminders p-1 true',
      'refresh',
      'invalidate',
      'toast',
      'open p-1',
    ]);
    expect(t.toast).toHaveBeenCalledWith(
      "Kettle was added with its warranty from your receipt. You'll be reminded before it ends.",
      'success',
    );
    // The second argument is the warranty; it starts on the typed purchase date.
    expect(t.saveWarranty.mock.calls[0]?.[1]).toMatchObject({
      name: 'Kelvo care',
      startDate: '2026-05-01',
    });
  });

  it.each<[string, (t: Setup) => void, string, string]>([
    [
      'failed uploads',
      (t) => {
        // The upload itself succeeds and names the files it left out, so the save goes on. The
        // warranty fails too in this row, and the toast reports the files because they come first.
        t.uploads.get('images')?.resolve({ failures: ['a.png (larger than 5 MB)'] });
        t.uploads.get('documents')?.resolve({ failures: ['r.pdf (not a picture or a PDF)'] });
        t.saveWarranty.mockRejectedValueOnce(new ApiException('No'));
      },
      "Product added, but these files weren't: a.png (larger than 5 MB); r.pdf (not a picture or a PDF)",
      'warning',
    ],
    [
      'a failed warranty',
      (t) => {
        t.uploads.get('images')?.resolve({ failures: [] });
        t.uploads.get('documents')?.resolve({ failures: [] });
        t.saveWarranty.mockRejectedValueOnce(new ApiException('No'));
      },
      "Product added, but its warranty couldn't be added — add it below.",
      'warning',
    ],
  ])('toasts %s', async (_, answer, message, kind) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setup();
    const { saving } = await saveWithReceipt(t, 'r.pdf', 'a.png');
    // Queues the warranty's rejection in time, as `saveWarranty` is not called until both uploads
    // are answered.
    answer(t);
    await saving;
    // Exactly one toast, whatever went wrong.
    expect(t.toast.mock.calls).toEqual([[message, kind]]);
    expect(t.openProduct).toHaveBeenCalledWith('p-1');
  });

  it.each<[string, (t: Setup) => void, boolean, string, string]>([
    [
      'declined',
      (t) => t.model.setRemindScannedWarranty(false),
      false,
      'Kettle was added with its warranty from your receipt.',
      'success',
    ],
    [
      'refused by the service',
      (t) => t.setProductReminders.mockRejectedValueOnce(new ApiException('No')),
      true,
      "Kettle was added with its warranty, but reminders couldn't be turned on — turn them on below.",
      'warning',
    ],
  ])('reminders for the added warranty %s', async (_, arrange, asked, message, kind) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setup();
    // With no photos the image list counts as uploaded without a request, so only the documents
    // need an answer.
    const { saving } = await saveWithReceipt(t, 'r.pdf', undefined, arrange);
    t.uploads.get('documents')?.resolve({ failures: [] });
    await saving;
    // A refused request still counts as a call, so this tells a declined offer from one that
    // failed.
    expect(t.setProductReminders).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(t.toast.mock.calls).toEqual([[message, kind]]);
  });

  it('without the warranty offer it saves no warranty and asks for one', async () => {
    const t = setup();
    // Has to happen before the save, which decides on the warranty before it creates the product.
    const { saving } = await saveWithReceipt(t, 'r.pdf', undefined, (t) =>
      t.model.setAddScannedWarranty(false),
    );
    t.uploads.get('documents')?.resolve({ failures: [] });
    await saving;
    expect(t.saveWarranty).not.toHaveBeenCalled();
    expect(t.setProductReminders).not.toHaveBeenCalled();
    expect(t.toast).toHaveBeenCalledWith(
      'Kettle was added. Add its warranty so we can remind you before it ends.',
      'success',
    );
  });

  it('a failed creation shows its message and stays on the last step', async () => {
    const t = setup();
    await toLastStep(t);
    const saving = t.model.save();
    expect(t.state().saving).toBe(true);
    t.create.current?.reject(
      new ApiException('A product with this serial number already exists.', 409),
    );
    await saving;
    expect(t.state()).toMatchObject({
      step: 2,
      saving: false,
      submitError: 'A product with this serial number already exists.',
    });
    // No toast and no navigation, so the user can correct the serial number and save again.
    expect([t.toast.mock.calls, t.openProduct.mock.calls]).toEqual([[], []]);
  });

  it('a purchase date in the future from a receipt is refused on step 2 with the banner', async () => {
    const t = setup();
    t.type('name', 'Kettle');
    t.type('serialNumber', 'SN-1');
    // Hands the scan straight to the model, as the reading's callback would, with no file and no
    // waiting.
    t.model.applyScanResult(
      ReceiptScan.fromJson({ purchaseDate: '2026-06-01', retailer: 'Shop', currency: 'EUR' }),
    );
    t.type('priceAmount', '10');
    // Called from the first step: `save` validates all the steps itself and moves to the first one
    // that fails, here step 2, since steps 0 and 1 pass.
    await t.model.save();
    expect(t.state().step).toBe(2);
    expect(Object.fromEntries(t.state().fieldErrors)).toEqual({
      purchaseDate: 'Purchase date cannot be in the future.',
    });
    expect(t.state().submitError).toBe('Please fix the highlighted fields before saving.');
    expect(t.calls).toEqual([]);
  });

  it('sends the user back to the first step with a problem', async () => {
    const t = setup();
    await toLastStep(t);
    // A blank name counts as missing. The save stops at validation, so it can be awaited without
    // answering any request.
    t.type('name', ' ');
    await t.model.save();
    expect(t.state().step).toBe(1);
    expect(t.state().fieldErrors.get('name')).toBe('Product name is required.');
  });

  it('waits for both uploads, and a retry uploads what failed to the product already made', async () => {
    const t = setup();
    t.model.addPicked('documents', [file('r.pdf')]);
    t.model.addPicked('images', [file('a.png')]);
    t.checks[0]?.resolve([{ accepted: true, reason: null, identity: null }]);
    await advance(600);
    // A scan that accepts the file and offers no item or warranty, which leaves the save with only
    // the creation and the uploads.
    t.scans[0]?.resolve(ReceiptScan.fromJson({ files: [{ accepted: true }] }));
    await advance(0);
    await toLastStep(t);
    const first = t.model.save();
    t.create.current?.resolve('p-1');
    await advance(0);
    t.uploads.get('documents')?.reject(new ApiException('Upload failed.', 500));
    await advance(0);
    // The photos are still on their way: nothing is reported and Save stays off.
    expect(t.state()).toMatchObject({ saving: true, submitError: null });
    t.uploads.get('images')?.resolve({ failures: [] });
    await first;
    expect(t.state()).toMatchObject({ saving: false, submitError: 'Upload failed.', step: 2 });

    // The model remembers the created product and that its photos are in, so this save sends the
    // documents alone.
    const retry = t.model.save();
    await advance(0);
    // The entry now belongs to the retry's upload, not to the one rejected above.
    t.uploads.get('documents')?.resolve({ failures: [] });
    await retry;
    expect(t.calls.filter((call) => call === 'create')).toHaveLength(1);
    expect(t.calls.filter((call) => call.startsWith('upload'))).toEqual([
      'upload images',
      'upload documents',
      'upload documents',
    ]);
    expect(t.openProduct).toHaveBeenCalledWith('p-1');
  });

  it('closing during a save does not navigate', async () => {
    const t = setup();
    await toLastStep(t);
    const saving = t.model.save();
    t.model.dispose();
    // The creation still succeeds and the save runs to its end; being closed only stops state
    // changes and the move to the product page.
    t.create.current?.resolve('p-1');
    await saving;
    expect(t.openProduct).not.toHaveBeenCalled();
  });
});
