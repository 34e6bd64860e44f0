/*
 * Pins the wording and arithmetic of the money lines, from raw product prices to finished text.
 * Small builders make products with a chosen price and warranty end, and a table of cases runs
 * them through `summaryTotals`. Each case also sums the products a second time through
 * `currencyTotals` in attention order, so the shortcut for covered products must agree with the
 * full coverage check. Separate cases cover the folded currencies, the null result and the
 * rounding in `formatMoney`.
 */
import { describe, expect, it } from '@jest/globals';

import { currencyTotals, formatMoney, summaryTotals } from '@/features/products/summary-totals';
import { productFixture } from '@/features/products/testing/fixtures';
import type { Product } from '@/models/products';
import { attentionOrder } from '@/utils/coverage';

const today = '2024-05-01';

/**
 * `warrantyEnd` picks the coverage: the default 100 leaves the product covered, 3 makes it end
 * soon, a negative number has it ended, and null gives it no warranty at all.
 */
function priced(
  id: string,
  amount: number | null,
  currency: string | null,
  warrantyEnd: number | null = 100,
): Product {
  const product = productFixture(id, today, {
    warranties: warrantyEnd === null ? [] : [{ start: -10, end: warrantyEnd }],
  });
  return { ...product, attributes: { ...product.attributes, price: { amount, currency } } };
}

/**
 * Here the whole price is null, which `currencyTotals` counts before it reads a currency;
 * `priced(id, null, null)` keeps a price object with empty fields and is counted by the later
 * check.
 */
function unpriced(id: string): Product {
  const product = priced(id, null, null);
  return { ...product, attributes: { ...product.attributes, price: null } };
}

describe('summaryTotals', () => {
  // Each row holds the case name, the products, the expected `lines`, then `more` and
  // `withoutPrice`, where null means that text is absent.
  it.each<[string, Product[], string[], string | null, string | null]>([
    [
      'one currency, covered and ended',
      [priced('a', 1200, 'GBP'), priced('b', 300, 'GBP', -5)],
      ['Worth £1,500 · £1,200 still covered'],
      null,
      null,
    ],
    [
      'ending soon still counts as covered; no warranty does not',
      [priced('a', 10.5, 'USD', 3), priced('b', 4, 'USD', null)],
      ['Worth $14.50 · $10.50 still covered'],
      null,
      null,
    ],
    [
      'largest two currencies, the rest folded',
      [
        priced('a', 50, 'EUR'),
        priced('b', 900, 'USD'),
        priced('c', 400, 'GBP'),
        priced('d', 10, 'INR'),
      ],
      ['Worth $900 · $900 still covered', 'Worth £400 · £400 still covered'],
      '+2 more',
      null,
    ],
    [
      'currency codes of any case are one currency',
      [
        priced('a', 1, 'eur'),
        priced('b', 2, ' EUR '),
        priced('c', 4, 'EUR'),
        priced('d', 8, 'Eur'),
      ],
      ['Worth €15 · €15 still covered'],
      null,
      null,
    ],
    [
      'products without an amount or a currency are left out and counted',
      [
        priced('a', 20, 'USD'),
        priced('b', null, 'USD'),
        priced('c', 5, null),
        priced('d', null, null),
        unpriced('e'),
        priced('f', Infinity, 'USD'),
        priced('g', NaN, 'USD'),
      ],
      ['Worth $20 · $20 still covered'],
      null,
      '(6 without a price)',
    ],
    [
      'a price of zero is still a price',
      [priced('a', 0, 'USD', -1)],
      ['Worth $0 · $0 still covered'],
      null,
      null,
    ],
  ])('%s', (_, products, lines, more, withoutPrice) => {
    expect(summaryTotals(products, today)).toEqual({
      lines,
      more,
      withoutPrice,
      folded: expect.any(Array),
    });
    // In attention order, told how many at the head are still covered: the same sums.
    const { sorted, counts } = attentionOrder(products, today);
    // A status no product has may be missing from `counts`, hence the zeros. With one ending soon
    // and one covered, `head` is 2 and indexes 0 and 1 count as covered.
    const head = (counts.get('endingSoon') ?? 0) + (counts.get('covered') ?? 0);
    expect(currencyTotals(sorted, today, head)).toEqual(currencyTotals(products, today));
  });

  it('keeps the folded currencies as lines of their own, in order of worth', () => {
    const totals = summaryTotals(
      [
        priced('a', 50, 'EUR'),
        priced('b', 900, 'USD'),
        priced('c', 400, 'GBP'),
        priced('d', 10, 'INR'),
      ],
      today,
    );
    // USD 900 and GBP 400 take the two shown places, which leaves EUR 50 before INR 10.
    expect(totals?.folded).toEqual([
      'Worth €50 · €50 still covered',
      'Worth ₹10 · ₹10 still covered',
    ]);
  });

  it('shows nothing when no product has a price', () => {
    // Two products without a price still give null: the count alone makes no summary, since
    // `totals` is empty.
    expect(summaryTotals([priced('a', null, 'USD'), priced('b', null, null)], today)).toBeNull();
    expect(summaryTotals([], today)).toBeNull();
  });
});

describe('formatMoney', () => {
  // 1999.999 rounds to 2000 before the whole check, so it loses its decimals. 1234.5 isn't whole,
  // but yen has no minor digits and the format rounds it up. `XQQ1` has four characters, so
  // `Intl.NumberFormat` throws and the plain number with the code is used.
  it.each([
    [0.1 + 0.2, 'USD', '$0.30'],
    [1999.999, 'USD', '$2,000'],
    [1234.5, 'JPY', '¥1,235'],
    [12.5, 'XQQ1', '12.50 XQQ1'],
  ])('%p %s', (amount, currency, text) => {
    expect(formatMoney(amount, currency)).toBe(text);
  });
});
