/// <reference types="node" />
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { describe, expect, it } from '@jest/globals';

import { ListingOptions, ListingStatus } from '@/models/listing';
import {
  builtMessage,
  formatResetTime,
  listingDownload,
  listingFileName,
  normaliseListing,
  sameListing,
  usedUpMessage,
} from '@/utils/listing';

/**
 * Already in normal form: trimmed title, single spaces in the phone, upper-case currency and no
 * repeated identifiers. The cases below depend on that, because they expect untouched fields to
 * come back equal to these. Two photos are the fewest that let a case change their order.
 */
const base: ListingOptions = {
  ...ListingOptions.empty,
  title: 'Bike',
  askingAmount: 100,
  askingCurrency: 'EUR',
  photoIds: ['p1', 'p2'],
  contactPhone: '+44 20 1234',
};

/**
 * A shallow merge, so the identifier arrays are shared between results; a case replaces an array
 * and must not modify it in place.
 */
function options(changes: Partial<ListingOptions>): ListingOptions {
  return { ...base, ...changes };
}

describe('normaliseListing', () => {
  // Texts that are blank after trimming become null, not ''. Tabs and runs of spaces inside the
  // phone shrink to one space. A repeated identifier keeps its first place, so p2, p1, p2 gives
  // p2, p1 and the chosen photo order survives.
  it('trims texts, tidies the phone and currency and drops repeated identifiers', () => {
    expect(
      normaliseListing({
        ...base,
        title: '  Bike ',
        description: '   ',
        conditionNote: ' ok ',
        included: '',
        contactEmail: ' me@example.com ',
        contactPhone: '  +44\t20   1234 ',
        askingCurrency: ' eur ',
        photoIds: ['p2', 'p1', 'p2'],
        documentIds: ['d1', 'd1'],
      }),
    ).toEqual({
      ...base,
      title: 'Bike',
      description: null,
      conditionNote: 'ok',
      included: null,
      contactEmail: 'me@example.com',
      contactPhone: '+44 20 1234',
      askingCurrency: 'EUR',
      photoIds: ['p2', 'p1'],
      documentIds: ['d1'],
    });
  });

  // Amount and currency can each be the missing half: the first row has a currency without an
  // amount, the second an amount of 100 with a blank currency.
  it.each([
    ['no amount', { askingAmount: null, askingCurrency: 'eur' }],
    ['a blank currency', { askingCurrency: '  ' }],
  ])('drops the currency for %s', (_, changes) => {
    expect(normaliseListing(options(changes)).askingCurrency).toBeNull();
  });
});

describe('sameListing', () => {
  // The rows expected to be equal differ just in what `normaliseListing` removes; for instance
  // "usd" and "GBP" both vanish when there is no amount. Photo order counts as a real difference,
  // and so does `aiWritten` on its own.
  it.each<[string, Partial<ListingOptions>, Partial<ListingOptions>, boolean]>([
    ['identical options', {}, {}, true],
    ['spaces around the title', { title: ' Bike  ' }, {}, true],
    ['a double space in the phone', { contactPhone: '+44  20 1234' }, {}, true],
    [
      'other currencies without an amount',
      { askingAmount: null, askingCurrency: 'usd' },
      { askingAmount: null, askingCurrency: 'GBP' },
      true,
    ],
    ['the currency in lower case', { askingCurrency: 'eur' }, {}, true],
    ['a repeated photo', { photoIds: ['p1', 'p2', 'p1'] }, {}, true],
    ['only aiWritten', { aiWritten: true }, {}, false],
    ['photos in another order', { photoIds: ['p2', 'p1'] }, {}, false],
    ['one photo fewer', { photoIds: ['p1'] }, {}, false],
    ['another amount', { askingAmount: 100.5 }, {}, false],
    ['an amount against none', { askingAmount: null }, {}, false],
    ['another condition', { condition: 'good' }, {}, false],
    ['another document', { documentIds: ['d1'] }, {}, false],
    ['a show flag', { showSerialNumber: true }, {}, false],
    ['the e-mail', { contactEmail: 'a@b.c' }, {}, false],
  ])('%s: %p', (_, a, b, same) => {
    expect(sameListing(options(a), options(b))).toBe(same);
  });
});

describe('listingDownload', () => {
  const stored = ListingStatus.fromJson({ saved: true, buildsLeftToday: 0 });
  // The stored options equal what `options({})` returns, so a row without changes means that the
  // user asks for exactly the stored listing.
  const status = { ...stored, options: base };

  // A matching stored listing is offered even with 0 builds left. The "usedUp" rows all have a
  // saved listing with options to fall back on; with nothing saved the answer is "build" even at
  // 0. A negative count behaves like 0.
  it.each<[string, Partial<ListingStatus>, Partial<ListingOptions>, string]>([
    ['the stored choices, no builds left', {}, {}, 'saved'],
    ['the stored choices, builds left', { buildsLeftToday: 1 }, {}, 'saved'],
    ['a changed product, no builds left', { productChanged: true }, {}, 'usedUp'],
    ['new choices, no builds left', {}, { title: 'Bicycle' }, 'usedUp'],
    ['new choices, a negative count', { buildsLeftToday: -1 }, { title: 'Bicycle' }, 'usedUp'],
    ['new choices, builds left', { buildsLeftToday: 2 }, { title: 'Bicycle' }, 'build'],
    ['a changed product, builds left', { productChanged: true, buildsLeftToday: 1 }, {}, 'build'],
    ['nothing stored', { saved: false, options: null }, {}, 'build'],
    ['no stored options', { options: null, buildsLeftToday: 1 }, {}, 'build'],
    ['stored options not marked saved', { saved: false }, {}, 'build'],
  ])('%s', (_, changes, current, download) => {
    expect(listingDownload({ ...status, ...changes }, options(current))).toBe(download);
  });
});

describe('listingFileName', () => {
  const suffix = ' - for sale.pdf';

  // Forbidden and control characters each become "_", while spaces inside the name stay. The limit
  // of 80 covers the name without the suffix. Trailing spaces and dots go after the cut: 79 x's
  // and a space fill the 80, then the space is dropped. The emoji takes two UTF-16 units, 80 and
  // 81, so it is left out whole instead of being split into a broken half.
  it.each([
    ['Bike: 26/27"', 'Bike_ 26_27_'],
    ['a\\b*c?d<e>f|g', 'a_b_c_d_e_f_g'],
    ['tab\there\u0000', 'tab_here_'],
    ['  Bike ... . ', 'Bike'],
    ['...', 'Listing'],
    ['', 'Listing'],
    [null, 'Listing'],
    ['x'.repeat(100), 'x'.repeat(80)],
    [`${'x'.repeat(79)} ${'y'.repeat(20)}`, 'x'.repeat(79)],
    [`${'x'.repeat(79)}😀`, 'x'.repeat(79)],
  ])('names %p after %p', (title, name) => {
    expect(listingFileName(title)).toBe(name + suffix);
  });
});

describe('builtMessage', () => {
  // One left takes the singular "listing", and a count below zero reads like zero.
  it.each([
    [2, 'Your listing is ready. You can make 2 more updated listings today.'],
    [1, 'Your listing is ready. You can make 1 more updated listing today.'],
    [0, "Your listing is ready. That's today's last new listing for this product."],
    [-1, "Your listing is ready. That's today's last new listing for this product."],
  ])('for %p left', (left, message) => {
    expect(builtMessage(left)).toBe(message);
  });
});

// Instants are built from local clock times, so the results hold in any time zone.
function localInstant(hour: number, minute: number): string {
  // `Date` counts months from 0, so 4 is May.
  return new Date(2024, 4, 1, hour, minute).toISOString();
}

describe('formatResetTime', () => {
  // Hours 0 and 12 both show as 12, one am and the other pm. The hour has no leading zero, but the
  // minutes keep theirs, as in "9:05 am".
  it.each([
    [0, 0, '12:00 am'],
    [0, 30, '12:30 am'],
    [9, 5, '9:05 am'],
    [11, 59, '11:59 am'],
    [12, 0, '12:00 pm'],
    [13, 5, '1:05 pm'],
    [23, 59, '11:59 pm'],
  ])('shows %p:%p local time as %p', (hour, minute, text) => {
    expect(formatResetTime(localInstant(hour, minute))).toBe(text);
  });

  it('shows an unreadable timestamp as it came', () => {
    expect(formatResetTime('tomorrow')).toBe('tomorrow');
  });
});

// The test run's own zone may be UTC, where local and UTC clocks agree; a child Node with TZ fixed
// at its start shows that the phone's zone is really used.
function resetTimesInZone(zone: string, instants: readonly string[]): string[] {
  // The trailing separator matters: without it, resolving "utils/listing.ts" against the URL would
  // replace the last folder instead of going into it.
  const srcUrl = pathToFileURL(path.join(__dirname, '..') + path.sep).href;
  // Plain Node does not know the "@/" alias, so the hook turns "@/models/listing" into
  // "models/listing.ts" under the source folder. The module is imported dynamically because a
  // static import would be resolved before the hook is registered. `JSON.stringify` writes the
  // values in as valid literals, whatever characters the path contains.
  const script = `
    import { registerHooks } from 'node:module';
    const src = ${JSON.stringify(srcUrl)};
    registerHooks({
      resolve: (specifier, context, next) =>
        next(specifier.startsWith('@/') ? new URL(specifier.slice(2) + '.ts', src).href : specifier, context),
    });
    const { formatResetTime } = await import(new URL('utils/listing.ts', src).href);
    console.log(JSON.stringify(${JSON.stringify(instants)}.map(formatResetTime)));`;
  // Runs the same Node binary as the tests, without a shell, so the script needs no quoting. `TZ`
  // comes after the spread to override an inherited value. A child that exits with an error makes
  // this call throw, which fails the test.
  const output = execFileSync(
    process.execPath,
    ['--no-warnings', '--experimental-strip-types', '--input-type=module', '-e', script],
    { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  // The child may print nothing but the one JSON array to standard output, or parsing fails.
  return JSON.parse(output) as string[];
}

// In May, Berlin is 2 hours ahead of UTC, so 22:05 becomes 12:05 am of the next day. New York is 4
// hours behind, giving 6:05 pm, and Kolkata's 5 hours 30 also proves that minutes are shifted,
// giving 3:35 am.
describe.each([
  ['Europe/Berlin', ['12:05 am', '2:00 pm']],
  ['America/New_York', ['6:05 pm', '8:00 am']],
  ['Asia/Kolkata', ['3:35 am', '5:30 pm']],
])('formatResetTime in the time zone %s', (zone, times) => {
  it('shows the clock time of that zone', () => {
    expect(resetTimesInZone(zone, ['2024-05-01T22:05:00Z', '2024-05-01T12:00:00Z'])).toEqual(times);
  });
});

describe('usedUpMessage', () => {
  // Local midnight, so the message ends in "12:00 am" whatever zone the tests run in.
  const nextDayAt = localInstant(0, 0);

  it.each([
    [1, 'a listing'],
    [2, '2 listings'],
    [5, '5 listings'],
  ])('for %p builds a day', (buildsPerDay, made) => {
    const status = ListingStatus.fromJson({ buildsPerDay, nextDayAt });
    expect(usedUpMessage(status)).toBe(
      `You've made ${made} for this product today, so this one shows the earlier details. ` +
        'You can make an updated one from 12:00 am.',
    );
  });

  // Passing `now` keeps the expected "1:05 pm" independent of the real clock; the empty reply
  // supplies neither the daily count nor the reset time.
  it('counts 2 a day and resets now when the reply says neither', () => {
    const now = new Date(2024, 4, 1, 13, 5);
    expect(usedUpMessage(ListingStatus.fromJson({}, now))).toBe(
      "You've made 2 listings for this product today, so this one shows the earlier details. You can make an updated one from 1:05 pm.",
    );
  });
});
