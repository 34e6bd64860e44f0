/*
 * Covers the contents of a warranty claim pack: which warranty represents the product, how elapsed
 * time is worded, the text sections in order and the file name. Dates are plain strings and today
 * is passed in as a fixed day, so the results do not depend on when the tests run. Products are
 * built from JSON through the model's own parser.
 */
import { describe, expect, it } from '@jest/globals';

import { Product } from '@/models/products';
import { claimCover, claimFileName, claimSections, timeSince } from '@/utils/claim-pack';

const today = '2025-06-15';

/**
 * `attributes` is spread after the defaults, so a test can replace a single value, or blank it
 * with null, and keep the rest.
 */
function product(warranties: object[], attributes: object = {}) {
  return Product.fromJson({
    id: 'p-1',
    name: 'Kettle',
    attributes: {
      serialNumber: 'KT-1',
      purchaseDate: '2024-01-31',
      purchaseLocation: 'Corner shop',
      price: { amount: 30, currency: 'EUR' },
      ...attributes,
    },
    warranties,
  });
}

const w = (name: string, startDate: string, endDate: string) => ({
  id: name,
  name,
  provider: 'Aurora',
  startDate,
  endDate,
});

describe('claimCover', () => {
  // The first column only names the case. In the last row "recent" ends on 2025-06-15, which is
  // today, and the cover still counts as ended: the end date itself is no longer covered.
  it.each([
    ['none', [], 'None', null],
    [
      'the running one that lasts longest',
      [
        w('a', '2024-01-31', '2025-07-01'),
        w('b', '2024-01-31', '2026-01-31'),
        w('c', '2020-01-01', '2021-01-01'),
      ],
      'Covered',
      'b',
    ],
    [
      'a running one over a later one not started yet',
      [w('a', '2024-01-31', '2025-07-01'), w('later', '2026-01-31', '2028-01-31')],
      'Covered',
      'a',
    ],
    [
      'the last one to end, when none runs',
      [w('old', '2020-01-01', '2021-01-01'), w('recent', '2021-01-01', '2025-06-15')],
      'Ended',
      'recent',
    ],
  ])('%s', (_, warranties, kind, name) => {
    const cover = claimCover(product(warranties), today);
    expect(cover.kind).toBe(kind);
    // The `None` kind carries no warranty, so it has to be ruled out before the name is read.
    expect(cover.kind === 'None' ? null : cover.warranty.name).toBe(name);
  });
});

// 17 April to 15 June is more than a calendar month and still reads as 59 days, while a full three
// months is given in months. From a year up, leftover months follow the years: 25 months become 2
// years, 1 month.
it.each([
  ['2025-06-14', '1 day'],
  ['2025-04-17', '59 days'],
  ['2025-03-15', '3 months'],
  ['2024-06-15', '1 year'],
  ['2023-05-15', '2 years, 1 month'],
])('timeSince %s is %s', (date, text) => {
  expect(timeSince(date, today)).toBe(text);
});

describe('claimSections', () => {
  // The fault is padded with spaces to show that it is trimmed, and one document is marked as not
  // included so that both wordings appear.
  const input = (warranties: object[], attributes: object = {}) => ({
    product: product(warranties, attributes),
    today,
    fault: '  It stopped heating. ',
    startedOn: '2025-06-01',
    documents: [
      { name: 'receipt.pdf', included: true },
      { name: 'manual.pdf', included: false },
    ],
    photos: [],
  });

  it('lays out the product, the cover today, the fault and the files', () => {
    expect(claimSections(input([w('Maker cover', '2024-01-31', '2026-01-31')]))).toEqual([
      {
        heading: 'Product',
        lines: [
          'Kettle',
          'Serial number: KT-1',
          'Purchased: 2024/01/31 at Corner shop',
          'Price: EUR 30',
        ],
      },
      {
        heading: 'Warranty',
        lines: [
          'Maker cover, from Aurora',
          'From 2024/01/31 to 2026/01/31',
          'Still covered until 2026/01/31',
        ],
      },
      { heading: 'The fault', lines: ['It stopped heating.', 'When it started: 2025/06/01'] },
      {
        heading: 'Receipt and documents',
        lines: ['receipt.pdf: attached below', 'manual.pdf: not included, it could not be read'],
      },
      { heading: 'Photos', lines: ['No photos included.'] },
    ]);
  });

  it.each([
    [
      [w('Maker cover', '2023-01-31', '2025-03-15')],
      [
        'Maker cover, from Aurora',
        'From 2023/01/31 to 2025/03/15',
        'Cover ended 3 months ago, on 2025/03/15',
      ],
    ],
    [[], ['No warranty is recorded for this product.']],
  ])('says plainly when the cover has ended or there is none', (warranties, lines) => {
    // Index 1 relies on the section order fixed by the test above, with the warranty straight
    // after the product.
    expect(claimSections(input(warranties))[1]).toEqual({ heading: 'Warranty', lines });
  });

  // A purchase place of only spaces counts as missing, like null, and with the date gone too the
  // line shrinks to a single dash.
  it('marks what the product lacks instead of leaving gaps', () => {
    const [first] = claimSections(
      input([], { serialNumber: null, purchaseDate: null, purchaseLocation: ' ', price: null }),
    );
    expect(first?.lines).toEqual(['Kettle', 'Serial number: -', 'Purchased: -', 'Price: -']);
  });
});

// A blank name is treated like a null one, so the file name never starts with spaces or a bare
// dash.
it.each([
  ['Kettle', 'Kettle - warranty claim.pdf'],
  ['  ', 'Product - warranty claim.pdf'],
  [null, 'Product - warranty claim.pdf'],
])('names the pack for %p', (name, file) => {
  expect(claimFileName(name)).toBe(file);
});
