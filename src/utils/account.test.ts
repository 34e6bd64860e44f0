/*
 * Pins the exact lines describeAccountContents returns for different mixes of products and storage
 * usage. Each table row builds its products through Product.fromJson, passes them with a usage
 * object or null, and compares the whole returned array, so both wording and line order count.
 * Between them the rows cover singular and plural forms, the size beside the file count, and the
 * cases that leave that size out.
 */
import { describe, expect, it } from '@jest/globals';

import { Product } from '@/models/products';
import { describeAccountContents } from '@/utils/account';

/**
 * The entries are empty objects because only the array lengths reach the text. Images sit under
 * attributes and documents at the top level, yet both add to one file count: product(1, 2, 0) and
 * product(0, 0, 1) together give three.
 */
function product(warranties: number, images: number, documents: number): Product {
  return Product.fromJson({
    warranties: Array.from({ length: warranties }, () => ({})),
    attributes: { images: Array.from({ length: images }, () => ({})) },
    documents: Array.from({ length: documents }, () => ({})),
  });
}

describe('describeAccountContents', () => {
  it.each([
    [
      'no products',
      [],
      { usedBytes: 5000, limitBytes: 1 },
      ['Your account. It has no products in it yet.'],
    ],
    [
      'two products, one warranty and three files',
      [product(1, 2, 0), product(0, 0, 1)],
      { usedBytes: 2_621_440, limitBytes: 0 },
      ['2 products and 1 warranty', '3 photos and documents (2.5 MB)', 'Every reminder about them'],
    ],
    [
      'one product without warranty or files',
      [product(0, 0, 0)],
      { usedBytes: 0, limitBytes: 0 },
      ['1 product', 'Your reminder settings'],
    ],
    [
      'one file of a megabyte',
      [product(2, 1, 0)],
      { usedBytes: 1_048_576, limitBytes: 0 },
      ['1 product and 2 warranties', '1 photo or document (1 MB)', 'Every reminder about them'],
    ],
    [
      'a tiny stored size',
      [product(0, 0, 2)],
      { usedBytes: 50_000, limitBytes: 0 },
      ['1 product', '2 photos and documents (<0.1 MB)', 'Your reminder settings'],
    ],
    [
      'a large stored size',
      [product(0, 0, 2)],
      { usedBytes: 12.5 * 1_048_576, limitBytes: 0 },
      ['1 product', '2 photos and documents (13 MB)', 'Your reminder settings'],
    ],
    [
      'no bytes used',
      [product(0, 1, 0)],
      { usedBytes: 0, limitBytes: 0 },
      ['1 product', '1 photo or document', 'Your reminder settings'],
    ],
    [
      'an unknown usage',
      [product(0, 1, 0)],
      null,
      ['1 product', '1 photo or document', 'Your reminder settings'],
    ],
  ])('%s', (_, products, usage, lines) => {
    expect(describeAccountContents(products, usage)).toEqual(lines);
  });
});
