/*
 * Checks the product search from query text to matching products: which words and serial number
 * parts count as a hit, and that results follow the order of the list being filtered. Most cases
 * share one index over three products and go through the `ids` helper. The last test folds a
 * larger collection in slices and compares the index with one built in a single go.
 */
import { describe, expect, it } from '@jest/globals';

import {
  SearchIndexBuilder,
  buildSearchIndex,
  matchingProducts,
  searchedProducts,
} from '@/features/products/product-search';
import { Product } from '@/models/products';

/**
 * The last product has neither name nor serial number, so the index also holds an entry with no
 * text.
 */
const products = [
  Product.fromJson({
    id: 'tv',
    name: 'Samsung QE55 TV',
    attributes: { serialNumber: 'SN-4821-XK93', purchaseLocation: 'Currys', description: null },
  }),
  Product.fromJson({
    id: 'kettle',
    name: 'Électrique kettle',
    attributes: { purchaseLocation: 'Café Müller', description: 'Brushed steel, 1.7 l' },
    warranties: [{ id: 'w', name: 'Extended', serialNumber: 'EXT 778812' }],
  }),
  Product.fromJson({ id: 'unnamed', attributes: {} }),
];
const index = buildSearchIndex(products);

/**
 * Keeps null (the query has no words) apart from an empty list (nothing matched).
 */
const ids = (query: string) => {
  const matches = matchingProducts(index, query);
  return matches === null ? null : searchedProducts(index, products, matches).map((p) => p.id);
};

describe('product search', () => {
  // For "21-XK9" the longest word, "xk9", finds the tv, but "21" starts no word and is too short
  // for a serial part, so the hit is dropped. The joined "21xk9" then finds it again within
  // "sn4821xk93".
  it.each<[string, string, (string | null)[] | null]>([
    ['word prefixes in any order', 'sams tv', ['tv']],
    ['every word must match', 'samsung kettle', []],
    ['case and accents are ignored', 'ELECTRIQUE', ['kettle']],
    ['accents in the query too', 'müll', ['kettle']],
    ['the shop', 'curr', ['tv']],
    ['the description', 'brushed', ['kettle']],
    ['a serial number tail', 'xk93', ['tv']],
    ['a serial number tail across its separators', '21xk9', ['tv']],
    ['a serial number tail typed with its separators', '21-XK9', ['tv']],
    ['the serial number of a warranty', '8812', ['kettle']],
    ['not the middle of a plain word', 'sung', []],
    ['no short serial fragments', '82', []],
    ['punctuation is only a separator', '  "tv!" ', ['tv']],
    ['a query without words filters nothing', ' - ', null],
  ])('%s: %p', (_, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('keeps the order of the list it filters', () => {
    const reversed = [...products].reverse();
    // Only "electrique" starts with "e"; the ones inside other words don't count.
    expect(
      searchedProducts(index, reversed, matchingProducts(index, 'e')).map((p) => p.id),
    ).toEqual(['kettle']);
    expect(searchedProducts(index, reversed, matchingProducts(index, 'c'))).toEqual([
      products[1],
      products[0],
    ]);
  });

  it('folds in slices into the index it would fold at once', () => {
    const many = Array.from({ length: 200 }, (_, i) =>
      Product.fromJson({
        id: `p${i}`,
        name: `Item ${i} ${i % 3 === 0 ? 'Café' : 'lamp'}`,
        attributes: { serialNumber: `SN-${i}-X`, purchaseLocation: null, description: null },
      }),
    );
    // The builder asks before products 0, 64, 128 and 192. The first call is refused at once, the
    // next three fold 64 products each, and the fifth folds the last 8 and returns true, so
    // `slices` ends at 4.
    const builder = new SearchIndexBuilder(many);
    let slices = 0;
    let budget = 0;
    // Each slice may fold one run of products before it is told to stop.
    while (!builder.fold(() => budget-- > 0)) {
      slices += 1;
      budget = 1;
    }
    expect(slices).toBeGreaterThan(1);
    expect(builder.build()).toEqual(buildSearchIndex(many));
  });
});
