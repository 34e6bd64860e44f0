/*
 * Checks the pure rules behind the product list: the summary texts, the status filter, the slice
 * of products it shows and the pills. Products are dated relative to one fixed day, so results
 * don't depend on the clock. Mixed lists go through sortByAttention before visibleProducts or
 * summaryContent sees them, because both read their answer from positions in that order. The
 * counts come from countByStatus over the same products, which is what ties the pills and the
 * fallback to the list.
 */
import { describe, expect, it } from '@jest/globals';

import {
  effectiveFilter,
  pillContents,
  summaryContent,
  tappedFilter,
  visibleProducts,
} from '@/features/products/product-list-rules';
import { productFixture } from '@/features/products/testing/fixtures';
import {
  countByStatus,
  coverageOf,
  coverageStatuses,
  sortByAttention,
  statusOf,
} from '@/utils/coverage';

const today = '2024-05-01';
/**
 * `end` counts days from `today`, so a negative one is a warranty that has already run out.
 */
const covered = (id: string, end = 200) => productFixture(id, today, { warranties: [{ end }] });
const ended = (id: string) => productFixture(id, today, { warranties: [{ end: -3 }] });
const none = (id: string) => productFixture(id, today);

describe('summaryContent', () => {
  it.each([
    ['one covered product', [covered('a')], '1 product', '1 still covered', 'Product a'],
    [
      'two covered products',
      [covered('a'), covered('b', 40)],
      '2 products',
      'All still covered',
      'Product b',
    ],
    ['one of two ended', [covered('a'), ended('b')], '2 products', '1 still covered', 'Product a'],
    [
      'several ending soon, the first listed of the soonest',
      [covered('a', 200), ended('x'), covered('b', 20), covered('c', 5), covered('d', 5)],
      '5 products',
      '4 still covered',
      'Product c',
    ],
    ['only ended ones', [ended('a'), ended('b')], '2 products', '0 still covered', null],
    ['none with warranty', [none('a')], '1 product', '0 still covered', null],
  ])('%s', (_, products, count, stillCovered, nextName) => {
    // Sorting first is part of the contract: once something is ending soon, summaryContent looks
    // at the first product alone. In the case with c and d both at 5 days, the sort has to put c
    // ahead of d and b for "Product c" to come out.
    const sorted = sortByAttention(products, today);
    const content = summaryContent(sorted, countByStatus(sorted, today), today);
    expect(content.productCount).toBe(count);
    expect(content.stillCovered).toBe(stillCovered);
    // A missing `next` gives undefined through the optional chain; turning it into null lets one
    // assertion serve both outcomes.
    expect(content.next?.text ?? null).toBe(nextName === null ? null : `Next to end · ${nextName}`);
  });

  it('leaves the name empty for a product without one', () => {
    const sorted = [productFixture('a', today, { name: null, warranties: [{ end: 10 }] })];
    expect(summaryContent(sorted, countByStatus(sorted, today), today).next?.text).toBe(
      'Next to end · ',
    );
  });
});

describe('the status filter', () => {
  // One product per status, sorted to d, a, b, c: ending soon, covered, ended, none. The pill test
  // below relies on these counts too.
  const products = sortByAttention([covered('a'), ended('b'), none('c'), covered('d', 5)], today);
  const counts = countByStatus(products, today);

  it('filters by a selected status that still has products', () => {
    expect(effectiveFilter('ended', counts)).toBe('ended');
    expect(visibleProducts(products, 'ended', today).map((p) => p.id)).toEqual(['b']);
    expect(visibleProducts(products, null, today).map((p) => p.id)).toEqual(['d', 'a', 'b', 'c']);
  });

  // Products of every status in a mixed order, sorted, and a search's share of them.
  const mixed = sortByAttention(
    Array.from(
      { length: 23 },
      (_, i) =>
        [covered(`c${i}`, 100 + i), ended(`e${i}`), none(`n${i}`), covered(`s${i}`, 29 - i)][
          i % 4
        ]!,
    ),
    today,
  );
  // Drops indexes 1, 4, 7 and so on, leaving 15 of the 23 products. Filtering keeps the order, so
  // products of one status still sit together, which the halving in visibleProducts depends on.
  const searchedShare = mixed.filter((_, i) => i % 3 !== 1);
  it.each([
    ['the sorted collection', mixed],
    ['a search of it', searchedShare],
    ['one status only', sortByAttention([ended('x'), ended('y')], today)],
    ['nothing', []],
  ])('shows exactly the products of the status in %s', (_, list) => {
    for (const status of coverageStatuses) {
      // A plain pass over the list is the yardstick for the halving search, order included. For a
      // status without products both searches stop at the same index, and the slice is empty.
      const expected = list.filter((p) => statusOf(coverageOf(p, today)) === status);
      expect(visibleProducts(list, status, today)).toEqual(expected);
    }
  });

  it('falls back to no filter when the bucket empties', () => {
    // No product here has ended, so the count for 'ended' is below one and the selection filters
    // nothing.
    const fixed = sortByAttention([covered('a'), covered('b'), none('c')], today);
    expect(effectiveFilter('ended', countByStatus(fixed, today))).toBeNull();
  });

  it.each([
    ['selects an unselected pill', 'ended', null, 'ended'],
    ['moves the filter to another pill', 'covered', 'ended', 'covered'],
    ['clears the filter on the selected pill', 'ended', 'ended', null],
  ] as const)('a tap %s', (_, tapped, effective, result) => {
    expect(tappedFilter(tapped, effective)).toBe(result);
  });

  it('shows pills only for non-empty buckets, dimming those that do not filter', () => {
    expect(pillContents(counts, 'ended')).toEqual([
      { status: 'endingSoon', text: 'Ending soon 1', selected: false, dimmed: true },
      { status: 'covered', text: 'Covered 1', selected: false, dimmed: true },
      { status: 'ended', text: 'Ended 1', selected: true, dimmed: false },
      { status: 'none', text: 'No warranty 1', selected: false, dimmed: true },
    ]);
    // Counting doesn't depend on order, so this list needs no sort. With no filter in effect the
    // pill is neither selected nor dimmed.
    const noEnded = countByStatus([covered('a'), covered('b')], today);
    expect(pillContents(noEnded, null)).toEqual([
      { status: 'covered', text: 'Covered 2', selected: false, dimmed: false },
    ]);
  });
});
