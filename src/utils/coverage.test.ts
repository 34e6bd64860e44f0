/*
 * Exercises the coverage helpers from a single product up to whole lists: working out coverage,
 * mapping it to a status, counting, choosing, sorting and labelling. Products are built through
 * Product.fromJson from short start and end terms, and nearly every case passes a fixed day, so
 * the expected day counts can be checked by hand. Coverage results are remembered per product
 * object and day in module-level state, which is why some tests ask about one object on several
 * days. The larger sorting test compares the grouped ordering with a plain full sort.
 */
import { describe, expect, it } from '@jest/globals';

import { Product } from '@/models/products';
import {
  attentionOrder,
  countByStatus,
  type Coverage,
  coverageLabel,
  coverageOf,
  daysLabel,
  nextToEnd,
  plural,
  sortByAttention,
  statusOf,
  timeLeft,
} from '@/utils/coverage';

type Term = { start?: string; end?: string };

/**
 * Terms become warranties in the order given, which matters when two end on the same date. A
 * left-out start or end reaches fromJson as undefined, and the expectations treat it as having no
 * date.
 */
function product(id: string, ...terms: Term[]): Product {
  return Product.fromJson({
    id,
    warranties: terms.map((term) => ({ startDate: term.start, endDate: term.end })),
  });
}

/** A product with one warranty and no start date. */
function endingIn(id: string, endDate: string): Product {
  return product(id, { end: endDate });
}

/**
 * Counted from this day, 2024-05-31 is 30 days away and still endingSoon, while 2024-06-01 is 31
 * days away and covered.
 */
const today = '2024-05-01';

describe('coverageOf and statusOf', () => {
  // Each row gives a name, product, day, expected coverage and expected status. For the term
  // starting after today, 396 days left over a 365-day term exceeds 1 and is clamped to 1. A term
  // that starts and ends on one date has length 0, so its share is null rather than a division by
  // zero.
  it.each<[string, Product, string, Coverage, string]>([
    ['no warranties', product('p'), today, { kind: 'NoWarranty' }, 'none'],
    [
      'warranties without end dates',
      product('p', {}, { start: today }),
      today,
      { kind: 'NoWarranty' },
      'none',
    ],
    [
      'a warranty ending today',
      endingIn('p', today),
      today,
      { kind: 'CoverageEnded', endDate: today },
      'ended',
    ],
    [
      'a warranty that ended earlier',
      endingIn('p', '2023-01-01'),
      today,
      { kind: 'CoverageEnded', endDate: '2023-01-01' },
      'ended',
    ],
    [
      '30 days left',
      endingIn('p', '2024-05-31'),
      today,
      { kind: 'Covered', endDate: '2024-05-31', daysLeft: 30, coverLeft: null },
      'endingSoon',
    ],
    [
      '31 days left',
      endingIn('p', '2024-06-01'),
      today,
      { kind: 'Covered', endDate: '2024-06-01', daysLeft: 31, coverLeft: null },
      'covered',
    ],
    [
      'a warranty starting after today',
      product('p', { start: '2024-06-01', end: '2025-06-01' }),
      today,
      { kind: 'Covered', endDate: '2025-06-01', daysLeft: 396, coverLeft: 1 },
      'covered',
    ],
    [
      'a term shorter than a day',
      product(
        'p',
        { start: '2024-06-01', end: '2024-06-01' },
        { start: '2024-06-02', end: '2024-06-02' },
      ),
      today,
      { kind: 'Covered', endDate: '2024-06-02', daysLeft: 32, coverLeft: null },
      'covered',
    ],
    [
      'the latest ending of overlapping warranties, whatever their order',
      product(
        'p',
        { end: '2025-01-01' },
        { start: '2020-01-01', end: '2030-01-01' },
        { end: '2024-05-10' },
      ),
      '2025-01-01',
      {
        kind: 'Covered',
        endDate: '2030-01-01',
        daysLeft: 1826,
        coverLeft: 1826 / 3653,
      },
      'covered',
    ],
    [
      'an ended latest warranty even when an earlier one started later',
      product('p', { end: '2024-04-01' }, { start: '2024-04-01', end: '2024-03-01' }),
      today,
      { kind: 'CoverageEnded', endDate: '2024-04-01' },
      'ended',
    ],
  ])('%s', (_, item, day, coverage, status) => {
    // toEqual checks the whole object, so an ended coverage must not carry day counts.
    expect(coverageOf(item, day)).toEqual(coverage);
    expect(statusOf(coverageOf(item, day))).toBe(status);
  });

  // From 1 July to 31 December is 183 days, and the term from 1 January is 365 days although 2024
  // is a leap year, because the end date itself is not counted.
  it('gives the share of the term still ahead', () => {
    const coverage = coverageOf(
      product('p', { start: '2024-01-01', end: '2024-12-31' }),
      '2024-07-01',
    );
    expect(coverage).toMatchObject({ kind: 'Covered', daysLeft: 183 });
    // The kind check narrows the union for the type checker; any other kind would yield false and
    // fail the comparison.
    expect(coverage.kind === 'Covered' && coverage.coverLeft).toBeCloseTo(183 / 365, 10);
  });

  it('lets the later-listed of two warranties with the same end date decide', () => {
    // The second warranty has no start date, so its win shows as a null share. Had the first one
    // decided, the share would be 244 / 365.
    const item = product('p', { start: '2024-01-01', end: '2024-12-31' }, { end: '2024-12-31' });
    expect(coverageOf(item, today)).toMatchObject({ coverLeft: null });
  });

  it('answers each day for itself when one product is asked about on several days', () => {
    const item = endingIn('p', '2024-06-10');
    // The first day comes back at the end, after other days have replaced the remembered results,
    // so a stale answer from 2024-06-10 would show up here.
    const days: [string, Partial<Coverage>][] = [
      ['2024-05-01', { kind: 'Covered', daysLeft: 40 }],
      ['2024-06-01', { kind: 'Covered', daysLeft: 9 }],
      ['2024-06-10', { kind: 'CoverageEnded' }],
      ['2024-05-01', { kind: 'Covered', daysLeft: 40 }],
    ];
    for (const [day, expected] of days) expect(coverageOf(item, day)).toMatchObject(expected);
  });

  it('compares an unreadable end date as text and counts no days for it', () => {
    // Letters sort after digits, so "someday" compares as later than today and counts as covered.
    // The day count falls back to 0 for text that is no date.
    expect(coverageOf(endingIn('p', 'someday'), today)).toEqual({
      kind: 'Covered',
      endDate: 'someday',
      daysLeft: 0,
      coverLeft: null,
    });
  });
});

describe('counting, choosing and sorting', () => {
  // Given order and days-left order differ on purpose-relevant pairs: soon5 stands before soon3,
  // and covered200 before covered40. The two products with 3 days left form a tie.
  const products = [
    product('none'),
    endingIn('ended', '2024-04-01'),
    endingIn('covered200', '2024-11-17'),
    endingIn('soon5', '2024-05-06'),
    endingIn('covered40', '2024-06-10'),
    endingIn('soon3', '2024-05-04'),
    endingIn('alsoSoon3', '2024-05-04'),
  ];

  it('counts every status in attention order', () => {
    // Spreading the map into pairs makes the key order part of the check, and the empty list shows
    // that unused statuses stay present with 0.
    expect([...countByStatus(products, today)]).toEqual([
      ['endingSoon', 3],
      ['covered', 2],
      ['ended', 1],
      ['none', 1],
    ]);
    expect([...countByStatus([], today)]).toEqual([
      ['endingSoon', 0],
      ['covered', 0],
      ['ended', 0],
      ['none', 0],
    ]);
  });

  it('picks the first covered product with the fewest days left', () => {
    // Both soon3 and alsoSoon3 have 3 days left; the earlier one, at index 5, must win.
    expect(nextToEnd(products, today)).toEqual({
      coverage: { kind: 'Covered', endDate: '2024-05-04', daysLeft: 3, coverLeft: null },
      product: products[5],
    });
    expect(
      nextToEnd([endingIn('a', '2025-01-01'), endingIn('b', '2024-09-01')], today)?.product.id,
    ).toBe('b');
    expect(nextToEnd([product('none'), endingIn('ended', '2024-01-01')], today)).toBeNull();
  });

  it('sorts by attention, keeping the given order within a status', () => {
    expect(sortByAttention(products, today).map((p) => p.id)).toEqual([
      'soon3',
      'alsoSoon3',
      'soon5',
      'covered200',
      'covered40',
      'ended',
      'none',
    ]);
    // The input array must keep its own order, since callers pass it as read-only.
    expect(products[0]?.id).toBe('none');
  });

  it('orders a larger mix as a full sort by status, days left when ending soon, then place', () => {
    const ends = [
      '2024-05-04',
      '2024-05-20',
      '2024-04-01',
      '2024-05-04',
      '2025-01-01',
      '2024-05-31',
    ];
    // Stepping by 5 through six end dates visits all of them, and every seventh product has no
    // warranty. Today's distances include 3 days twice, 19 and 30, so the ending-soon group holds
    // many ties.
    const mixed = Array.from({ length: 40 }, (_, i) =>
      i % 7 === 3 ? product(`n${i}`) : endingIn(`p${i}`, ends[(i * 5) % ends.length]!),
    );
    const rank = (p: Product) =>
      ['endingSoon', 'covered', 'ended', 'none'].indexOf(statusOf(coverageOf(p, today)));
    // Days count only within endingSoon; 0 elsewhere leaves covered products to be ordered by
    // place.
    const days = (p: Product) => {
      const coverage = coverageOf(p, today);
      return coverage.kind === 'Covered' && rank(p) === 0 ? coverage.daysLeft : 0;
    };
    // The original place is the last tie-breaker, so the expected order does not depend on the
    // sort being stable.
    const expected = mixed
      .map((p, place) => ({ p, place }))
      .sort((a, b) => rank(a.p) - rank(b.p) || days(a.p) - days(b.p) || a.place - b.place)
      .map((entry) => entry.p.id);
    const { sorted, counts } = attentionOrder(mixed, today);
    expect(sorted.map((p) => p.id)).toEqual(expected);
    expect(counts).toEqual(countByStatus(mixed, today));
    expect(sortByAttention([], today)).toEqual([]);
  });

  it('works a coverage out again for another day, and again when the day is back', () => {
    // One object goes from covered to ended and back, so a result remembered without regard to the
    // day would fail at the second or third question.
    const kettle = endingIn('kettle', '2024-05-20');
    expect(coverageOf(kettle, today)).toMatchObject({ kind: 'Covered', daysLeft: 19 });
    expect(coverageOf(kettle, '2024-05-21')).toEqual({
      kind: 'CoverageEnded',
      endDate: '2024-05-20',
    });
    expect(coverageOf(kettle, today)).toMatchObject({ kind: 'Covered', daysLeft: 19 });
  });
});

describe('labels', () => {
  // Fewer than 60 days are shown as days: 31 January to 30 March is 59, and one day more becomes 2
  // months. A month counts only once complete: 15 January 2024 to 14 January 2025 is one day short
  // of 12, so 11. The last row has 47 whole months, which split into 3 years and 11 months.
  it.each([
    [today, '2024-05-02', '1 day left'],
    [today, today, '0 days left'],
    ['2024-01-31', '2024-03-30', '59 days left'],
    ['2024-01-31', '2024-03-31', '2 months left'],
    ['2024-01-31', '2024-04-29', '2 months left'],
    ['2024-01-15', '2025-01-14', '11 months left'],
    ['2024-01-15', '2025-01-15', '1 year left'],
    ['2024-01-15', '2025-03-14', '1 year, 1 month left'],
    ['2024-01-15', '2025-03-15', '1 year, 2 months left'],
    ['2024-01-15', '2026-01-15', '2 years left'],
    ['2024-01-15', '2027-12-20', '3 years, 11 months left'],
  ])('from %p to %p: %p', (from, to, text) => {
    expect(timeLeft(from, to)).toBe(text);
  });

  // The covered label is worked out from today and endDate, not read from daysLeft.
  it.each<[Coverage, string]>([
    [{ kind: 'Covered', endDate: '2024-05-31', daysLeft: 30, coverLeft: null }, '30 days left'],
    [{ kind: 'CoverageEnded', endDate: '2024-05-01' }, 'Ended 2024/05/01'],
    [{ kind: 'NoWarranty' }, 'No warranty'],
  ])('labels %j as %p', (coverage, label) => {
    expect(coverageLabel(coverage, today)).toBe(label);
  });

  it.each([
    [0, '0 days', '0 items'],
    [1, '1 day', '1 item'],
    [2, '2 days', '2 items'],
    [1.5, '1.5 days', '1.5 items'],
  ])('%p gives %p and %p', (n, days, items) => {
    expect(daysLabel(n)).toBe(days);
    expect(plural(n, 'item')).toBe(items);
  });
});
