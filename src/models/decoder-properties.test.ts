/*
 * Feeds the model decoders and the update manifest parser arbitrary and damaged JSON, to check
 * that each gives a record or refuses in the way it is allowed to. The `decoders` table pairs each
 * decoder with a reply it must accept. `pathsOf` lists the places in that reply, `mutate` changes
 * one of them in a copy, and `decodeOrRefuse` turns an unexpected error into a test failure. A
 * last property checks that a decoded collection survives being written and read again.
 */
import { describe, expect, it } from '@jest/globals';
import * as fc from 'fast-check';

import { DecodeError, type JsonValue } from '@/models/json-reader';
import { ListingDraft, ListingOptions, ListingStatus } from '@/models/listing';
import {
  Attributes,
  Price,
  Product,
  ProductDocument,
  ProductImage,
  Reminder,
  ReminderPreference,
  UploadResult,
  UserProducts,
  Warranty,
} from '@/models/products';
import {
  FileCheck,
  ProductIdentity,
  ReceiptScan,
  ReceiptScanItem,
  ReceiptScanWarranty,
} from '@/models/receipt-scan';
import { StorageUsage, VyxUser } from '@/models/user';
import { collectionJson, listingOptionsJson, productJson, warrantyJson } from '@/testing/builders';
import { parseManifest } from '@/utils/update';

// Every run is bounded twice: by its number of cases and by a time budget after which fast-check
// stops generating new ones (and counts that as a pass for what ran).
const bounds = { numRuns: 300, interruptAfterTimeLimit: 4_000 } as const;

/**
 * A fixed time keeps the listing status decoder independent of the clock, so a failing case fails
 * again when it is replayed.
 */
const now = new Date('2026-03-01T12:00:00Z');

/**
 * The name holds a character outside the basic Unicode plane, which takes two UTF-16 units. Parts
 * of this product also serve as the valid replies of the smaller decoders below.
 */
const product = productJson({
  name: 'Kettle 😀',
  warranties: [warrantyJson({ provider: 'Vyx' })],
  lastUpdatedAt: '2024-05-02T10:00:00Z',
});

/**
 * Used twice below: decoded by itself and nested inside a listing status.
 */
const listingOptions = listingOptionsJson();

type Decoder = {
  /**
   * Names the test group and appears in the failure message, so it should be unique in the table.
   */
  readonly name: string;
  readonly decode: (json: unknown) => unknown;
  /** A reply the service really sends, whose mutations the decoder must survive. */
  readonly valid: JsonValue;
  /** Lenient decoders never throw; the others may throw a `DecodeError` and nothing else. */
  readonly mayRefuse: boolean;
};

/**
 * `UserProducts` has to stay first: the round-trip test at the end takes its valid reply from
 * `decoders[0]`. A new entry gets all three tests of the group without further code.
 */
const decoders: readonly Decoder[] = [
  {
    name: 'UserProducts',
    decode: UserProducts.fromJson,
    mayRefuse: true,
    valid: collectionJson({ products: [product] }),
  },
  { name: 'Product', decode: Product.fromJson, mayRefuse: true, valid: product },
  { name: 'Attributes', decode: Attributes.fromJson, mayRefuse: true, valid: product.attributes },
  { name: 'Price', decode: Price.fromJson, mayRefuse: true, valid: { amount: 3, currency: 'USD' } },
  {
    name: 'ProductImage',
    decode: ProductImage.fromJson,
    mayRefuse: false,
    valid: product.attributes.images[0]!,
  },
  {
    name: 'ProductDocument',
    decode: ProductDocument.fromJson,
    mayRefuse: false,
    valid: product.documents[0]!,
  },
  { name: 'Warranty', decode: Warranty.fromJson, mayRefuse: false, valid: product.warranties[0]! },
  { name: 'Reminder', decode: Reminder.fromJson, mayRefuse: false, valid: product.reminders[0]! },
  {
    name: 'ReminderPreference',
    decode: ReminderPreference.fromJson,
    mayRefuse: false,
    valid: { sendReminders: true, emailReminders: false, smsReminders: true, pushReminders: false },
  },
  {
    name: 'UploadResult',
    decode: UploadResult.fromJson,
    mayRefuse: true,
    valid: { failedImages: [{ name: 'a.jpg', reason: 'too large' }, { reason: 'unreadable' }] },
  },
  {
    name: 'FileCheck',
    decode: FileCheck.fromJson,
    mayRefuse: false,
    valid: {
      accepted: true,
      reason: null,
      identity: { productName: 'Kettle', brand: 'Vyx', model: 'K-200', serialNumber: 'KV-1' },
    },
  },
  {
    name: 'FileCheck list',
    decode: FileCheck.listFromJson,
    mayRefuse: false,
    valid: { files: [{ accepted: false, reason: 'Blurry.' }, { accepted: true }] },
  },
  {
    name: 'ProductIdentity',
    decode: ProductIdentity.fromJson,
    mayRefuse: false,
    valid: { productName: 'Kettle', brand: 'Vyx', model: 'K-200', serialNumber: 'KV-1' },
  },
  {
    name: 'ReceiptScan',
    decode: ReceiptScan.fromJson,
    mayRefuse: true,
    valid: {
      retailer: 'Shop',
      seller: null,
      purchaseDate: '2026-01-02',
      currency: 'EUR',
      items: [
        { productName: 'Kettle', brand: 'Vyx', model: 'K-200', serialNumber: 'KV-1', price: 12 },
      ],
      warranties: [{ name: 'Shop cover', provider: 'Shop', months: 24 }],
      files: [{ accepted: true }],
    },
  },
  {
    name: 'ReceiptScanItem',
    decode: ReceiptScanItem.fromJson,
    mayRefuse: true,
    valid: { productName: 'Kettle', price: 12.99 },
  },
  {
    name: 'ReceiptScanWarranty',
    decode: ReceiptScanWarranty.fromJson,
    mayRefuse: false,
    valid: { name: 'Shop cover', provider: 'Shop', months: 24 },
  },
  {
    name: 'ListingOptions',
    decode: ListingOptions.fromJson,
    mayRefuse: false,
    valid: listingOptions,
  },
  {
    name: 'ListingStatus',
    // Wrapped because this decoder also needs the current time, while the table calls each decoder
    // with the JSON alone.
    decode: (json) => ListingStatus.fromJson(json, now),
    mayRefuse: true,
    valid: {
      saved: true,
      options: listingOptions,
      productChanged: false,
      buildsPerDay: 2,
      buildsLeftToday: 1,
      aiAvailable: true,
      aiDraftsLeftToday: 1,
      nextDayAt: '2026-03-02T00:00:00Z',
    },
  },
  {
    name: 'ListingDraft',
    decode: ListingDraft.fromJson,
    mayRefuse: true,
    valid: { title: 'Kettle', description: 'Barely used' },
  },
  {
    name: 'VyxUser',
    decode: VyxUser.fromJson,
    mayRefuse: true,
    valid: { email: 'a@b.c', fullName: 'Ada', totalProducts: 3 },
  },
  {
    name: 'StorageUsage',
    decode: StorageUsage.fromJson,
    mayRefuse: true,
    valid: { usedBytes: 1024.5, limitBytes: 104857600 },
  },
  {
    name: 'update manifest',
    decode: parseManifest,
    mayRefuse: true,
    valid: {
      version: '1.2.0',
      build: 12,
      file: 'mervane-1.2.0.apk',
      size: 52_428_800,
      sha256: 'a'.repeat(64),
      notes: ['Faster start-up.'],
      minimumBuild: 10,
    },
  },
];

/** Where a value can be changed: every key and element of the reply, the reply itself first. */
type Step = string | number;

/**
 * Lists a value's own path before those of its contents, depth first. For `{ a: [1] }` the result
 * is `[]`, `['a']` and `['a', 0]`, where the empty path means the whole reply.
 */
function pathsOf(value: JsonValue, at: Step[] = []): Step[][] {
  const paths = [at];
  if (Array.isArray(value))
    value.forEach((item, index) => paths.push(...pathsOf(item, [...at, index])));
  else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) paths.push(...pathsOf(item, [...at, key]));
  }
  return paths;
}

/**
 * A rename only has meaning for an object's key. On an array element or on the whole reply it acts
 * as a removal.
 */
type Mutation =
  | { readonly kind: 'replace'; readonly value: JsonValue }
  | { readonly kind: 'remove' }
  | { readonly kind: 'wrap' }
  | { readonly kind: 'rename'; readonly key: string };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({
    kind: fc.constant('replace' as const),
    value: fc.jsonValue({ maxDepth: 3 }).map((value) => value as JsonValue),
  }),
  fc.record({ kind: fc.constant('remove' as const) }),
  fc.record({ kind: fc.constant('wrap' as const) }),
  // Inherited names must never be read as if the service had sent them.
  fc.record({
    kind: fc.constant('rename' as const),
    key: fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', ''),
  }),
);

/** A copy of `root` with one mutation applied at `path`; the original is never touched. */
function mutate(root: JsonValue, path: Step[], change: Mutation): unknown {
  // Gives the new value for the place the path ends at. Undefined stands for "removed"; a
  // replacement is JSON and so can't be undefined itself.
  const apply = (value: JsonValue): unknown => {
    if (change.kind === 'replace') return change.value;
    if (change.kind === 'wrap') return [value];
    return undefined;
  };
  // Copies only the containers along the path and shares everything beside it with the original,
  // which is enough because nothing but the copies is written to. `depth` counts the steps already
  // taken.
  const walk = (value: JsonValue, depth: number): unknown => {
    if (depth === path.length) return apply(value);
    const step = path[depth]!;
    if (Array.isArray(value)) {
      const copy: unknown[] = [...value];
      const next = walk(value[step as number]!, depth + 1);
      // Splicing closes the gap: removing index 1 from `[10, 20, 30]` gives `[10, 30]`, not a hole
      // that JSON couldn't contain. Undefined can only come from the last step, since deeper walks
      // return a copied container.
      if (next === undefined && depth + 1 === path.length) copy.splice(step as number, 1);
      else copy[step as number] = next;
      return copy;
    }
    // The cast holds as long as the path was made by `pathsOf` from this same value: its steps
    // lead only into arrays and objects.
    const object = value as Record<string, JsonValue>;
    const copy: Record<string, unknown> = {};
    // Rebuilding key by key keeps the original key order, with a renamed key taking the place of
    // the old one.
    for (const [key, item] of Object.entries(object)) {
      if (key !== step) {
        copy[key] = item;
        continue;
      }
      const last = depth + 1 === path.length;
      // Leaves the key out altogether, which differs from a key that is present with the value
      // undefined.
      if (last && change.kind === 'remove') continue;
      if (last && change.kind === 'rename') {
        // A plain assignment to `__proto__` would set the copy's prototype instead of adding a
        // key. Defining the property makes it an own, enumerable one, as `JSON.parse` would.
        Object.defineProperty(copy, change.key, { value: item, enumerable: true, writable: true });
        continue;
      }
      copy[key] = walk(item, depth + 1);
    }
    return copy;
  };
  // With an empty path the change applies to the whole reply, so a removal hands the decoder
  // undefined.
  return walk(root, 0);
}

/** Decodes, and fails on anything thrown but the decoder's own refusal. */
function decodeOrRefuse(decoder: Decoder, json: unknown): void {
  try {
    decoder.decode(json);
  } catch (error) {
    // Both conditions matter: a `DecodeError` from a lenient decoder is a failure too, and so is a
    // `TypeError` from any of them.
    if (decoder.mayRefuse && error instanceof DecodeError) return;
    // The message carries the input, so the case can be rebuilt from the test output.
    throw new Error(`${decoder.name} threw ${String(error)} for ${safeText(json)}`);
  }
}

function safeText(json: unknown): string {
  try {
    // `JSON.stringify` returns undefined for an undefined input, which a removed root produces;
    // the fallback then prints the word "undefined".
    return JSON.stringify(json) ?? String(json);
  } catch {
    return String(json);
  }
}

describe.each(decoders)('$name', (decoder) => {
  it('decodes its valid reply', () => {
    // Guards the mutation test below: if the starting reply were already refused, its mutations
    // could be refused as well and that test would show little.
    expect(() => decoder.decode(decoder.valid)).not.toThrow();
  });

  it('gives a record or its own refusal for any JSON value', () => {
    // Arbitrary JSON rarely resembles a real reply, so this mostly exercises the outer checks; the
    // mutation test reaches the nested fields.
    fc.assert(
      fc.property(fc.jsonValue(), (json) => decodeOrRefuse(decoder, json)),
      bounds,
    );
  });

  it('gives a record or its own refusal for any change to its valid reply', () => {
    // Collected once per decoder, as the valid reply never changes. Each case then picks one path
    // and one change.
    const paths = pathsOf(decoder.valid);
    fc.assert(
      fc.property(fc.constantFrom(...paths), mutation, (path, change) =>
        decodeOrRefuse(decoder, mutate(decoder.valid, path, change)),
      ),
      bounds,
    );
  });
});

describe('the product family', () => {
  it('reads back what it writes, for any reply it accepts', () => {
    // Mixes arbitrary JSON with collections that have a single change, so that many inputs are
    // accepted and really reach the comparison.
    const reply = fc.oneof(
      fc.jsonValue(),
      fc
        .constantFrom(...pathsOf(decoders[0]!.valid))
        .chain((path) => mutation.map((change) => mutate(decoders[0]!.valid, path, change))),
    );
    fc.assert(
      fc.property(reply, (json) => {
        let collection: UserProducts;
        try {
          collection = UserProducts.fromJson(json);
        } catch (error) {
          // A refused reply has no record to write back, so the case passes; any other error is
          // passed on and fails the property.
          if (error instanceof DecodeError) return;
          throw error;
        }
        // Compares records, not JSON: the reply may hold keys or values the decoder ignored, which
        // writing can't bring back. What was decoded, though, must come through the round trip
        // unchanged.
        expect(UserProducts.fromJson(UserProducts.toJson(collection))).toEqual(collection);
      }),
      bounds,
    );
  });
});
