/**
 * The sale listing records exchanged with the service. The options decode leniently, like the
 * product records; the status and the AI draft refuse replies whose counts or texts have the
 * wrong type, because a wrong allowance shown to the user is worse than an error.
 */
import { copyWith } from '@/models/copy-with';
import {
  DecodeError,
  fields,
  flag,
  isAbsent,
  nested,
  own,
  replyObject,
  text,
  texts,
  type Decoded,
  type JsonObject,
} from '@/models/json-reader';

// ---------------------------------------------------------------------------------------------
// Condition

export type ListingCondition = 'likeNew' | 'good' | 'fair';

/**
 * The record type makes the compiler demand a wire text for each member. The table serves both
 * directions: `fromValue` searches it and the encoders index it.
 */
const conditionWire: Readonly<Record<ListingCondition, string>> = {
  likeNew: 'LIKE_NEW',
  good: 'GOOD',
  fair: 'FAIR',
};

/**
 * Texts for display only; the encoders below write `conditionWire` instead.
 */
const conditionLabel: Readonly<Record<ListingCondition, string>> = {
  likeNew: 'Like new',
  good: 'Good',
  fair: 'Fair',
};

/**
 * The constant shares its name with the type, so one import brings both the union and its helpers.
 */
export const ListingCondition = {
  values: ['likeNew', 'good', 'fair'] as readonly ListingCondition[],

  /** The member with this wire value; anything else, including non-texts, gives null. */
  fromValue(value: unknown): ListingCondition | null {
    // Goes through `values` and compares each member's wire text: "GOOD" fails on `likeNew` and
    // matches `good`. Strict equality rules out non-texts without a type check. A new member must
    // also be added to `values`, since the compiler does not notice one left out there and its
    // wire text would decode to null.
    return ListingCondition.values.find((member) => conditionWire[member] === value) ?? null;
  },

  wireValue(condition: ListingCondition): string {
    return conditionWire[condition];
  },

  label(condition: ListingCondition): string {
    return conditionLabel[condition];
  },
};

// ---------------------------------------------------------------------------------------------
// Options

export type ListingOptions = {
  readonly title: string | null;
  readonly description: string | null;
  /** Null means offers are invited. */
  readonly askingAmount: number | null;
  /**
   * Can be set while the amount is null, because the two are decoded apart; `toJson` then drops
   * it.
   */
  readonly askingCurrency: string | null;
  /**
   * Null covers both a condition not given and a wire text the app does not know.
   */
  readonly condition: ListingCondition | null;
  readonly conditionNote: string | null;
  readonly included: string | null;
  readonly photoIds: readonly string[];
  readonly documentIds: readonly string[];
  readonly showPricePaid: boolean;
  readonly showWarranty: boolean;
  readonly showSerialNumber: boolean;
  readonly contactEmail: string | null;
  readonly contactPhone: string | null;
  readonly aiWritten: boolean;
};

/** The fields `ListingOptions.copyWith` can replace; none of them can be cleared through it. */
export type ListingOptionsChanges = {
  readonly aiWritten?: boolean;
  readonly askingCurrency?: string;
  readonly condition?: ListingCondition;
  readonly documentIds?: readonly string[];
  readonly photoIds?: readonly string[];
  readonly showPricePaid?: boolean;
  readonly showSerialNumber?: boolean;
  readonly showWarranty?: boolean;
};

/**
 * `empty` is one shared record. Freezing is shallow, so its two lists are frozen separately;
 * otherwise an id pushed into one would show up in each record spread from `empty`.
 */
export const ListingOptions = {
  empty: Object.freeze({
    title: null,
    description: null,
    askingAmount: null,
    askingCurrency: null,
    condition: null,
    conditionNote: null,
    included: null,
    photoIds: Object.freeze([]) as readonly string[],
    documentIds: Object.freeze([]) as readonly string[],
    showPricePaid: false,
    showWarranty: false,
    showSerialNumber: false,
    contactEmail: null,
    contactPhone: null,
    aiWritten: false,
  }) as ListingOptions,

  // No JSON value makes this throw. A value that is not an object is read as one without keys, so
  // each field gets its default.
  fromJson(json: unknown): ListingOptions {
    const object = fields(json);
    const price = nested(object, 'askingPrice');
    // Stays `unknown` until the type check below, which keeps 0 but turns "12" into null instead
    // of parsing it.
    const amount = price !== null ? own(price, 'amount') : null;
    return {
      title: text(object, 'title'),
      description: text(object, 'description'),
      askingAmount: typeof amount === 'number' ? amount : null,
      askingCurrency: price !== null ? text(price, 'currency') : null,
      condition: ListingCondition.fromValue(own(object, 'condition')),
      conditionNote: text(object, 'conditionNote'),
      included: text(object, 'included'),
      photoIds: texts(own(object, 'photoIds')),
      documentIds: texts(own(object, 'documentIds')),
      showPricePaid: flag(object, 'showPricePaid'),
      showWarranty: flag(object, 'showWarranty'),
      showSerialNumber: flag(object, 'showSerialNumber'),
      contactEmail: text(object, 'contactEmail'),
      contactPhone: text(object, 'contactPhone'),
      aiWritten: flag(object, 'aiWritten'),
    };
  },

  toJson(options: ListingOptions): JsonObject {
    // Absent values are written as null, so the set of keys is the same for any options. An amount
    // of 120.5 in EUR becomes a nested price, whereas a null amount gives a null price whatever
    // the currency. The id lists are copied so that changing the JSON cannot reach into the
    // record.
    return {
      title: options.title,
      description: options.description,
      askingPrice:
        options.askingAmount === null
          ? null
          : { amount: options.askingAmount, currency: options.askingCurrency },
      condition: options.condition === null ? null : conditionWire[options.condition],
      conditionNote: options.conditionNote,
      included: options.included,
      photoIds: [...options.photoIds],
      documentIds: [...options.documentIds],
      showPricePaid: options.showPricePaid,
      showWarranty: options.showWarranty,
      showSerialNumber: options.showSerialNumber,
      contactEmail: options.contactEmail,
      contactPhone: options.contactPhone,
      aiWritten: options.aiWritten,
    };
  },

  /** The body that asks the service to build the listing PDF. */
  buildRequest(options: ListingOptions): JsonObject {
    // The confirmation is a constant added on top of the options. It is no part of
    // `ListingOptions`, so `fromJson` drops it from a body read back.
    return { ...ListingOptions.toJson(options), sellerConfirmed: true };
  },

  /** The body that asks the AI for a title and description; it sees nothing else. */
  draftRequest(options: ListingOptions): JsonObject {
    // The keys are picked by hand instead of trimmed from `toJson`, so a field added to the
    // options stays out of the AI request until it is listed here.
    return {
      condition: options.condition === null ? null : conditionWire[options.condition],
      conditionNote: options.conditionNote,
      included: options.included,
      photoIds: [...options.photoIds],
    };
  },

  copyWith(options: ListingOptions, changes: ListingOptionsChanges): ListingOptions {
    // Inside the method this name means the imported function, not the method itself, so there is
    // no recursion.
    return copyWith(options, changes);
  },
};

// ---------------------------------------------------------------------------------------------
// Status

export type ListingStatus = {
  readonly saved: boolean;
  /**
   * Null when the reply has no options object. An empty object gives a record of defaults instead,
   * so the two cases stay distinct.
   */
  readonly options: ListingOptions | null;
  readonly productChanged: boolean;
  /**
   * The three counts are finite whole numbers once decoded by `fromJson`; their sign and size are
   * not limited.
   */
  readonly buildsPerDay: number;
  readonly buildsLeftToday: number;
  readonly aiAvailable: boolean;
  readonly aiDraftsLeftToday: number;
  /** ISO 8601 timestamp. */
  readonly nextDayAt: string;
};

/**
 * Reads a count that may be left out but not mistyped: null or missing gives `fallback`, anything
 * other than a finite number throws with the key in the message.
 */
function count(object: Decoded, key: string, fallback: number): number {
  const value = own(object, key);
  if (isAbsent(value)) return fallback;
  // NaN and Infinity are numbers to `typeof`, so they need the second check. `JSON.parse` does
  // yield Infinity for a literal such as 1e999.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new DecodeError(`Listing status: "${key}" is not a number`);
  }
  // Cuts towards zero, so 1.9 builds left count as 1 and a fraction never adds a build.
  return Math.trunc(value);
}

export const ListingStatus = {
  /** Throws a `DecodeError` for a reply that is not an object or has a count that is no number. */
  fromJson(json: unknown, now: Date = new Date()): ListingStatus {
    // Must come before the keys are read: the lenient helpers would otherwise turn a null reply
    // into a plausible status made of defaults.
    const object = replyObject(json, 'Listing status');
    // The options stay lenient inside this stricter record, so a bad option field does not refuse
    // the whole status.
    const options = nested(object, 'options');
    // The timestamp is taken over as text and not parsed. Only a missing or non-text value is
    // replaced by `now`; an empty text stays, since `??` reacts to null alone.
    return {
      saved: flag(object, 'saved'),
      options: options !== null ? ListingOptions.fromJson(options) : null,
      productChanged: flag(object, 'productChanged'),
      buildsPerDay: count(object, 'buildsPerDay', 2),
      buildsLeftToday: count(object, 'buildsLeftToday', 0),
      aiAvailable: flag(object, 'aiAvailable'),
      aiDraftsLeftToday: count(object, 'aiDraftsLeftToday', 0),
      nextDayAt: text(object, 'nextDayAt') ?? now.toISOString(),
    };
  },

  toJson(status: ListingStatus): JsonObject {
    return {
      saved: status.saved,
      options: status.options === null ? null : ListingOptions.toJson(status.options),
      productChanged: status.productChanged,
      buildsPerDay: status.buildsPerDay,
      buildsLeftToday: status.buildsLeftToday,
      aiAvailable: status.aiAvailable,
      aiDraftsLeftToday: status.aiDraftsLeftToday,
      nextDayAt: status.nextDayAt,
    };
  },

  copyWith(status: ListingStatus, changes: { readonly aiDraftsLeftToday: number }): ListingStatus {
    // Only the draft allowance can change. The copy shares the same `options` object with the
    // original status.
    return { ...status, aiDraftsLeftToday: changes.aiDraftsLeftToday };
  },
};

// ---------------------------------------------------------------------------------------------
// AI draft

export type ListingDraft = { readonly title: string; readonly description: string };

/**
 * Gives an empty text for null or missing, so a draft has no nulls to handle, and throws for any
 * other non-text.
 */
function draftText(object: Decoded, key: string): string {
  const value = own(object, key);
  if (isAbsent(value)) return '';
  if (typeof value !== 'string') throw new DecodeError(`Listing draft: "${key}" is not a text`);
  return value;
}

export const ListingDraft = {
  /** Throws a `DecodeError` for a reply that is not an object or whose title or description is no text. */
  fromJson(json: unknown): ListingDraft {
    const object = replyObject(json, 'Listing draft');
    // The title is read first, so when both texts are mistyped the error names the title.
    return { title: draftText(object, 'title'), description: draftText(object, 'description') };
  },
};

// ---------------------------------------------------------------------------------------------
// What sharing will do

export type ListingDownload = 'saved' | 'usedUp' | 'build';
