/**
 * The sale listing records exchanged with the service. The options decode leniently, like the
 * product records; the status and the AI draft refuse replies whose counts or texts have the
 * wrong type, because a wrong allowance shown to the user is worse than an error.
 */
import type { JsonObject } from '@/models/products';

type Decoded = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Decoded {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(object: Decoded, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function text(object: Decoded, key: string): string | null {
  const value = own(object, key);
  return typeof value === 'string' ? value : null;
}

function flag(object: Decoded, key: string): boolean {
  return own(object, key) === true;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

// ---------------------------------------------------------------------------------------------
// Condition

export type ListingCondition = 'likeNew' | 'good' | 'fair';

const conditionWire: Readonly<Record<ListingCondition, string>> = {
  likeNew: 'LIKE_NEW',
  good: 'GOOD',
  fair: 'FAIR',
};

const conditionLabel: Readonly<Record<ListingCondition, string>> = {
  likeNew: 'Like new',
  good: 'Good',
  fair: 'Fair',
};

export const ListingCondition = {
  values: ['likeNew', 'good', 'fair'] as readonly ListingCondition[],

  /** The member with this wire value; anything else, including non-texts, gives null. */
  fromValue(value: unknown): ListingCondition | null {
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
  readonly askingCurrency: string | null;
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

  fromJson(json: unknown): ListingOptions {
    const object = isObject(json) ? json : {};
    const price = own(object, 'askingPrice');
    const amount = isObject(price) ? own(price, 'amount') : null;
    return {
      title: text(object, 'title'),
      description: text(object, 'description'),
      askingAmount: typeof amount === 'number' ? amount : null,
      askingCurrency: isObject(price) ? text(price, 'currency') : null,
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
    return { ...ListingOptions.toJson(options), sellerConfirmed: true };
  },

  /** The body that asks the AI for a title and description; it sees nothing else. */
  draftRequest(options: ListingOptions): JsonObject {
    return {
      condition: options.condition === null ? null : conditionWire[options.condition],
      conditionNote: options.conditionNote,
      included: options.included,
      photoIds: [...options.photoIds],
    };
  },

  copyWith(options: ListingOptions, changes: ListingOptionsChanges): ListingOptions {
    return {
      ...options,
      aiWritten: changes.aiWritten ?? options.aiWritten,
      askingCurrency: changes.askingCurrency ?? options.askingCurrency,
      condition: changes.condition ?? options.condition,
      documentIds: changes.documentIds ?? options.documentIds,
      photoIds: changes.photoIds ?? options.photoIds,
      showPricePaid: changes.showPricePaid ?? options.showPricePaid,
      showSerialNumber: changes.showSerialNumber ?? options.showSerialNumber,
      showWarranty: changes.showWarranty ?? options.showWarranty,
    };
  },
};

// ---------------------------------------------------------------------------------------------
// Status

export type ListingStatus = {
  readonly saved: boolean;
  readonly options: ListingOptions | null;
  readonly productChanged: boolean;
  readonly buildsPerDay: number;
  readonly buildsLeftToday: number;
  readonly aiAvailable: boolean;
  readonly aiDraftsLeftToday: number;
  /** ISO 8601 timestamp. */
  readonly nextDayAt: string;
};

function count(object: Decoded, key: string, fallback: number): number {
  const value = own(object, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`Listing status: "${key}" is not a number`);
  }
  return Math.trunc(value);
}

export const ListingStatus = {
  /** Throws a TypeError for a reply that is not an object or has a count that is no number. */
  fromJson(json: unknown, now: Date = new Date()): ListingStatus {
    if (!isObject(json)) throw new TypeError('Listing status: the reply is not an object');
    const options = own(json, 'options');
    return {
      saved: flag(json, 'saved'),
      options: isObject(options) ? ListingOptions.fromJson(options) : null,
      productChanged: flag(json, 'productChanged'),
      buildsPerDay: count(json, 'buildsPerDay', 2),
      buildsLeftToday: count(json, 'buildsLeftToday', 0),
      aiAvailable: flag(json, 'aiAvailable'),
      aiDraftsLeftToday: count(json, 'aiDraftsLeftToday', 0),
      nextDayAt: text(json, 'nextDayAt') ?? now.toISOString(),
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
    return { ...status, aiDraftsLeftToday: changes.aiDraftsLeftToday };
  },
};

// ---------------------------------------------------------------------------------------------
// AI draft

export type ListingDraft = { readonly title: string; readonly description: string };

function draftText(object: Decoded, key: string): string {
  const value = own(object, key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`Listing draft: "${key}" is not a text`);
  return value;
}

export const ListingDraft = {
  /** Throws a TypeError for a reply that is not an object or whose title or description is no text. */
  fromJson(json: unknown): ListingDraft {
    if (!isObject(json)) throw new TypeError('Listing draft: the reply is not an object');
    return { title: draftText(json, 'title'), description: draftText(json, 'description') };
  },
};

// ---------------------------------------------------------------------------------------------
// What sharing will do

export type ListingDownload = 'saved' | 'usedUp' | 'build';
