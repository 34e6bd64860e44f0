/*
 * Follows values read from receipts and photos into the add-product form: they are extracted into
 * maps keyed by form field, merged into one map, applied to a form, and used to offer a warranty.
 * Small builders start from blank records, so a case spells out just the values it depends on.
 * Where the order of fields matters, maps are compared as lists of entries.
 */
import { describe, expect, it } from '@jest/globals';

import {
  ReceiptScan,
  type ProductIdentity,
  type ReceiptScanItem,
  type ReceiptScanWarranty,
} from '@/models/receipt-scan';
import { addMonthsToDateOnly } from '@/utils/date';
import { ProductFormState, type ProductField } from '@/utils/form';
import {
  applySuggestions,
  describeMonths,
  mergeSuggestions,
  suggestionsFromIdentities,
  suggestionsFromScan,
  warrantyFromScan,
} from '@/utils/receipt-scan';

/**
 * Parsed from an object with no keys. The cases rely on this leaving the purchase date, shop and
 * currency unset: the one with an empty product name expects no suggestion at all.
 */
const emptyScan = ReceiptScan.fromJson({});

function item(changes: Partial<ReceiptScanItem>): ReceiptScanItem {
  return { productName: '', brand: null, model: null, serialNumber: null, price: null, ...changes };
}

function identity(changes: Partial<ProductIdentity>): ProductIdentity {
  return { productName: null, brand: null, model: null, serialNumber: null, ...changes };
}

/**
 * Jest compares two maps without regard to insertion order, so they are turned into arrays to have
 * the order checked as well.
 */
function entries(map: ReadonlyMap<unknown, unknown>): [unknown, unknown][] {
  return [...map.entries()];
}

describe('suggestionsFromScan', () => {
  const scan: ReceiptScan = {
    ...emptyScan,
    retailer: 'Amazon',
    seller: 'TechShop',
    purchaseDate: '2024-01-31',
    currency: 'GBP',
    items: [
      item({ productName: 'Apple iPhone 15', brand: 'Apple', model: 'A3090', price: 1299 }),
      item({ productName: 'Case', serialNumber: 'C-1', price: 12.99 }),
    ],
  };

  // The first item has no serial number, so that field is absent rather than empty. Its brand is
  // already in the name, which leaves the model alone as the description. The price follows the
  // purchase location because it is set later than the other item fields.
  it('suggests every field, in form order', () => {
    expect(entries(suggestionsFromScan(scan, 0))).toEqual([
      ['name', 'Apple iPhone 15'],
      ['description', 'A3090'],
      ['purchaseDate', '2024-01-31'],
      ['purchaseLocation', 'Amazon (TechShop)'],
      ['priceAmount', '1299'],
      ['currency', 'GBP'],
    ]);
  });

  // Both 2 and -1 read undefined from a two-item array, since a negative index does not count from
  // the end in JavaScript, and the lookup then falls back to item 0.
  it.each([
    [1, 'Case'],
    [2, 'Apple iPhone 15'],
    [-1, 'Apple iPhone 15'],
  ])('takes item %p as the product %p', (index, name) => {
    expect(suggestionsFromScan(scan, index).get('name')).toBe(name);
  });

  it('keeps the price in its shortest form and the serial number of the chosen item', () => {
    const suggestions = suggestionsFromScan(scan, 1);
    expect(suggestions.get('priceAmount')).toBe('12.99');
    expect(suggestions.get('serialNumber')).toBe('C-1');
  });

  // Brand and model are looked for separately in the name, ignoring case. In Apple iPhone 15 the
  // model iPhone is found and dropped, while the brand Refurbished is kept. An expected undefined
  // means the key was never set, as an empty description is not stored.
  it.each<[string, Partial<ReceiptScanItem>, string | undefined]>([
    ['brand and model both in the name', { brand: 'apple', model: 'IPHONE 15' }, undefined],
    ['a model not in the name', { brand: 'Apple', model: 'A3090' }, 'A3090'],
    ['a brand not in the name', { brand: 'Refurbished', model: 'iPhone' }, 'Refurbished'],
    ['both missing from the name', { brand: 'Acme', model: 'X1' }, 'Acme X1'],
    ['an empty brand', { brand: '', model: 'X1' }, 'X1'],
  ])('describes %s', (_, details, description) => {
    const only = { ...emptyScan, items: [item({ productName: 'Apple iPhone 15', ...details })] };
    expect(suggestionsFromScan(only, 0).get('description')).toBe(description);
  });

  it.each([
    ['Amazon', 'TechShop', 'Amazon (TechShop)'],
    ['Amazon', null, 'Amazon'],
    [null, 'TechShop', 'TechShop'],
    [null, null, undefined],
  ])('places a purchase from %p and %p at %p', (retailer, seller, where) => {
    const read = { ...emptyScan, retailer, seller };
    expect(suggestionsFromScan(read, 0).get('purchaseLocation')).toBe(where);
  });

  it('suggests only the receipt-wide fields when no item was read', () => {
    expect(entries(suggestionsFromScan({ ...scan, items: [] }, 0))).toEqual([
      ['purchaseDate', '2024-01-31'],
      ['purchaseLocation', 'Amazon (TechShop)'],
      ['currency', 'GBP'],
    ]);
  });

  it('makes no name of an empty product name', () => {
    expect(suggestionsFromScan({ ...emptyScan, items: [item({})] }, 0).size).toBe(0);
  });
});

describe('suggestionsFromIdentities', () => {
  // Name, serial number and description are searched for independently, so one result can combine
  // several identities: S1 comes from the first, Galaxy S24 from the second. Brand and model are
  // taken together from one identity, which is why A1 is not joined by Acme from the next.
  it.each<[string, ProductIdentity[], [ProductField, string][]]>([
    ['nothing from no identities', [], []],
    [
      'the first of each value, in the order found',
      [
        identity({ serialNumber: 'S1' }),
        identity({ productName: 'Galaxy S24', serialNumber: 'S2' }),
        identity({ productName: 'Phone', brand: 'Samsung', model: 'SM-S921' }),
      ],
      [
        ['name', 'Galaxy S24'],
        ['serialNumber', 'S1'],
        ['description', 'Samsung SM-S921'],
      ],
    ],
    [
      'no description from what the name says',
      [identity({ productName: 'Samsung Galaxy S24', brand: 'SAMSUNG', model: 'galaxy s24' })],
      [['name', 'Samsung Galaxy S24']],
    ],
    [
      'the description from the first identity with a brand or model only',
      [identity({ model: 'A1' }), identity({ brand: 'Acme', model: 'B2' })],
      [['description', 'A1']],
    ],
    [
      'no hiding of later values by empty ones',
      [
        identity({ productName: '', serialNumber: '', brand: '' }),
        identity({ productName: 'Kettle', serialNumber: 'K9', brand: 'Acme' }),
      ],
      [
        ['name', 'Kettle'],
        ['serialNumber', 'K9'],
        ['description', 'Acme'],
      ],
    ],
  ])('gives %s', (_, identities, expected) => {
    expect(entries(suggestionsFromIdentities(identities))).toEqual(expected);
  });
});

describe('mergeSuggestions', () => {
  // Fields come out in receipt order, then those found in photos alone. The serial number
  // therefore keeps its second place although the photo value replaces the receipt's, and the
  // description goes last although it is first in the photo map.
  it('prefers the photo serial number and the receipt for everything else', () => {
    const receipt = new Map<ProductField, string>([
      ['name', 'iPhone 15'],
      ['serialNumber', 'RECEIPT-SN'],
      ['purchaseDate', '2024-01-31'],
    ]);
    const photos = new Map<ProductField, string>([
      ['description', 'Apple'],
      ['name', 'Apple iPhone'],
      ['serialNumber', 'PHOTO-SN'],
    ]);
    const { suggestions, sources } = mergeSuggestions(receipt, photos);
    expect(entries(suggestions)).toEqual([
      ['name', 'iPhone 15'],
      ['serialNumber', 'PHOTO-SN'],
      ['purchaseDate', '2024-01-31'],
      ['description', 'Apple'],
    ]);
    expect(entries(sources)).toEqual([
      ['name', 'receipt'],
      ['serialNumber', 'photo'],
      ['purchaseDate', 'receipt'],
      ['description', 'photo'],
    ]);
  });

  it.each<[string, string | undefined, string | undefined, [string, string][]]>([
    ['a receipt serial number without a photo one', 'R', undefined, [['R', 'receipt']]],
    ['a receipt serial number against an empty photo one', 'R', '', [['R', 'receipt']]],
    ['a photo serial number against an empty receipt one', '', 'P', [['P', 'photo']]],
    ['nothing from two empty values', '', '', []],
  ])('takes %s', (_, fromReceipt, fromPhotos, winners) => {
    const set = (value: string | undefined) =>
      new Map<ProductField, string>(value === undefined ? [] : [['serialNumber', value]]);
    const { suggestions, sources } = mergeSuggestions(set(fromReceipt), set(fromPhotos));
    const merged = [...suggestions].map(([field, value]) => [value, sources.get(field)]);
    expect(merged).toEqual(winners);
    // The pairs above are built from the suggestions, so a source recorded for a field without a
    // value would show up only in this count.
    expect(sources.size).toBe(winners.length);
  });

  it('falls back to the photo name when the receipt names none', () => {
    const merged = mergeSuggestions(new Map([['name', '']]), new Map([['name', 'Kettle']]));
    expect(entries(merged.sources)).toEqual([['name', 'photo']]);
  });
});

describe('applySuggestions', () => {
  // The purchase location is filled in but not marked as edited in the cases, to show that the
  // edited set protects a field and an existing value does not.
  const form = ProductFormState.copyWith(ProductFormState.initial, {
    name: '',
    purchaseLocation: 'Corner shop',
  });
  const suggestions = new Map<ProductField, string>([
    ['name', 'Kettle'],
    ['serialNumber', ' K9 '],
    ['purchaseLocation', 'Amazon'],
    ['currency', 'GBP'],
    ['description', ''],
  ]);

  it('fills every unedited field, untrimmed, and leaves the rest', () => {
    const result = applySuggestions(form, suggestions, new Set(['name', 'currency']));
    expect(result.form).toEqual({
      ...form,
      serialNumber: ' K9 ',
      purchaseLocation: 'Amazon',
    });
    expect([...result.changed]).toEqual(['serialNumber', 'purchaseLocation']);
  });

  // The first result still holds the serial number and the location, and the second run must leave
  // them alone. `changed` covers one run, not both.
  it('replaces an earlier suggestion and keeps fields that get none this time', () => {
    const first = applySuggestions(form, suggestions, new Set()).form;
    const again = applySuggestions(first, new Map([['name', 'Travel kettle']]), new Set());
    expect(again.form).toEqual({ ...first, name: 'Travel kettle' });
    expect([...again.changed]).toEqual(['name']);
  });

  // `images` is a product field but not a key of the form state, so it is dropped before it could
  // be copied in as a stray property.
  it('ignores the file lists and changes nothing without suggestions', () => {
    const result = applySuggestions(form, new Map([['images', 'x']]), new Set());
    expect(result.form).toEqual(form);
    expect(result.changed.size).toBe(0);
  });
});

describe('describeMonths', () => {
  // Only multiples of 12 are worded as years, so 18 stays in months. Zero is such a multiple, and
  // it takes the plural because the singular is kept for exactly 12.
  it.each([
    [1, '1 month'],
    [6, '6 months'],
    [12, '1 year'],
    [18, '18 months'],
    [24, '2 years'],
    [36, '3 years'],
    [0, '0 years'],
  ])('words %p months as %p', (months, words) => {
    expect(describeMonths(months)).toBe(words);
  });
});

describe('warrantyFromScan', () => {
  const form = ProductFormState.copyWith(ProductFormState.initial, {
    purchaseDate: '2024-01-31',
    purchaseLocation: '  Amazon  ',
  });
  const scanned: ReceiptScanWarranty = {
    name: 'Extended cover',
    provider: 'SquareTrade',
    months: 24,
  };

  it('runs from the purchase date for the scanned months', () => {
    expect(warrantyFromScan(scanned, form, 'Apple')).toEqual({
      id: null,
      name: 'Extended cover',
      provider: 'SquareTrade',
      serialNumber: null,
      startDate: '2024-01-31',
      endDate: addMonthsToDateOnly('2024-01-31', 24),
      comments: null,
    });
    // The end date above is computed with the same helper as in the code, so it cannot reveal
    // wrong month arithmetic. This fixed date can: one month after 31 January 2024 is cut back to
    // 29 February.
    expect(warrantyFromScan({ ...scanned, months: 1 }, form, null)?.endDate).toBe('2024-02-29');
  });

  // The candidates are tried in the order scanned provider, brand, trimmed location, warranty
  // name, and an empty string is passed over like null.
  it.each<[string, Partial<ReceiptScanWarranty>, string | null, string]>([
    ['the scanned provider', {}, 'Apple', 'SquareTrade'],
    ['the brand', { provider: null }, 'Apple', 'Apple'],
    ['the brand over an empty provider', { provider: '' }, 'Apple', 'Apple'],
    ['the trimmed purchase location', { provider: null }, null, 'Amazon'],
    ['the purchase location over an empty brand', { provider: null }, '', 'Amazon'],
  ])('takes %s as the provider', (_, changes, brand, provider) => {
    expect(warrantyFromScan({ ...scanned, ...changes }, form, brand)?.provider).toBe(provider);
  });

  it('takes the warranty name as the provider when nothing else names one', () => {
    const bare = ProductFormState.copyWith(form, { purchaseLocation: '   ' });
    expect(warrantyFromScan({ ...scanned, provider: null }, bare, null)?.provider).toBe(
      'Extended cover',
    );
  });

  // The first row has a usable provider, so the missing date alone must stop the offer. The second
  // has a date, but all four provider candidates are empty or null.
  it.each<[string, ReceiptScanWarranty, ProductFormState]>([
    ['no purchase date', scanned, ProductFormState.copyWith(form, { purchaseDate: '' })],
    [
      'nothing to name the provider by',
      { name: '', provider: null, months: 12 },
      ProductFormState.copyWith(form, { purchaseLocation: ' ' }),
    ],
  ])('offers nothing with %s', (_, warranty, state) => {
    expect(warrantyFromScan(warranty, state, null)).toBeNull();
  });
});
