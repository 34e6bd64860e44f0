/*
 * Tests the extra items of a receipt at two levels. The first group calls the pure rules directly
 * on a five-item receipt; the second drives a real `AddProductModel` over in-memory fakes, from
 * picking a document through scan and wizard steps to saving. The fakes record each creation,
 * upload and warranty in call order, so the tests can tell what was saved, what was held back and
 * what a retry did again.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { ApiException } from '@/api/api-exception';
import {
  AddProductModel,
  AddProductSnapshot,
  otherItemsMessage,
  type AddProductDeps,
} from '@/features/add-product/add-product-state';
import { formForItem, otherItemsOf } from '@/features/add-product/other-items-rules';
import { ReceiptScan } from '@/models/receipt-scan';
import { receiptScanJson } from '@/testing/builders';
import { fakeTimersPerTest } from '@/testing/fake-timers';
import { ProductFormState } from '@/utils/form';

/**
 * The position of each line matters, as the tests refer to items by index: 0 is the main product,
 * 2 the one refused, and 4 the one without a serial.
 */
const receipt = ReceiptScan.fromJson(
  receiptScanJson({
    items: [
      { productName: 'Aurora Kettle', brand: 'Kelvo', serialNumber: 'KV-1', price: 49.99 },
      {
        productName: 'Toastmaster 4',
        brand: 'Kelvo',
        model: 'T4',
        serialNumber: 'TM-4',
        price: 89,
      },
      { productName: 'Milk frother', serialNumber: 'MF-9', price: 25 },
      { productName: 'Express delivery', price: 4.95 },
      { productName: 'Cable', price: 9 },
    ],
  }),
);

describe('the receipt’s other items', () => {
  it('ticks what can become a product, and leaves delivery and lines without a serial', () => {
    // The delivery line is unticked on two counts, its name and its missing serial; the cable is
    // unticked for the missing serial alone.
    expect(otherItemsOf(receipt, 0).map((o) => [o.item.productName, o.ticked])).toEqual([
      ['Toastmaster 4', true],
      ['Milk frother', true],
      ['Express delivery', false],
      ['Cable', false],
    ]);
    // Index 9 is past the end of the five items, so the choice falls back to item 0 and the other
    // four are offered.
    expect(otherItemsOf(receipt, 9).map((o) => o.index)).toEqual([1, 2, 3, 4]);
    expect(otherItemsOf(ReceiptScan.fromJson({ items: [{ productName: 'One' }] }), 0)).toEqual([]);
  });

  it('adds an item with its own details and the purchase as the person settled it', () => {
    const main = ProductFormState.copyWith(ProductFormState.initial, {
      purchaseDate: '2026-03-15',
      purchaseLocation: 'Brightside (corrected)',
      currency: 'EUR',
    });
    const [toaster] = otherItemsOf(receipt, 0);
    // The description is built from the item's brand and model, and the numeric price 89 becomes
    // form text. Date, shop and currency come from `main`, so the corrected shop name wins over
    // the scanned one.
    expect(formForItem(receipt, toaster!, main)).toEqual({
      name: 'Toastmaster 4',
      serialNumber: 'TM-4',
      description: 'Kelvo T4',
      purchaseDate: '2026-03-15',
      purchaseLocation: 'Brightside (corrected)',
      priceAmount: '89',
      currency: 'EUR',
    });
  });
});

/**
 * `refuse` holds the serials whose creation fails. The same set is handed back, so a test can
 * clear it between a save and a retry.
 */
function setup(refuse: Set<string>) {
  const created: string[] = [];
  const uploads: string[] = [];
  const warranties: [string, string][] = [];
  const openProduct = jest.fn<AddProductDeps['openProduct']>();
  const deps: AddProductDeps = {
    api: {
      checkFiles: async (_kind, files) =>
        files.map(() => ({ accepted: true, reason: null, identity: null })),
      scanReceipts: async () => receipt,
      uploadFiles: async (id, kind) => {
        uploads.push(`${id} ${kind}`);
        return { failures: [] };
      },
      // `void` discards the number `push` returns, so the promise resolves to nothing.
      saveWarranty: async (id, warranty) => void warranties.push([id, warranty.endDate ?? '']),
      setProductReminders: async () => {},
    },
    products: {
      createProduct: async (form) => {
        // Throws before recording, so `created` lists successes only.
        if (refuse.has(form.serialNumber)) throw new ApiException('Unable to add the product.');
        created.push(form.serialNumber);
        return `id-${form.serialNumber}`;
      },
      refresh: async () => {},
    },
    invalidateUserAndStorage: () => {},
    toast: () => {},
    openProduct,
    today: () => '2026-05-10',
    dismissKeyboard: () => {},
  };
  const model = new AddProductModel(deps);
  return { model, created, uploads, warranties, openProduct, refuse };
}

/**
 * Brings the wizard to the point where saving is possible. It relies on fake timers, since it
 * moves the clock instead of waiting.
 */
async function readyToSave(t: ReturnType<typeof setup>) {
  t.model.addPicked('documents', [{ name: 'r.pdf', path: '/tmp/r.pdf', size: 1000, id: 'r' }]);
  // 700 ms outlasts the 600 ms the documents list must be still before receipts are read, yet
  // stays well under the ten-second check deadline.
  await jest.advanceTimersByTimeAsync(700);
  for (let step = 0; step < 2; step += 1) {
    t.model.continue();
    await jest.advanceTimersByTimeAsync(500);
  }
}

fakeTimersPerTest();

describe('saving several products from one receipt', () => {
  it('adds each ticked item with the receipt and its warranty, and offers a failure again', async () => {
    const t = setup(new Set(['MF-9']));
    await readyToSave(t);
    expect(t.model.getSnapshot().form.name).toBe('Aurora Kettle');
    await t.model.save();
    // The frother was ticked by default too, but its refusal leaves no trace here, in the uploads
    // or in the warranties.
    expect(t.created).toEqual(['KV-1', 'TM-4']);
    expect(t.uploads).toEqual(['id-KV-1 documents', 'id-TM-4 documents']);
    expect(t.warranties).toEqual([
      ['id-KV-1', '2028-03-14'],
      ['id-TM-4', '2028-03-14'],
    ]);
    // The frother failed: the wizard stays, says so, and keeps what was added.
    expect(t.openProduct).not.toHaveBeenCalled();
    expect(t.model.getSnapshot().otherFailures).toEqual([
      { index: 2, message: 'Unable to add the product.' },
    ]);

    t.refuse.clear();
    await t.model.retryOtherItems();
    // One new entry at the end shows that the retry created just the failed item and left the two
    // earlier products alone.
    expect(t.created).toEqual(['KV-1', 'TM-4', 'MF-9']);
    expect(t.uploads).toHaveLength(3);
    expect(t.model.getSnapshot().otherFailures).toEqual([]);
    // The main product is opened, not the one created last.
    expect(t.openProduct).toHaveBeenCalledWith('id-KV-1');
  });

  it('asks for the serial of a ticked line that has none before saving anything', async () => {
    const t = setup(new Set());
    await readyToSave(t);
    // Item 4 is the cable. Ticking it without a serial blocks the whole save, the main product
    // included.
    t.model.setOtherItem(4, { ticked: true });
    await t.model.save();
    expect(t.model.getSnapshot().submitError).toBe(otherItemsMessage);
    expect(t.created).toEqual([]);

    t.model.setOtherItem(4, { serial: 'CB-1' });
    // The cable is the last item on the receipt, hence `at(-1)`.
    expect(AddProductSnapshot.otherItems(t.model.getSnapshot()).at(-1)?.serial).toBe('CB-1');
    await t.model.save();
    // With nothing refused, the items follow the main product in receipt order.
    expect(t.created).toEqual(['KV-1', 'TM-4', 'MF-9', 'CB-1']);
    expect(t.openProduct).toHaveBeenCalledWith('id-KV-1');
  });
});
