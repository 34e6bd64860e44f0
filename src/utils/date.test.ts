/// <reference types="node" />
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { describe, expect, it } from '@jest/globals';

import {
  addDaysToDateOnly,
  addMonthsToDateOnly,
  daysBetweenDateOnly,
  formatDateOnly,
  parseDateOnly,
  parseInstant,
  toDateOnlyString,
} from '@/utils/date';

describe('parseDateOnly', () => {
  // Months and days past their upper end roll forward: 30 February 2024 becomes 1 March, and month
  // 13 of 2023 becomes January 2024. Unpadded parts and a three-digit year are accepted too.
  it.each([
    ['2024-05-01', { year: 2024, month: 5, day: 1 }],
    ['2024-1-5', { year: 2024, month: 1, day: 5 }],
    ['2024-02-30', { year: 2024, month: 3, day: 1 }],
    ['2023-02-29', { year: 2023, month: 3, day: 1 }],
    ['2023-13-01', { year: 2024, month: 1, day: 1 }],
    ['2024-12-32', { year: 2025, month: 1, day: 1 }],
    ['987-3-4', { year: 987, month: 3, day: 4 }],
  ])('reads %p', (text, date) => {
    expect(parseDateOnly(text)).toEqual(date);
  });

  // Zero is refused for year, month and day, although values that are too large roll over. Signs,
  // spaces, fractions and a trailing time are refused as well, and the last row has a year beyond
  // what a Date can hold.
  it.each([
    [null],
    [''],
    ['2024-00-10'],
    ['2024-01-00'],
    ['0000-01-01'],
    ['2024/01/05'],
    ['2024-01-05-07'],
    ['-2024-01-05'],
    ['2024--01-05'],
    ['2024-01-'],
    ['2024-01-5x'],
    ['2024-01-05T10:00:00Z'],
    ['2024- 1-05'],
    ['2024-+1-05'],
    ['2024-1.5-05'],
    ['9999999999-01-01'],
  ])('gives nothing for %p', (text) => {
    expect(parseDateOnly(text)).toBeNull();
  });
});

describe('toDateOnlyString', () => {
  // The year is padded to four digits, which keeps such texts in date order when they are compared
  // as strings.
  it.each([
    [{ year: 987, month: 3, day: 4 }, '0987-03-04'],
    [{ year: 2024, month: 12, day: 31 }, '2024-12-31'],
  ])('writes %j as %p', (date, text) => {
    expect(toDateOnlyString(date)).toBe(text);
  });
});

describe('formatDateOnly', () => {
  // Only the shape counts here: three non-empty parts get slashes, even "ab-cd-ef", and their
  // padding is left alone.
  it.each([
    ['2024-05-01', '2024/05/01'],
    ['2024-5-1', '2024/5/1'],
    ['ab-cd-ef', 'ab/cd/ef'],
    ['2024-05', '-'],
    ['2024--01', '-'],
    ['', '-'],
    [null, '-'],
  ])('shows %p as %p', (text, shown) => {
    expect(formatDateOnly(text)).toBe(shown);
  });
});

describe('shifting and counting days', () => {
  // A shift of 0 days still rewrites the text in padded form and rolls 30 February over to 1
  // March. Text that cannot be read comes back unchanged.
  it.each([
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-01-01', 366, '2025-01-01'],
    ['2024-1-5', 0, '2024-01-05'],
    ['2024-02-30', 0, '2024-03-01'],
    ['not a date', 5, 'not a date'],
  ])('%p plus %p days is %p', (text, days, result) => {
    expect(addDaysToDateOnly(text, days)).toBe(result);
  });

  // A day missing from the target month is cut back to its last day instead of rolling over: 31
  // January plus 1 month is 29 February in 2024 and 28 February in 2023.
  it.each([
    ['2024-01-31', 1, '2024-02-29'],
    ['2023-01-31', 1, '2023-02-28'],
    ['2024-03-31', -1, '2024-02-29'],
    ['2024-11-15', 3, '2025-02-15'],
    ['2024-01-15', -13, '2022-12-15'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2024-01-00', 1, '2024-01-00'],
  ])('%p plus %p months is %p', (text, months, result) => {
    expect(addMonthsToDateOnly(text, months)).toBe(result);
  });

  // The result is signed, second date minus first. Unreadable text gives 0, so 0 alone does not
  // prove that two dates are equal. The century row is 100 × 365 plus 24 leap days, as 1900 was
  // not a leap year. The characters "/" and ":" sit just before 0 and just after 9 in ASCII, which
  // tests both edges of a digit check.
  it.each([
    ['2024-02-28', '2024-03-01', 2],
    ['2024-03-01', '2024-02-28', -2],
    ['2023-02-28', '2023-03-01', 1],
    ['2024-01-01', '2025-01-01', 366],
    ['1900-01-01', '2000-01-01', 36524],
    ['2024-05-01', 'soon', 0],
    ['', '2024-05-01', 0],
    // Texts off the canonical shape, and canonical ones past a month's end, as parseDateOnly reads them.
    ['2024-02-28', '2024-02-30', 2],
    ['2023-02-29', '2023-03-01', 0],
    ['2024-1-5', '2024-01-06', 1],
    ['2024-01-05', '2024-13-01', 362],
    ['2024-00-05', '2024-01-05', 0],
    ['0000-01-01', '2024-01-01', 0],
    ['2024-01-0x', '2024-01-05', 0],
    ['+024-01-01', '2024-01-01', 0],
    ['2024-0/-05', '2024-01-05', 0],
    ['2024-01-05', '2024-01-0:', 0],
  ])('from %p to %p is %p days', (from, to, days) => {
    expect(daysBetweenDateOnly(from, to)).toBe(days);
  });
});

describe('parseInstant', () => {
  // Text without a zone is read as UTC, and digits past milliseconds are cut off. An offset of
  // -0130 adds 1.5 hours, so 23:30 becomes 01:00 the next day. Year 0099 must stay 99, whereas
  // Date.UTC would turn it into 1999.
  it.each([
    ['2024-05-01T23:30:00Z', '2024-05-01T23:30:00.000Z'],
    ['2024-05-01T23:30:00', '2024-05-01T23:30:00.000Z'],
    ['2024-05-01 23:30:00.123456', '2024-05-01T23:30:00.123Z'],
    ['2024-05-01T23:30:00+02:00', '2024-05-01T21:30:00.000Z'],
    ['2024-05-01T23:30-0130', '2024-05-02T01:00:00.000Z'],
    ['2024-05-01T23:30:00.5Z', '2024-05-01T23:30:00.500Z'],
    ['2024-05-01', '2024-05-01T00:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('reads %p as %p', (text, iso) => {
    expect(parseInstant(text)?.toISOString()).toBe(iso);
  });

  // Unlike parseDateOnly, this does not roll over: 30 February and month 13 give null.
  it.each([
    [null],
    [''],
    ['yesterday'],
    ['2024-13-01T00:00:00Z'],
    ['2024-02-30'],
    ['2024-05-01T25:00'],
  ])('gives nothing for %p', (text) => {
    expect(parseInstant(text)).toBeNull();
  });
});

// Jest hands each test file a copy of the environment, so a zone set inside a test never reaches
// the clock. Instead the zone-dependent functions run in a child Node with TZ fixed at its start.
function runInZone(zone: string, now: string): Record<string, unknown> {
  const moduleUrl = pathToFileURL(path.join(__dirname, 'date.ts')).href;
  // Only a Date built without arguments gets the fixed time; Date.now is inherited and keeps
  // running. The import is evaluated before Date is replaced, so the fixed time applies to calls,
  // not to anything computed while the module loads.
  const script = `
    import * as date from ${JSON.stringify(moduleUrl)};
    const RealDate = Date;
    globalThis.Date = class extends RealDate {
      constructor(...args) { super(...(args.length === 0 ? [${JSON.stringify(now)}] : args)); }
    };
    console.log(JSON.stringify({
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      lateOnFirst: date.formatInstantDate('2024-05-01T23:30:00Z'),
      lateOnFirstWithoutZone: date.formatInstantDate('2024-05-01T23:30:00'),
      earlyOnFirst: date.formatInstantDate('2024-05-01T02:00:00.000Z'),
      offsetGiven: date.formatInstantDate('2024-05-01T23:30:00-05:00'),
      unreadable: date.formatInstantDate('not a time'),
      today: date.todayDateOnly(),
      acrossSpringChange: date.daysBetweenDateOnly('2024-03-30', '2024-04-01'),
      acrossAutumnChange: date.daysBetweenDateOnly('2024-10-26', '2024-10-28'),
    }));`;
  // Type stripping lets the child import the TypeScript source directly. TZ comes after the spread
  // so that it overrides an inherited value, and a child that exits with an error makes this call
  // throw.
  const output = execFileSync(
    process.execPath,
    ['--no-warnings', '--experimental-strip-types', '--input-type=module', '-e', script],
    { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  // The whole standard output is parsed, so the script must print nothing but its one JSON line.
  return JSON.parse(output) as Record<string, unknown>;
}

// The child runs once per zone while the tests are being collected, and the tests below share its
// results. At 23:30 UTC it is 01:30 on the 2nd in Berlin but 16:30 on the 1st in Los Angeles,
// where 02:00 UTC still falls on 30 April.
describe.each([
  ['Europe/Berlin', '2024/05/02', '2024/05/01', '2024/05/02', '2024-05-01'],
  ['Pacific/Auckland', '2024/05/02', '2024/05/01', '2024/05/02', '2024-05-02'],
  ['America/Los_Angeles', '2024/05/01', '2024/04/30', '2024/05/01', '2024-05-01'],
])('in the time zone %s', (zone, lateOnFirst, earlyOnFirst, offsetGiven, today) => {
  // 14:00 UTC on the 1st of May is already the 2nd in Auckland.
  const results = runInZone(zone, '2024-05-01T14:00:00Z');

  it('runs in that zone', () => {
    // If the child ignored TZ, the other expectations would be measured against the wrong zone.
    expect(results.zone).toBe(zone);
  });

  it('shows an instant on its local day, reading a text without zone as UTC', () => {
    expect(results.lateOnFirst).toBe(lateOnFirst);
    expect(results.lateOnFirstWithoutZone).toBe(lateOnFirst);
    expect(results.earlyOnFirst).toBe(earlyOnFirst);
    expect(results.offsetGiven).toBe(offsetGiven);
    expect(results.unreadable).toBe('-');
  });

  it('takes today from the local calendar', () => {
    expect(results.today).toBe(today);
  });

  it('counts days across a daylight-saving change exactly once', () => {
    // In Berlin these spans last 47 and 49 hours, so dividing elapsed local time by 24 hours
    // without rounding would miss 2.
    expect([results.acrossSpringChange, results.acrossAutumnChange]).toEqual([2, 2]);
  });
});
