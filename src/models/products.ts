/**
 * The signed-in user's products as the service sends them, and their JSON form.
 *
 * Decoding is lenient on purpose: the service may add, drop or mistype keys and the app must still
 * show what it can. Only a non-number price amount and a malformed upload reply are errors.
 * Dates stay as the service's texts; nothing here converts them.
 *
 * A whole collection decodes on a cold start, before V8 has optimised any of this, so the product
 * family reads each key once by name into a literal of fixed shape rather than through the
 * generic key-by-key readers. The records every product has (the product, its attributes and its
 * warranties) check their texts in place rather than through `ownText`: an interpreter pays for
 * calls more than for anything else, and a call per key is most of what decoding would cost.
 */

import { copyWith } from '@/models/copy-with';
import {
  DecodeError,
  fields,
  flagsOf,
  inheritedOf,
  isAbsent,
  keyOf,
  list,
  lookUp,
  nested,
  noItems,
  own,
  ownList,
  ownText,
  text,
  writeKeys,
  type Decoded,
  type JsonObject,
} from '@/models/json-reader';

export type { JsonObject, JsonValue } from '@/models/json-reader';

const hasOwn = Object.hasOwn;

/** `fields`, written out for the records every product has: see the top of this file. */
function plainObject(json: unknown): Decoded {
  return typeof json === 'object' && json !== null && !Array.isArray(json)
    ? (json as Decoded)
    : noKeys;
}

const noKeys: Decoded = Object.freeze({});
const noPrototype: Decoded = Object.freeze(Object.create(null) as Decoded);
const getPrototypeOf = Object.getPrototypeOf as (object: Decoded) => Decoded | null;
const isArray = Array.isArray;
export { keyOf, list } from '@/models/json-reader';

// ---------------------------------------------------------------------------------------------
// Reminder enumerations

export type ReminderType = 'email' | 'sms' | 'push';
export const reminderTypes: readonly ReminderType[] = ['email', 'sms', 'push'];
export const reminderTypeTable: ReadonlyMap<string, ReminderType> = new Map([
  ['EMAIL', 'email'],
  ['SMS', 'sms'],
  ['PUSH', 'push'],
]);

export type ReminderStage = 'days30' | 'days7' | 'days1';
export const reminderStages: readonly ReminderStage[] = ['days30', 'days7', 'days1'];
export const reminderStageTable: ReadonlyMap<string, ReminderStage> = new Map([
  ['DAYS_30', 'days30'],
  ['DAYS_7', 'days7'],
  ['DAYS_1', 'days1'],
]);

export type ReminderStatus = 'pending' | 'processing' | 'sent' | 'failed';
export const reminderStatuses: readonly ReminderStatus[] = [
  'pending',
  'processing',
  'sent',
  'failed',
];
export const reminderStatusTable: ReadonlyMap<string, ReminderStatus> = new Map([
  ['PENDING', 'pending'],
  ['PROCESSING', 'processing'],
  ['SENT', 'sent'],
  ['FAILED', 'failed'],
]);

// ---------------------------------------------------------------------------------------------
// Upload kinds and results

export type UploadKind = 'images' | 'documents';

export const UploadKind = {
  values: ['images', 'documents'] as readonly UploadKind[],
  /** The kind as the file check names it. */
  checkKind(kind: UploadKind): 'IMAGE' | 'DOCUMENT' {
    return kind === 'images' ? 'IMAGE' : 'DOCUMENT';
  },
};

export type UploadResult = { readonly failures: readonly string[] };

export const UploadResult = {
  /** Throws a `DecodeError` for a non-array failure list or a non-string file name. */
  fromJson(json: unknown): UploadResult {
    const object = fields(json);
    let failed = own(object, 'failedImages');
    if (isAbsent(failed)) failed = own(object, 'failedDocuments');
    if (isAbsent(failed)) return { failures: [] };
    if (!Array.isArray(failed))
      throw new DecodeError('Upload reply: the failure list is not a list');
    const failures = list(failed, (element) => {
      const name = own(element, 'name');
      if (!isAbsent(name) && typeof name !== 'string') {
        throw new DecodeError('Upload reply: a file name is not a text');
      }
      const shown = typeof name === 'string' ? name : 'A file';
      const reason = text(element, 'reason');
      return reason !== null ? `${shown} (${reason})` : shown;
    });
    return { failures };
  },
};

// ---------------------------------------------------------------------------------------------
// Price

export type Price = { readonly amount: number | null; readonly currency: string | null };

export const Price = {
  /** Throws a `DecodeError` when "amount" is present but neither a number nor null. */
  fromJson(json: unknown): Price {
    return decodePrice(plainObject(json));
  },

  toJson(price: Price): JsonObject {
    return { amount: price.amount, currency: price.currency };
  },

  /** Whole amounts without decimals, others as the shortest text that reads back the same. */
  formattedAmount(price: Price): string {
    const amount = price.amount;
    if (amount === null) return '';
    // BigInt keeps large whole numbers in plain digits instead of exponent form.
    return Number.isInteger(amount) ? BigInt(amount).toString() : String(amount);
  },

  display(price: Price): string {
    if (price.amount === null) return '-';
    return `${price.currency ?? ''} ${Price.formattedAmount(price)}`.trim();
  },
};

/** `Price.fromJson` for a value already known to be an object. */
function decodePrice(object: Decoded): Price {
  const inherited = getPrototypeOf(object) ?? noPrototype;
  const { amount, currency } = object;
  const inheritedAmount = inherited.amount;
  // An inherited NaN is unequal to itself, so only a number equal to itself may skip
  // Object.hasOwn when it differs from what is inherited.
  const ownAmount =
    amount !== undefined &&
    ((amount !== inheritedAmount && amount === amount) || hasOwn(object, 'amount'));
  if (ownAmount && amount !== null && typeof amount !== 'number') {
    throw new DecodeError('Price: the amount is not a number');
  }
  return {
    amount: ownAmount && typeof amount === 'number' ? amount : null,
    currency:
      typeof currency === 'string' &&
      (currency !== inherited.currency || hasOwn(object, 'currency'))
        ? currency
        : null,
  };
}

// ---------------------------------------------------------------------------------------------
// Images and documents

export type ProductImage = {
  readonly id: string | null;
  readonly name: string | null;
  readonly url: string | null;
  readonly thumbnailUrl: string | null;
};

const imageKeys = ['id', 'name', 'url', 'thumbnailUrl'] as const;

export const ProductImage = {
  fromJson(json: unknown): ProductImage {
    const object = fields(json);
    const inherited = inheritedOf(object);
    const { id, name, url, thumbnailUrl } = object;
    return {
      id: ownText(object, 'id', id, inherited.id),
      name: ownText(object, 'name', name, inherited.name),
      url: ownText(object, 'url', url, inherited.url),
      thumbnailUrl: ownText(object, 'thumbnailUrl', thumbnailUrl, inherited.thumbnailUrl),
    };
  },

  toJson(image: ProductImage): JsonObject {
    return writeKeys(image, imageKeys);
  },
};

export type ProductDocument = {
  readonly id: string | null;
  readonly name: string | null;
  readonly url: string | null;
};

const documentKeys = ['id', 'name', 'url'] as const;

export const ProductDocument = {
  fromJson(json: unknown): ProductDocument {
    const object = fields(json);
    const inherited = inheritedOf(object);
    const { id, name, url } = object;
    return {
      id: ownText(object, 'id', id, inherited.id),
      name: ownText(object, 'name', name, inherited.name),
      url: ownText(object, 'url', url, inherited.url),
    };
  },

  toJson(document: ProductDocument): JsonObject {
    return writeKeys(document, documentKeys);
  },
};

// ---------------------------------------------------------------------------------------------
// Attributes

export type Attributes = {
  readonly serialNumber: string | null;
  readonly price: Price | null;
  readonly description: string | null;
  /** Date-only text. */
  readonly purchaseDate: string | null;
  readonly purchaseLocation: string | null;
  readonly images: readonly ProductImage[];
};

export const Attributes = {
  empty: Object.freeze({
    serialNumber: null,
    price: null,
    description: null,
    purchaseDate: null,
    purchaseLocation: null,
    images: Object.freeze([]) as readonly ProductImage[],
  }) as Attributes,

  /** Throws a `DecodeError` only for a price whose amount is not a number. */
  fromJson(json: unknown): Attributes {
    return decodeAttributes(plainObject(json));
  },

  toJson(attributes: Attributes): JsonObject {
    return {
      serialNumber: attributes.serialNumber,
      price: attributes.price === null ? null : Price.toJson(attributes.price),
      description: attributes.description,
      purchaseDate: attributes.purchaseDate,
      purchaseLocation: attributes.purchaseLocation,
      images: attributes.images.map(ProductImage.toJson),
    };
  },
};

/** `Attributes.fromJson` for a value already known to be an object. */
function decodeAttributes(object: Decoded): Attributes {
  const inherited = getPrototypeOf(object) ?? noPrototype;
  const { serialNumber, price, description, purchaseDate, purchaseLocation, images } = object;
  // ownText written out, for the reason given at the top of this file.
  return {
    serialNumber:
      typeof serialNumber === 'string' &&
      (serialNumber !== inherited.serialNumber || hasOwn(object, 'serialNumber'))
        ? serialNumber
        : null,
    price:
      typeof price === 'object' &&
      price !== null &&
      !isArray(price) &&
      (price !== inherited.price || hasOwn(object, 'price'))
        ? decodePrice(price as Decoded)
        : null,
    description:
      typeof description === 'string' &&
      (description !== inherited.description || hasOwn(object, 'description'))
        ? description
        : null,
    purchaseDate:
      typeof purchaseDate === 'string' &&
      (purchaseDate !== inherited.purchaseDate || hasOwn(object, 'purchaseDate'))
        ? purchaseDate
        : null,
    purchaseLocation:
      typeof purchaseLocation === 'string' &&
      (purchaseLocation !== inherited.purchaseLocation || hasOwn(object, 'purchaseLocation'))
        ? purchaseLocation
        : null,
    images:
      isArray(images) && images.length > 0
        ? ownList(object, 'images', images, inherited.images, ProductImage.fromJson)
        : noItems,
  };
}

// ---------------------------------------------------------------------------------------------
// Warranty

export type Warranty = {
  /** Null for a warranty not yet saved. */
  readonly id: string | null;
  readonly name: string | null;
  readonly provider: string | null;
  readonly serialNumber: string | null;
  /** Date-only text. */
  readonly startDate: string | null;
  /** Date-only text. */
  readonly endDate: string | null;
  readonly comments: string | null;
};

const warrantyKeys = [
  'id',
  'name',
  'provider',
  'serialNumber',
  'startDate',
  'endDate',
  'comments',
] as const;

export const Warranty = {
  fromJson(json: unknown): Warranty {
    return decodeWarranty(plainObject(json));
  },

  toJson(warranty: Warranty): JsonObject {
    return writeKeys(warranty, warrantyKeys);
  },
};

/** `Warranty.fromJson` for a value already known to be an object, as `list` hands them on. */
function decodeWarranty(object: Decoded): Warranty {
  const inherited = getPrototypeOf(object) ?? noPrototype;
  const { id, name, provider, serialNumber, startDate, endDate, comments } = object;
  // ownText written out, for the reason given at the top of this file.
  return {
    id: typeof id === 'string' && (id !== inherited.id || hasOwn(object, 'id')) ? id : null,
    name:
      typeof name === 'string' && (name !== inherited.name || hasOwn(object, 'name')) ? name : null,
    provider:
      typeof provider === 'string' &&
      (provider !== inherited.provider || hasOwn(object, 'provider'))
        ? provider
        : null,
    serialNumber:
      typeof serialNumber === 'string' &&
      (serialNumber !== inherited.serialNumber || hasOwn(object, 'serialNumber'))
        ? serialNumber
        : null,
    startDate:
      typeof startDate === 'string' &&
      (startDate !== inherited.startDate || hasOwn(object, 'startDate'))
        ? startDate
        : null,
    endDate:
      typeof endDate === 'string' && (endDate !== inherited.endDate || hasOwn(object, 'endDate'))
        ? endDate
        : null,
    comments:
      typeof comments === 'string' &&
      (comments !== inherited.comments || hasOwn(object, 'comments'))
        ? comments
        : null,
  };
}

// ---------------------------------------------------------------------------------------------
// Reminder

export type Reminder = {
  readonly id: string | null;
  readonly warrantyId: string | null;
  readonly type: ReminderType | null;
  readonly stage: ReminderStage | null;
  readonly status: ReminderStatus | null;
  /** Instant text: when it was sent. */
  readonly time: string | null;
  readonly message: string | null;
  readonly error: string | null;
};

export const Reminder = {
  fromJson(json: unknown): Reminder {
    const object = fields(json);
    const inherited = inheritedOf(object);
    const { id, warrantyId, type, stage, status, time, message, error } = object;
    return {
      id: ownText(object, 'id', id, inherited.id),
      warrantyId: ownText(object, 'warrantyId', warrantyId, inherited.warrantyId),
      type: lookUp(reminderTypeTable, ownText(object, 'type', type, inherited.type)),
      stage: lookUp(reminderStageTable, ownText(object, 'stage', stage, inherited.stage)),
      status: lookUp(reminderStatusTable, ownText(object, 'status', status, inherited.status)),
      time: ownText(object, 'time', time, inherited.time),
      message: ownText(object, 'message', message, inherited.message),
      error: ownText(object, 'error', error, inherited.error),
    };
  },

  toJson(reminder: Reminder): JsonObject {
    return {
      id: reminder.id,
      warrantyId: reminder.warrantyId,
      type: reminder.type === null ? null : keyOf(reminderTypeTable, reminder.type),
      stage: reminder.stage === null ? null : keyOf(reminderStageTable, reminder.stage),
      status: reminder.status === null ? null : keyOf(reminderStatusTable, reminder.status),
      time: reminder.time,
      message: reminder.message,
      error: reminder.error,
    };
  },
};

// ---------------------------------------------------------------------------------------------
// Reminder preference

export type ReminderPreference = {
  readonly sendReminders: boolean;
  readonly emailReminders: boolean;
  readonly smsReminders: boolean;
  readonly pushReminders: boolean;
};

const preferenceKeys = [
  'sendReminders',
  'emailReminders',
  'smsReminders',
  'pushReminders',
] as const;

export const ReminderPreference = {
  allOff: Object.freeze({
    sendReminders: false,
    emailReminders: false,
    smsReminders: false,
    pushReminders: false,
  }) as ReminderPreference,

  fromJson(json: unknown): ReminderPreference {
    return flagsOf(fields(json), preferenceKeys);
  },

  toJson(preference: ReminderPreference): JsonObject {
    return writeKeys(preference, preferenceKeys);
  },

  copyWith(
    preference: ReminderPreference,
    changes: Partial<ReminderPreference>,
  ): ReminderPreference {
    return copyWith(preference, changes);
  },
};

// ---------------------------------------------------------------------------------------------
// Product

export type Product = {
  readonly id: string | null;
  readonly name: string | null;
  readonly attributes: Attributes;
  readonly documents: readonly ProductDocument[];
  readonly warranties: readonly Warranty[];
  readonly sendReminders: boolean;
  readonly reminders: readonly Reminder[];
  /** Instant text. */
  readonly createdAt: string | null;
  /** Instant text. */
  readonly lastUpdatedAt: string | null;
};

export const Product = {
  /** Throws a `DecodeError` only for a price whose amount is not a number. */
  fromJson(json: unknown): Product {
    return decodeProduct(plainObject(json));
  },

  toJson(product: Product): JsonObject {
    return {
      id: product.id,
      name: product.name,
      attributes: Attributes.toJson(product.attributes),
      documents: product.documents.map(ProductDocument.toJson),
      warranties: product.warranties.map(Warranty.toJson),
      sendReminders: product.sendReminders,
      reminders: product.reminders.map(Reminder.toJson),
      createdAt: product.createdAt,
      lastUpdatedAt: product.lastUpdatedAt,
    };
  },

  hasWarranty(product: Product): boolean {
    return product.warranties.length > 0;
  },
};

/**
 * `Product.fromJson` for a value already known to be an object, as `list` hands them on. Most
 * checks are written out in place, and the lists only called for when there is something in
 * them, for the reason given at the top of this file.
 */
function decodeProduct(object: Decoded): Product {
  const inherited = getPrototypeOf(object) ?? noPrototype;
  const { id, name, attributes, documents, warranties, sendReminders, reminders } = object;
  const { createdAt, lastUpdatedAt } = object;
  return {
    id: ownText(object, 'id', id, inherited.id),
    name: ownText(object, 'name', name, inherited.name),
    attributes:
      typeof attributes === 'object' &&
      attributes !== null &&
      !isArray(attributes) &&
      (attributes !== inherited.attributes || hasOwn(object, 'attributes'))
        ? decodeAttributes(attributes as Decoded)
        : Attributes.empty,
    documents:
      isArray(documents) && documents.length > 0
        ? ownList(object, 'documents', documents, inherited.documents, ProductDocument.fromJson)
        : noItems,
    warranties:
      isArray(warranties) &&
      warranties.length > 0 &&
      (warranties !== inherited.warranties || hasOwn(object, 'warranties'))
        ? list(warranties, decodeWarranty)
        : noItems,
    sendReminders:
      sendReminders === true &&
      (sendReminders !== inherited.sendReminders || hasOwn(object, 'sendReminders')),
    reminders:
      isArray(reminders) && reminders.length > 0
        ? ownList(object, 'reminders', reminders, inherited.reminders, Reminder.fromJson)
        : noItems,
    createdAt:
      typeof createdAt === 'string' &&
      (createdAt !== inherited.createdAt || hasOwn(object, 'createdAt'))
        ? createdAt
        : null,
    lastUpdatedAt:
      typeof lastUpdatedAt === 'string' &&
      (lastUpdatedAt !== inherited.lastUpdatedAt || hasOwn(object, 'lastUpdatedAt'))
        ? lastUpdatedAt
        : null,
  };
}

// ---------------------------------------------------------------------------------------------
// The whole collection

export type UserProducts = {
  readonly id: string | null;
  /** The first path segment of every image and document address. */
  readonly userId: string | null;
  readonly products: readonly Product[];
  readonly globalWarrantyReminderPreference: ReminderPreference;
};

export const UserProducts = {
  /** The collection while nobody is signed in. */
  empty: Object.freeze({
    id: null,
    userId: null,
    products: Object.freeze([]) as readonly Product[],
    globalWarrantyReminderPreference: ReminderPreference.allOff,
  }) as UserProducts,

  /** Throws a `DecodeError` only for a price whose amount is not a number. */
  fromJson(json: unknown): UserProducts {
    const object = fields(json);
    const preference = nested(object, 'globalWarrantyReminderPreference');
    return {
      id: text(object, 'id'),
      userId: text(object, 'userId'),
      products: list(own(object, 'products'), decodeProduct),
      globalWarrantyReminderPreference:
        preference !== null ? ReminderPreference.fromJson(preference) : ReminderPreference.allOff,
    };
  },

  toJson(collection: UserProducts): JsonObject {
    return {
      id: collection.id,
      userId: collection.userId,
      products: collection.products.map(Product.toJson),
      globalWarrantyReminderPreference: ReminderPreference.toJson(
        collection.globalWarrantyReminderPreference,
      ),
    };
  },

  productById(collection: UserProducts, id: string): Product | null {
    return collection.products.find((product) => product.id === id) ?? null;
  },
};
