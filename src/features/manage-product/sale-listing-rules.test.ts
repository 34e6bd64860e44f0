/*
 * Covers the rules that fill the sale listing form and read it back: choosing ids up to a limit,
 * the first choices for a product, merging a stored listing with the product as it is now, and
 * turning typed text into options. A fixed `today` keeps the warranty cases independent of the
 * clock.
 */
import { describe, expect, it } from '@jest/globals';

import {
  currentOptions,
  emptyInputs,
  loadedListing,
  startingChoices,
  toggle,
} from '@/features/manage-product/sale-listing-rules';
import { ListingOptions, ListingStatus } from '@/models/listing';
import { Product } from '@/models/products';

const today = '2026-06-01';

/**
 * Overrides replace whole top-level keys. Passing `attributes` with just images therefore also
 * removes the price, which is how the unpriced product below comes about.
 */
function product(overrides: Record<string, unknown> = {}): Product {
  return Product.fromJson({
    id: 'p-1',
    name: 'Kettle',
    attributes: {
      price: { amount: 30, currency: 'EUR' },
      images: ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => ({ id, name: `${id}.png` })),
    },
    documents: [{ id: 'd1' }, { id: 'd2' }],
    warranties: [{ id: 'w', startDate: '2026-01-01', endDate: '2027-01-01' }],
    ...overrides,
  });
}

describe('toggle', () => {
  // At the limit a new id is ignored and the list stays as it was, as with `d` in the third row.
  // Removing still works there, as the last row shows.
  it.each([
    [['a'], 'a', 5, []],
    [['a'], 'b', 5, ['a', 'b']],
    [['a', 'b', 'c'], 'd', 3, ['a', 'b', 'c']],
    [['a', 'b', 'c'], 'b', 3, ['a', 'c']],
  ])('%j with %s (limit %i) gives %j', (list, id, limit, result) => {
    expect(toggle(list, id, limit)).toEqual(result);
  });
});

describe('the first choices', () => {
  // The product has seven photos, so `f` and `g` are left out. Documents and the serial number
  // start switched off.
  it('take the first five photos, the price currency and the running warranty', () => {
    expect(startingChoices(product(), today)).toMatchObject({
      title: 'Kettle',
      askingCurrency: 'EUR',
      photoIds: ['a', 'b', 'c', 'd', 'e'],
      documentIds: [],
      showPricePaid: true,
      showWarranty: true,
      showSerialNumber: false,
    });
  });

  it('fall back to dollars and no warranty for an unpriced product whose cover ended', () => {
    // The photo without an id cannot be chosen, which leaves `x`. The cover ended on 2026-05-01, a
    // month before `today`.
    const ended = product({
      attributes: { images: [{ id: null }, { id: 'x' }] },
      warranties: [{ id: 'w', endDate: '2026-05-01' }],
    });
    expect(startingChoices(ended, today)).toMatchObject({
      askingCurrency: 'USD',
      photoIds: ['x'],
      showWarranty: false,
    });
  });
});

describe('loading the stored listing', () => {
  const status = (options: Record<string, unknown> | null) =>
    ListingStatus.fromJson({ saved: options !== null, options });

  it('drops photos and documents the product no longer has', () => {
    const { choices, inputs, addContact } = loadedListing(
      status({
        title: 'Old title',
        askingPrice: { amount: 12, currency: null },
        photoIds: ['gone', 'b', 'a'],
        documentIds: ['d2', 'removed'],
        contactPhone: '+1 555',
      }),
      product(),
      today,
    );
    // The stored order is kept, `b` before `a`, although the product lists `a` first.
    expect(choices.photoIds).toEqual(['b', 'a']);
    expect(choices.documentIds).toEqual(['d2']);
    // The stored price has no currency, so the product's own EUR fills in.
    expect(choices.askingCurrency).toBe('EUR');
    expect(inputs).toMatchObject({ price: '12', title: 'Old title', email: '', phone: '+1 555' });
    // A stored phone number is enough to switch the contact section on, even without an e-mail.
    expect(addContact).toBe(true);
  });

  it('starts afresh without stored options, titled after the product', () => {
    const loaded = loadedListing(status(null), product(), today);
    expect(loaded.choices).toEqual(startingChoices(product(), today));
    expect(loaded.inputs).toEqual({ ...emptyInputs, title: 'Kettle' });
    expect(loaded.addContact).toBe(false);
  });
});

describe('the current options', () => {
  // The price is typed with spaces around it and a decimal comma, and must come out as the number
  // 12.5.
  const inputs = { ...emptyInputs, price: ' 12,5 ', email: 'a@b.c', phone: '' };
  // With the contact switch off, both fields become null although an e-mail is still typed in, so
  // hidden details do not reach the listing.
  it.each([
    [true, { askingAmount: 12.5, contactEmail: 'a@b.c', contactPhone: '' }],
    [false, { askingAmount: 12.5, contactEmail: null, contactPhone: null }],
  ])('with contact details %s', (addContact, expected) => {
    expect(currentOptions(ListingOptions.empty, inputs, addContact)).toMatchObject(expected);
  });
});
