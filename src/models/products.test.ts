/*
 * Exercises the product records through their decoders, encoders and helpers, with
 * `fullCollection` as the shared complete reply. Round trips check that nothing is lost, sparse or
 * mistyped input checks the fallbacks, and refusals are expected as `TypeError`, which
 * `DecodeError` extends. The own-keys suite decodes while `Object.prototype` carries foreign
 * values and compares the outcome with a decode under a clean prototype, so each pollution is set
 * up and undone within one synchronous call.
 */
import { describe, expect, it } from '@jest/globals';

import {
  Attributes,
  keyOf,
  list,
  Price,
  Product,
  Reminder,
  ReminderPreference,
  reminderStageTable,
  UploadResult,
  UserProducts,
} from '@/models/products';
import { collectionJson } from '@/testing/builders';

// Every field of every part set, so that writing it back must give all of it.
const fullCollection = collectionJson();

const emptyWarranty = {
  id: null,
  name: null,
  provider: null,
  serialNumber: null,
  startDate: null,
  endDate: null,
  comments: null,
};

describe('decoding and encoding', () => {
  it('writes back exactly what a complete reply holds', () => {
    expect(UserProducts.toJson(UserProducts.fromJson(fullCollection))).toEqual(fullCollection);
  });

  // The collections are decoded while the table is built, so a throw in `fromJson` here fails the
  // loading of the file rather than a single case.
  it.each([
    ['a complete collection', UserProducts.fromJson(fullCollection)],
    ['the empty collection', UserProducts.empty],
    [
      'a reminder with unknown enumerations and a price without amount',
      UserProducts.fromJson({
        products: [
          {
            attributes: { price: { currency: 'USD' } },
            reminders: [{ type: 'email', stage: 'DAYS_2', status: 7 }],
          },
        ],
      }),
    ],
  ])('decoding %s after encoding gives the same record', (_, collection) => {
    const json = UserProducts.toJson(collection);
    // The trip through text drops keys that hold undefined and shares no object with `json`, so
    // equality cannot come from common references.
    expect(UserProducts.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(collection);
  });

  it('writes every key, absent values as null', () => {
    // An absent price stays null as a whole, while absent attributes are written as an object with
    // all their keys.
    expect(Product.toJson(Product.fromJson({}))).toEqual({
      id: null,
      name: null,
      attributes: {
        serialNumber: null,
        price: null,
        description: null,
        purchaseDate: null,
        purchaseLocation: null,
        images: [],
      },
      documents: [],
      warranties: [],
      sendReminders: false,
      reminders: [],
      createdAt: null,
      lastUpdatedAt: null,
    });
    expect(Reminder.toJson(Reminder.fromJson({}))).toEqual({
      id: null,
      warrantyId: null,
      type: null,
      stage: null,
      status: null,
      time: null,
      message: null,
      error: null,
    });
  });

  it('falls back on missing or mistyped keys', () => {
    // Each key is wrong in its own way: the text 'true' is not true, the numeric `endDate` becomes
    // null while its warranty stays, and of the reminder's three texts only 'DAYS_7' is known,
    // giving 'days7'.
    const product = Product.fromJson({
      id: 7,
      name: ['Kettle'],
      attributes: 'none',
      documents: { id: 'd' },
      warranties: [1, 'w', null, { id: 'w1', endDate: 20240501 }],
      sendReminders: 'true',
      reminders: [{ type: 'email', stage: 'DAYS_7', status: 'sent' }],
    });
    expect(product).toEqual({
      ...Product.fromJson({}),
      warranties: [{ ...emptyWarranty, id: 'w1' }],
      reminders: [{ ...Reminder.fromJson({}), stage: 'days7' }],
    });
    expect(product.attributes).toEqual(Attributes.empty);
  });

  it('decodes an empty collection from a reply that is not an object', () => {
    expect(UserProducts.fromJson(null)).toEqual(UserProducts.empty);
    expect(UserProducts.fromJson({ globalWarrantyReminderPreference: [] })).toEqual(
      UserProducts.empty,
    );
  });

  it('keeps only the objects of a product list', () => {
    expect(UserProducts.fromJson({ products: [3, { id: 'p' }] }).products.map((p) => p.id)).toEqual(
      ['p'],
    );
  });

  it('reads enumeration texts from the table only', () => {
    // Plain objects inherit a `constructor`, so a table kept as an object literal would answer
    // with a function instead of null.
    expect(Reminder.fromJson({ type: 'constructor' }).type).toBeNull();
  });

  it.each([['12'], [true], [{}], [[1]]])('refuses a price amount of %j', (amount) => {
    // Checked alone and nested, because the refusal must travel out of the whole collection
    // instead of costing just one price or product.
    expect(() => Price.fromJson({ amount })).toThrow(TypeError);
    expect(() =>
      UserProducts.fromJson({ products: [{ attributes: { price: { amount } } }] }),
    ).toThrow(TypeError);
  });

  it.each([
    [
      { amount: 12, currency: 'EUR' },
      { amount: 12, currency: 'EUR' },
    ],
    [
      { amount: null, currency: 5 },
      { amount: null, currency: null },
    ],
    [{}, { amount: null, currency: null }],
  ])('decodes the price %j', (json, price) => {
    // Currency and amount differ in strictness: the currency 5 falls back to null, whereas an
    // amount may be null or missing but not mistyped.
    expect(Price.fromJson(json)).toEqual(price);
  });
});

describe('own keys only', () => {
  const reply = fullCollection.products[0]!;
  // Objects at each level without texts, flags or amounts of their own, so an inherited value that
  // slips through shows up in the result.
  const bare = {
    attributes: { price: {}, images: [{}] },
    documents: [{}],
    warranties: [{}],
    reminders: [{}],
  };
  // Listed from the product inwards and merged in reverse: `Object.assign` lets later sources win,
  // so a key held by several records, such as `id`, takes the product's value.
  const records = [
    reply,
    reply.attributes,
    reply.attributes.price,
    reply.attributes.images[0]!,
    reply.documents[0]!,
    reply.warranties[0]!,
    reply.reminders[0]!,
  ];
  // The reply's own values, the very same objects included, and values of the right types.
  const sameValues = Object.assign({}, ...[...records].reverse()) as Record<string, unknown>;
  // Swaps a value for another of the same kind: a text becomes 'EMAIL', an array `[{}]`, an object
  // `{ amount: 1 }`; numbers, booleans and null stay. A type check alone would accept the result,
  // so only an own-key check can turn it away.
  const otherValue = (value: unknown): unknown => {
    if (typeof value === 'string') return 'EMAIL';
    if (Array.isArray(value)) return [{}];
    return typeof value === 'object' && value !== null ? { amount: 1 } : value;
  };
  const otherValues = Object.fromEntries(
    Object.entries(sameValues).map(([key, value]) => [key, otherValue(value)]),
  );

  /** Decodes while Object.prototype carries `pollution`, as a careless merge elsewhere could leave it. */
  function decodePolluted(pollution: Record<string, unknown>, json: unknown) {
    const keys = Object.keys(pollution);
    for (const key of keys) {
      // eslint-disable-next-line no-extend-native -- the pollution under test, undone below
      Object.defineProperty(Object.prototype, key, {
        value: pollution[key],
        configurable: true,
        enumerable: true,
        writable: true,
      });
    }
    try {
      // Evaluated before `finally` runs, so callers compare the result after the prototype has
      // been restored.
      return Product.fromJson(json);
    } finally {
      // Keys left behind would be inherited by the objects of every later test in this file.
      for (const key of keys) delete (Object.prototype as Record<string, unknown>)[key];
    }
  }

  // With the reply's own values, the value read equals the inherited one, so comparing them cannot
  // settle ownership and `Object.hasOwn` has to. NaN is the opposite trap: it differs even from
  // itself, so an inherited NaN would pass for an own value under such a comparison.
  it.each([
    ['the reply’s own values', sameValues],
    ['other values of the right types', otherValues],
    ['an amount of NaN', { amount: NaN, sendReminders: true }],
  ])('ignores a prototype polluted with %s', (_, pollution) => {
    expect(decodePolluted(pollution, reply)).toEqual(Product.fromJson(reply));
    expect(decodePolluted(pollution, bare)).toEqual(Product.fromJson(bare));
    expect(decodePolluted(pollution, {})).toEqual(Product.fromJson({}));
  });

  // An object created from the reply has no own keys and must decode like `{}`. `JSON.parse` makes
  // "__proto__" an ordinary own key, so only `name` counts in the last case.
  it.each([
    ['inherits the whole reply', Object.create(reply) as unknown, Product.fromJson({})],
    [
      'has no prototype',
      Object.assign(Object.create(null) as object, reply),
      Product.fromJson(reply),
    ],
    [
      'holds the reply under "__proto__"',
      JSON.parse(`{"__proto__": ${JSON.stringify(reply)}, "name": "Kettle"}`) as unknown,
      { ...Product.fromJson({}), name: 'Kettle' },
    ],
  ])('reads a product that %s', (_, json, product) => {
    expect(Product.fromJson(json)).toEqual(product);
  });

  // A reply in shape is kept as its own record, so each of its keys must be checked to be its own.
  type Path = (string | number)[];
  // Lists the path of each object key at any depth: `{ a: [{ b: 1 }] }` gives `['a']` and `['a',
  // 0, 'b']`. Array indexes appear only on the way, so the last step of a path is a key that can
  // be deleted.
  const keyPaths = (value: unknown, at: Path = []): Path[] => {
    if (Array.isArray(value)) return value.flatMap((item, index) => keyPaths(item, [...at, index]));
    if (typeof value !== 'object' || value === null) return [];
    return Object.entries(value).flatMap(([key, item]) => [
      [...at, key],
      ...keyPaths(item, [...at, key]),
    ]);
  };

  // With reminders a product is always copied, so one without them and with a null price too.
  const kept = { ...reply, attributes: { ...reply.attributes, price: null }, reminders: [] };
  it.each([
    ...keyPaths(reply).map((path) => [path.join('.'), reply, path] as const),
    ...keyPaths(kept).map((path) => [`${path.join('.')} of a kept reply`, kept, path] as const),
  ])('reads %s as missing when only the prototype holds it', (_, replyInShape, path) => {
    // Cloned because the delete below would otherwise change the reply that the other rows share.
    const json = structuredClone(replyInShape) as unknown as Record<string | number, unknown>;
    // Walks all steps but the last; for a path of one step the slice is empty and the holder is
    // the product itself.
    const holder = path.slice(0, -1).reduce((object, step) => object[step] as typeof json, json);
    const key = path.at(-1) as string;
    const pollution = { [key]: otherValue(holder[key]) };
    // Deleted only after `pollution` has taken its replacement from the old value. From here the
    // key can be found on the prototype alone, and the expected record is the one decoded without
    // it.
    delete holder[key];
    expect(decodePolluted(pollution, json)).toEqual(Product.fromJson(json));
  });
});

describe('upload results', () => {
  // An image list settles the result even when empty: `failedImages: []` hides the document 'y',
  // while null lets the documents through. A missing name reads as 'A file', and a reason that is
  // no text is dropped.
  it.each([
    [
      'a name with reason and a reason alone',
      { failedImages: [{ name: 'a.jpg', reason: 'too large' }, { reason: 'bad' }] },
      ['a.jpg (too large)', 'A file (bad)'],
    ],
    [
      'documents when the image list is null',
      { failedImages: null, failedDocuments: [{ name: 'x.pdf' }] },
      ['x.pdf'],
    ],
    ['no list at all', {}, []],
    [
      'non-object elements and a non-text reason',
      { failedImages: [1, { name: 'b', reason: 3 }] },
      ['b'],
    ],
    ['images before documents', { failedImages: [], failedDocuments: [{ name: 'y' }] }, []],
  ])('%s', (_, json, failures) => {
    expect(UploadResult.fromJson(json).failures).toEqual(failures);
  });

  // Stricter than the reasons above: a list that is given must be an array, and a name that is
  // given must be a text.
  it.each([
    ['a failure list that is not an array', { failedImages: 'a.jpg' }],
    ['a document list that is not an array', { failedDocuments: {} }],
    ['a name that is not a text', { failedImages: [{ name: 5 }] }],
  ])('refuses %s', (_, json) => {
    expect(() => UploadResult.fromJson(json)).toThrow(TypeError);
  });
});

describe('price texts', () => {
  // `String(1e21)` would give '1e+21', so that row demands plain digits. A null amount formats as
  // an empty text but displays as '-', without its currency.
  it.each([
    [12, 'EUR', '12', 'EUR 12'],
    [12.5, 'EUR', '12.5', 'EUR 12.5'],
    [1299.99, 'USD', '1299.99', 'USD 1299.99'],
    [12, null, '12', '12'],
    [1e21, 'USD', '1000000000000000000000', 'USD 1000000000000000000000'],
    [null, 'EUR', '', '-'],
  ])('%p %p gives %p and %p', (amount, currency, formatted, shown) => {
    expect(Price.formattedAmount({ amount, currency })).toBe(formatted);
    expect(Price.display({ amount, currency })).toBe(shown);
  });
});

describe('helpers', () => {
  it('finds a product by id, first match first', () => {
    // The product without an id comes first to show that the search passes over it.
    const collection = UserProducts.fromJson({
      products: [{ name: 'none' }, { id: 'a', name: 'first' }, { id: 'a', name: 'second' }],
    });
    expect(UserProducts.productById(collection, 'a')?.name).toBe('first');
    expect(UserProducts.productById(collection, 'b')).toBeNull();
  });

  it('replaces only the given preference flags', () => {
    // `emailReminders` is missing and so starts false. The given `sendReminders: false` must win
    // over true, so a false flag may not be taken for one left out.
    const preference = ReminderPreference.fromJson({ sendReminders: true, smsReminders: true });
    expect(
      ReminderPreference.copyWith(preference, { sendReminders: false, pushReminders: true }),
    ).toEqual({
      sendReminders: false,
      emailReminders: false,
      smsReminders: true,
      pushReminders: true,
    });
  });

  it('tells whether a product has a warranty', () => {
    // An empty object counts as a warranty: what matters is that the list has an element, not what
    // it holds.
    expect(Product.hasWarranty(Product.fromJson({ warranties: [{}] }))).toBe(true);
    expect(Product.hasWarranty(Product.fromJson({}))).toBe(false);
  });

  it('decodes lists of objects only and finds wire texts', () => {
    // Both helpers are imported from `@/models/products`, so this also fails if that module stops
    // exporting them.
    expect(list([{ a: 1 }, [], 'x', null], (o) => o)).toEqual([{ a: 1 }]);
    expect(list('nope', (o) => o)).toEqual([]);
    expect(keyOf(reminderStageTable, 'days7')).toBe('DAYS_7');
  });
});
