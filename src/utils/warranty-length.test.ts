/*
 * Pins down how a length of cover becomes an end date, how it is labelled and how typed text
 * becomes a length. The small builders below make lengths in either unit, and the date cases turn
 * them into months before asking for the end, so years and months are held to one rule. Typed
 * amounts yield either a length or the exact sentence shown to the user.
 */
import { describe, expect, it } from '@jest/globals';

import {
  readLengthAmount,
  WarrantyLength,
  warrantyEndDate,
  type WarrantyLength as Length,
} from '@/utils/warranty-length';

const years = (amount: number): Length => ({ amount, unit: 'years' });
const months = (amount: number): Length => ({ amount, unit: 'months' });

describe('warrantyEndDate', () => {
  it.each([
    // The day of the month is kept where the target month has it...
    ['2024-05-15', years(2), '2026-05-15'],
    ['2024-11-15', months(3), '2025-02-15'],
    // ...else the month's last day.
    ['2024-01-31', months(1), '2024-02-29'],
    ['2023-01-31', months(1), '2023-02-28'],
    ['2024-02-29', years(1), '2025-02-28'],
    ['2024-02-29', years(4), '2028-02-29'],
    ['2024-08-31', months(6), '2025-02-28'],
    ['2024-03-31', months(1), '2024-04-30'],
    ['2024-12-31', months(1), '2025-01-31'],
  ])('%s plus %o ends on %s', (start, length, end) => {
    // Two years go in as 24 months. Each addition starts from the given date, so 29 February plus
    // 48 months is 29 February again.
    expect(warrantyEndDate(start, WarrantyLength.months(length))).toBe(end);
  });

  // 2024-00-10 has the right shape but no real month, so a pattern match alone would let it
  // through.
  it.each(['', 'soon', '2024-00-10'])('gives no end for the start %p', (start) => {
    expect(warrantyEndDate(start, 12)).toBeNull();
  });
});

describe('WarrantyLength', () => {
  it.each([
    [years(1), '1 year'],
    [years(5), '5 years'],
    [months(1), '1 month'],
    [months(18), '18 months'],
  ])('labels %o as %s', (length, label) => {
    expect(WarrantyLength.label(length)).toBe(label);
  });

  it('offers 1, 2, 3 and 5 years, and tells a preset from an own length', () => {
    expect(WarrantyLength.presets.map(WarrantyLength.label)).toEqual([
      '1 year',
      '2 years',
      '3 years',
      '5 years',
    ]);
    expect(WarrantyLength.isPreset(years(2))).toBe(true);
    // 24 months is the same cover, but not the chip the user tapped.
    expect(WarrantyLength.isPreset(months(24))).toBe(false);
  });
});

describe('readLengthAmount', () => {
  // The limit is 600 months in either unit: 50 years is exactly 600 and passes, 51 years is 612
  // and fails. A minus sign fails the digits check first, so -2 never reaches the "at least 1"
  // message.
  it.each([
    [' 18 ', 'months', { length: months(18) }],
    ['50', 'years', { length: years(50) }],
    ['600', 'months', { length: months(600) }],
    ['', 'years', { problem: 'Enter how long the warranty lasts.' }],
    ['1.5', 'years', { problem: 'Enter a whole number.' }],
    ['-2', 'years', { problem: 'Enter a whole number.' }],
    ['0', 'months', { problem: 'Enter a length of at least 1.' }],
    ['51', 'years', { problem: 'Enter a length of 50 years or less.' }],
    ['601', 'months', { problem: 'Enter a length of 50 years or less.' }],
  ] as const)('reads %p %s', (text, unit, result) => {
    expect(readLengthAmount(text, unit)).toEqual(result);
  });
});
