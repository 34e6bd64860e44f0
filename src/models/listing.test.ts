/*
 * Checks how the listing records turn service JSON into app values and back, and which replies
 * they refuse. One complete options object goes through decoding and encoding, and the fallback
 * cases compare with `ListingOptions.empty`. Options fall back field by field, while the status
 * throws on a mistyped count and the draft on a mistyped text. The refusals are matched as
 * `TypeError`, which `DecodeError` extends. The status tests pass in their own clock, so the
 * default timestamp can be compared exactly.
 */
import { describe, expect, it } from '@jest/globals';

import { ListingCondition, ListingDraft, ListingOptions, ListingStatus } from '@/models/listing';

/**
 * Every flag is true and no text is null, so a key that the decoder or encoder drops cannot pass
 * as a default. The order of the keys matters too: a test below compares it with the order
 * `toJson` writes.
 */
const fullOptions = {
  title: 'Bike',
  description: 'Red bike',
  askingPrice: { amount: 120.5, currency: 'EUR' },
  condition: 'LIKE_NEW',
  conditionNote: 'One scratch',
  included: 'Lock',
  photoIds: ['p1', 'p2'],
  documentIds: ['d1'],
  showPricePaid: true,
  showWarranty: true,
  showSerialNumber: true,
  contactEmail: 'me@example.com',
  contactPhone: '+44 1234',
  aiWritten: true,
};

describe('ListingCondition.fromValue', () => {
  // Matching is exact, so "good" in lower case gives null, and so does "likeNew", which is the
  // app's own member name and not the wire text.
  it.each([
    ['LIKE_NEW', 'likeNew'],
    ['GOOD', 'good'],
    ['FAIR', 'fair'],
    ['good', null],
    ['likeNew', null],
    [null, null],
    [1, null],
    [undefined, null],
  ])('reads %p as %p', (value, member) => {
    expect(ListingCondition.fromValue(value)).toBe(member);
  });

  it('labels every member', () => {
    // `label` is handed over without its object. That works because it reads a module constant and
    // not `this`, and it ignores the index and array that `map` also passes.
    expect(ListingCondition.values.map(ListingCondition.label)).toEqual([
      'Like new',
      'Good',
      'Fair',
    ]);
  });
});

describe('ListingOptions', () => {
  it('reads every field and writes the keys back in order', () => {
    const options = ListingOptions.fromJson(fullOptions);
    expect(options).toMatchObject({
      askingAmount: 120.5,
      askingCurrency: 'EUR',
      condition: 'likeNew',
    });
    const json = ListingOptions.toJson(options);
    // `toEqual` does not look at key order, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual(Object.keys(fullOptions));
    expect(json).toEqual(fullOptions);
    expect(ListingOptions.fromJson(json)).toEqual(options);
  });

  it('falls back field by field on missing and mistyped values', () => {
    // Comparing with the whole empty record shows that one bad value leaves the other fields
    // alone. A price of 99 is no object, so amount and currency both stay null, while the photo
    // list loses 2 and null but keeps its texts in order.
    expect(
      ListingOptions.fromJson({
        title: 3,
        askingPrice: 99,
        condition: 'NEW',
        photoIds: ['p1', 2, null, 'p2'],
        documentIds: 'd1',
        showPricePaid: 'true',
        aiWritten: 1,
      }),
    ).toEqual({ ...ListingOptions.empty, photoIds: ['p1', 'p2'] });
  });

  // Amount and currency are read apart from each other, so a currency survives without an amount.
  // An amount of 0 is a given price and must not turn into null.
  it.each([
    [{ currency: 'EUR' }, null, 'EUR'],
    [{ amount: null, currency: 7 }, null, null],
    [{ amount: '12' }, null, null],
    [{ amount: 0 }, 0, null],
  ])('reads the asking price %p', (askingPrice, amount, currency) => {
    expect(ListingOptions.fromJson({ askingPrice })).toMatchObject({
      askingAmount: amount,
      askingCurrency: currency,
    });
  });

  it('writes no asking price without an amount, and every absent text as null', () => {
    // The currency is lost here because it is written only inside a price, and a price needs an
    // amount. Such options do not come back equal after a round trip.
    const json = ListingOptions.toJson({ ...ListingOptions.empty, askingCurrency: 'EUR' });
    expect(json).toEqual({
      title: null,
      description: null,
      askingPrice: null,
      condition: null,
      conditionNote: null,
      included: null,
      photoIds: [],
      documentIds: [],
      showPricePaid: false,
      showWarranty: false,
      showSerialNumber: false,
      contactEmail: null,
      contactPhone: null,
      aiWritten: false,
    });
    expect(ListingOptions.toJson({ ...ListingOptions.empty, askingAmount: 5 }).askingPrice).toEqual(
      { amount: 5, currency: null },
    );
  });

  it('builds the two request bodies', () => {
    const options = ListingOptions.fromJson(fullOptions);
    expect(ListingOptions.buildRequest(options)).toEqual({ ...fullOptions, sellerConfirmed: true });
    // `toEqual` fails on any extra key that holds a value, so a title, price or contact detail
    // slipping into the AI request would be caught here.
    expect(ListingOptions.draftRequest(options)).toEqual({
      condition: 'LIKE_NEW',
      conditionNote: 'One scratch',
      included: 'Lock',
      photoIds: ['p1', 'p2'],
    });
  });

  it('replaces only the given fields and cannot clear one', () => {
    const options = ListingOptions.fromJson(fullOptions);
    const copy = ListingOptions.copyWith(options, { condition: 'fair', photoIds: ['p3'] });
    expect(copy).toEqual({ ...options, condition: 'fair', photoIds: ['p3'] });
    expect(ListingOptions.copyWith(options, {})).toEqual(options);
  });
});

describe('ListingStatus.fromJson', () => {
  // Stands in for the clock; it shows up as `nextDayAt` whenever the reply has none.
  const now = new Date('2024-05-01T10:00:00.000Z');

  it('uses the defaults for missing keys', () => {
    expect(ListingStatus.fromJson({}, now)).toEqual({
      saved: false,
      options: null,
      productChanged: false,
      buildsPerDay: 2,
      buildsLeftToday: 0,
      aiAvailable: false,
      aiDraftsLeftToday: 0,
      nextDayAt: '2024-05-01T10:00:00.000Z',
    });
  });

  it('reads a full reply, cutting fractions, and writes it back', () => {
    // Fractions are cut and not rounded: 3.9 gives 3 and 1.2 gives 1. The null count takes its
    // default of 0.
    const reply = {
      saved: true,
      options: fullOptions,
      productChanged: true,
      buildsPerDay: 3.9,
      buildsLeftToday: 1.2,
      aiAvailable: true,
      aiDraftsLeftToday: null,
      nextDayAt: '2024-05-02T00:00:00Z',
    };
    const status = ListingStatus.fromJson(reply, now);
    expect(status).toMatchObject({ buildsPerDay: 3, buildsLeftToday: 1, aiDraftsLeftToday: 0 });
    expect(status.options?.condition).toBe('likeNew');
    const json = ListingStatus.toJson(status);
    expect(Object.keys(json)).toEqual(Object.keys(reply));
    // The counts are whole after the first decoding, so a second pass changes nothing.
    expect(ListingStatus.fromJson(json, now)).toEqual(status);
    expect(ListingStatus.copyWith(status, { aiDraftsLeftToday: 4 })).toEqual({
      ...status,
      aiDraftsLeftToday: 4,
    });
  });

  it.each([
    [{ saved: 'true', options: 'x', productChanged: 1, aiAvailable: 'yes' }],
    [{ saved: true, options: [] }],
  ])('reads loose flags and a non-object options leniently: %p', (reply) => {
    // The text "x" and the empty array are both no objects, so the options become null instead of
    // a record full of defaults.
    expect(ListingStatus.fromJson(reply, now)).toMatchObject({
      saved: reply.saved === true,
      options: null,
      productChanged: false,
      aiAvailable: false,
    });
  });

  // Nothing is coerced: "2" is not read as 2, nor true as 1. The last two rows fail earlier,
  // because the reply itself must be an object and an array does not count as one.
  it.each([
    ['a text count', { buildsPerDay: '2' }],
    ['a flag count', { buildsLeftToday: true }],
    ['an object count', { aiDraftsLeftToday: {} }],
    ['a list reply', []],
    ['a null reply', null],
  ])('refuses %s', (_, reply) => {
    expect(() => ListingStatus.fromJson(reply, now)).toThrow(TypeError);
  });
});

describe('ListingDraft.fromJson', () => {
  // Unlike the options, a draft has no null texts: a null or missing key becomes an empty text.
  it.each([
    [
      { title: 'T', description: 'D' },
      { title: 'T', description: 'D' },
    ],
    [{ title: null }, { title: '', description: '' }],
    [{}, { title: '', description: '' }],
  ])('reads %p', (reply, draft) => {
    expect(ListingDraft.fromJson(reply)).toEqual(draft);
  });

  // Each reply sits in an array of its own because `it.each` spreads a row into arguments. The
  // last two are refused before a key is read.
  it.each([[{ title: 1 }], [{ description: ['x'] }], ['text'], [null]])('refuses %p', (reply) => {
    expect(() => ListingDraft.fromJson(reply)).toThrow(TypeError);
  });
});
