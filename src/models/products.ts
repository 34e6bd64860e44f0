/**
 * The signed-in user's products as the service sends them, and their JSON form.
 *
 * Decoding is lenient on purpose: the service may add, drop or mistype keys and the app must still
 * show what it can. Only a non-number price amount and a malformed upload reply are errors.
 * Dates stay as the service's texts; nothing here converts them.
 *
 * A whole collection decodes on a cold start, before the engine has optimised any of this. The
 * service sends every key of every record, so a parsed product nearly always has the records'
 * shape already: the product family checks each object in place and keeps it as the record, and
 * copies only what is missing or mistyped. Thousands of records not built again are less work
 * and far less for the collector while the first screen is drawn. A record kept this way may
 * carry keys the app does not know; it reads only its own, and writes only those back.
 *
 * Keys are read by name, never through a prototype: whether the prototype every parsed object
 * shares carries none of the family's keys is asked once per decode (`plainPrototype`), and an
 * object with any other prototype is first copied to its own keys alone.
 */

import { copyWith } from '@/models/copy-with';
import {
  DecodeError,
  fields,
  flagsOf,
  inheritedOf,
  isAbsent,
  keptList,
  keyOf,
  list,
  lookUp,
  nested,
  own,
  ownText,
  text,
  textOf,
  textRecord,
  textsOrNull,
  writeKeys,
  type Decoded,
  type JsonObject,
} from '@/models/json-reader';

export type { JsonObject, JsonValue } from '@/models/json-reader';

// The engine's own functions rather than the reader's wrappers for the records every product
// has: a call into a builtin costs an interpreter less than a call into a function of ours.
const isArray = Array.isArray;
const getPrototypeOf = Object.getPrototypeOf as (object: Decoded) => Decoded | null;
const objectPrototype = Object.prototype as Decoded;

/**
 * Whether the prototype parsed objects share carries none of the keys the product family reads
 * without asking whether they are its own; it may, where a careless merge elsewhere polluted it.
 * Asked once for a whole decode, in which nothing else runs that could change it.
 */
function plainPrototype(): boolean {
  for (const key of familyKeys) {
    if (key in objectPrototype) return false;
  }
  return true;
}

/** A copy of an object's own keys and nothing it inherits, for an object of another prototype. */
function ownKeysOnly(object: Decoded): Decoded {
  const copy = Object.create(null) as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(object)) copy[key] = object[key];
  return copy;
}

export { keyOf, list } from '@/models/json-reader';

// ---------------------------------------------------------------------------------------------
// Reminder enumerations

export type ReminderType = 'email' | 'sms' | 'push';
/**
 * Holds the app's own spellings. Decoding goes through `reminderTypeTable` instead, and the
 * compiler does not check that either one covers the whole union, so a new type has to be added to
 * the union, this list and the table.
 */
export const reminderTypes: readonly ReminderType[] = ['email', 'sms', 'push'];
/**
 * Read in both directions: `Reminder.fromJson` finds the value by its key and `Reminder.toJson`
 * finds the key by its value. Each value must therefore have exactly one key, or the way back
 * would be ambiguous.
 */
export const reminderTypeTable: ReadonlyMap<string, ReminderType> = new Map([
  ['EMAIL', 'email'],
  ['SMS', 'sms'],
  ['PUSH', 'push'],
]);

export type ReminderStage = 'days30' | 'days7' | 'days1';
export const reminderStages: readonly ReminderStage[] = ['days30', 'days7', 'days1'];
/**
 * The service's word has an underscore that the app's value lacks, so changing case alone cannot
 * convert between them: "DAYS_7" becomes 'days7', and `keyOf` turns it back into "DAYS_7".
 */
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
/**
 * A status word missing from this map decodes to null, and a null status is written back as null,
 * so an unknown word does not survive a round trip.
 */
export const reminderStatusTable: ReadonlyMap<string, ReminderStatus> = new Map([
  ['PENDING', 'pending'],
  ['PROCESSING', 'processing'],
  ['SENT', 'sent'],
  ['FAILED', 'failed'],
]);

// ---------------------------------------------------------------------------------------------
// Upload kinds and results

export type UploadKind = 'images' | 'documents';

/**
 * The type and this constant share one name because TypeScript keeps types and values apart; one
 * import brings both. The other models here follow the same pattern.
 */
export const UploadKind = {
  values: ['images', 'documents'] as readonly UploadKind[],
  /** The kind as the file check names it. */
  checkKind(kind: UploadKind): 'IMAGE' | 'DOCUMENT' {
    // Everything other than 'images' takes the second branch, so a third kind added to the union
    // would become 'DOCUMENT' without a compile error.
    return kind === 'images' ? 'IMAGE' : 'DOCUMENT';
  },
};

/**
 * The entries are finished display texts, with the reason already joined on, and not bare file
 * names to match against. An empty list means the reply named no failure.
 */
export type UploadResult = { readonly failures: readonly string[] };

export const UploadResult = {
  /** Throws a `DecodeError` for a non-array failure list or a non-string file name. */
  fromJson(json: unknown): UploadResult {
    const object = fields(json);
    let failed = own(object, 'failedImages');
    // The second key is read only when the first is missing or null. An empty "failedImages" list
    // counts as present and ends the search.
    if (isAbsent(failed)) failed = own(object, 'failedDocuments');
    if (isAbsent(failed)) return { failures: [] };
    // `list` reads a non-array as empty, so without this check a mistyped failure list would look
    // like an upload in which nothing failed.
    if (!Array.isArray(failed))
      throw new DecodeError('Upload reply: the failure list is not a list');
    // Builds one text per failure: a name "a.jpg" with the reason "Too large" gives "a.jpg (Too
    // large)", the name alone gives "a.jpg", and an empty object gives "A file". Elements that are
    // not objects are skipped.
    const failures = list(failed, (element) => {
      const name = own(element, 'name');
      // A missing or null name is tolerated and replaced below, while a name of another type
      // throws out of the callback and so abandons the whole reply.
      if (!isAbsent(name) && typeof name !== 'string') {
        throw new DecodeError('Upload reply: a file name is not a text');
      }
      const shown = typeof name === 'string' ? name : 'A file';
      // Unlike the name, a reason of the wrong type is not an error: it reads as null and the file
      // is shown without one.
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
    return decodePrice(fields(json), plainPrototype());
  },

  toJson(price: Price): JsonObject {
    return { amount: price.amount, currency: price.currency };
  },

  /** Whole amounts without decimals, others as the shortest text that reads back the same. */
  formattedAmount(price: Price): string {
    // 1299 gives "1299" and 12.5 gives "12.5". For 1e21 the `BigInt` path gives a 1 and twenty-one
    // zeros where `String` would give "1e+21". The integer test has to come first, because
    // `BigInt` throws a `RangeError` for fractions, NaN and infinities.
    const amount = price.amount;
    if (amount === null) return '';
    // BigInt keeps large whole numbers in plain digits instead of exponent form.
    return Number.isInteger(amount) ? BigInt(amount).toString() : String(amount);
  },

  display(price: Price): string {
    // Must come before the formatting: `formattedAmount` returns an empty text for null, which
    // would leave the currency standing alone.
    if (price.amount === null) return '-';
    // With "GBP" and 12.5 this gives "GBP 12.5". Without a currency the template starts with a
    // space, which `trim` removes to leave "12.5".
    return `${price.currency ?? ''} ${Price.formattedAmount(price)}`.trim();
  },
};

/** `Price.fromJson` for a value already known to be an object; a price in shape is kept as it is. */
function decodePrice(json: Decoded, plain: boolean): Price {
  const prototype = getPrototypeOf(json);
  const object =
    prototype === null || (plain && prototype === objectPrototype) ? json : ownKeysOnly(json);
  const { amount, currency } = object;
  if (amount !== undefined && amount !== null && typeof amount !== 'number') {
    throw new DecodeError('Price: the amount is not a number');
  }
  if (amount !== undefined && (typeof currency === 'string' || currency === null)) {
    return object as Price;
  }
  return { amount: amount ?? null, currency: textOf(currency) };
}

// ---------------------------------------------------------------------------------------------
// Images and documents

export type ProductImage = {
  readonly id: string | null;
  readonly name: string | null;
  readonly url: string | null;
  readonly thumbnailUrl: string | null;
};

/** The JSON form of a record of texts alone, each key a text or null. */
function textRecordForm<K extends string>(keys: readonly K[]) {
  type TextRecord = Readonly<Record<K, string | null>>;
  return {
    fromJson(json: unknown): TextRecord {
      return textRecord(fields(json), keys);
    },

    toJson(record: TextRecord): JsonObject {
      return writeKeys(record, keys);
    },
  };
}

export const ProductImage = textRecordForm(['id', 'name', 'url', 'thumbnailUrl']);

export type ProductDocument = {
  readonly id: string | null;
  readonly name: string | null;
  readonly url: string | null;
};

export const ProductDocument = textRecordForm(['id', 'name', 'url']);

// ---------------------------------------------------------------------------------------------
// Attributes

export type Attributes = {
  readonly serialNumber: string | null;
  readonly price: Price | null;
  readonly description: string | null;
  /** Date-only text. */
  readonly purchaseDate: string | null;
  readonly purchaseLocation: string | null;
  /**
   * Never null: a product without pictures has an empty list, so callers can loop without a check.
   */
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
    return decodeAttributes(fields(json), plainPrototype());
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

/** `Attributes.fromJson` for a value already known to be an object; kept as it is when in shape. */
function decodeAttributes(json: Decoded, plain: boolean): Attributes {
  const prototype = getPrototypeOf(json);
  const object =
    prototype === null || (plain && prototype === objectPrototype) ? json : ownKeysOnly(json);
  const { serialNumber, price, description, purchaseDate, purchaseLocation, images } = object;
  const decodedPrice =
    typeof price === 'object' && price !== null && !isArray(price)
      ? decodePrice(price as Decoded, plain)
      : null;
  const decodedImages = keptList(images, ProductImage.fromJson, plain);
  if (
    decodedPrice === price &&
    decodedImages === images &&
    textsOrNull(serialNumber, description, purchaseDate, purchaseLocation)
  ) {
    return object as Attributes;
  }
  return {
    serialNumber: textOf(serialNumber),
    price: decodedPrice,
    description: textOf(description),
    purchaseDate: textOf(purchaseDate),
    purchaseLocation: textOf(purchaseLocation),
    images: decodedImages,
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

/**
 * The writing order and the full set of keys sent back; a field of `Warranty` left out here would
 * be decoded but not written.
 */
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
    return decodeWarranty(fields(json), plainPrototype());
  },

  toJson(warranty: Warranty): JsonObject {
    return writeKeys(warranty, warrantyKeys);
  },
};

/** Kept as it is when in shape, as a product's one or two nearly always are. */
function decodeWarranty(object: Decoded, plain: boolean): Warranty {
  const prototype = getPrototypeOf(object);
  if (prototype !== null && !(plain && prototype === objectPrototype)) {
    return textRecord(object, warrantyKeys);
  }
  const { id, name, provider, serialNumber, startDate, endDate, comments } = object;
  return textsOrNull(id, name, provider, serialNumber) &&
    textsOrNull(startDate, endDate, comments, null)
    ? (object as Warranty)
    : textRecord(object, warrantyKeys);
}

// ---------------------------------------------------------------------------------------------
// Reminder

export type Reminder = {
  readonly id: string | null;
  /**
   * Reminders are listed on the product beside its warranties, not nested in them, so this id is
   * what ties one to a warranty.
   */
  readonly warrantyId: string | null;
  /**
   * Null covers a missing value as well as a word outside the table, so null does not prove that
   * the service sent nothing.
   */
  readonly type: ReminderType | null;
  readonly stage: ReminderStage | null;
  readonly status: ReminderStatus | null;
  /** Instant text: when it was sent. */
  readonly time: string | null;
  readonly message: string | null;
  readonly error: string | null;
};

/** Always a new record: its enumerations are read from the service's texts. */
function decodeReminder(object: Decoded): Reminder {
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
}

export const Reminder = {
  fromJson(json: unknown): Reminder {
    return decodeReminder(fields(json));
  },

  toJson(reminder: Reminder): JsonObject {
    // Null is handled before `keyOf`, since null is not a value in any of the tables and has no
    // key to find.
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

/**
 * Used for reading as well as writing, unlike the key lists above, so adding a flag here covers
 * both directions.
 */
const preferenceKeys = [
  'sendReminders',
  'emailReminders',
  'smsReminders',
  'pushReminders',
] as const;

/**
 * `allOff` is also the fallback `UserProducts` uses when no preference was sent, so reminders stay
 * off unless they are switched on. It is shared and therefore frozen.
 */
export const ReminderPreference = {
  allOff: Object.freeze({
    sendReminders: false,
    emailReminders: false,
    smsReminders: false,
    pushReminders: false,
  }) as ReminderPreference,

  fromJson(json: unknown): ReminderPreference {
    // The generic reader is enough here, since a collection holds one preference and not one per
    // product.
    return flagsOf(fields(json), preferenceKeys);
  },

  toJson(preference: ReminderPreference): JsonObject {
    return writeKeys(preference, preferenceKeys);
  },

  copyWith(
    preference: ReminderPreference,
    changes: Partial<ReminderPreference>,
  ): ReminderPreference {
    // This calls the imported function, not itself: a method's name is not in scope inside its own
    // body.
    return copyWith(preference, changes);
  },
};

// ---------------------------------------------------------------------------------------------
// Product

export type Product = {
  readonly id: string | null;
  readonly name: string | null;
  /**
   * Never null; `Attributes.empty` stands in, so `product.attributes.price` can be read without
   * checking the step before it.
   */
  readonly attributes: Attributes;
  readonly documents: readonly ProductDocument[];
  readonly warranties: readonly Warranty[];
  /**
   * The product's own switch, separate from the flag of the same name in the collection-wide
   * preference. Nothing here combines the two.
   */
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
    return decodeProduct(fields(json), plainPrototype());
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
    // Counts entries only and looks at no dates, so a product whose warranties have all ended
    // still gives true.
    return product.warranties.length > 0;
  },
};

/**
 * `Product.fromJson` for a value already known to be an object, as lists hand them on: kept as it
 * is when every key is in shape. A product with reminders never is, as their enumerations are
 * read from the service's texts.
 */
function decodeProduct(json: Decoded, plain: boolean): Product {
  const prototype = getPrototypeOf(json);
  const object =
    prototype === null || (plain && prototype === objectPrototype) ? json : ownKeysOnly(json);
  const { id, name, attributes, documents, warranties, sendReminders, reminders } = object;
  const { createdAt, lastUpdatedAt } = object;
  const decodedAttributes =
    typeof attributes === 'object' && attributes !== null && !isArray(attributes)
      ? decodeAttributes(attributes as Decoded, plain)
      : Attributes.empty;
  const decodedDocuments = keptList(documents, ProductDocument.fromJson, plain);
  const decodedWarranties = keptList(warranties, decodeWarranty, plain);
  const decodedReminders = keptList(reminders, decodeReminder, plain);
  if (
    decodedAttributes === attributes &&
    decodedDocuments === documents &&
    decodedWarranties === warranties &&
    decodedReminders === reminders &&
    typeof sendReminders === 'boolean' &&
    textsOrNull(id, name, createdAt, lastUpdatedAt)
  ) {
    return object as Product;
  }
  return {
    id: textOf(id),
    name: textOf(name),
    attributes: decodedAttributes,
    documents: decodedDocuments,
    warranties: decodedWarranties,
    sendReminders: sendReminders === true,
    reminders: decodedReminders,
    createdAt: textOf(createdAt),
    lastUpdatedAt: textOf(lastUpdatedAt),
  };
}

/** The keys the product family reads off a parsed object without asking whether they are its own. */
const familyKeys: readonly string[] = [
  ...['id', 'name', 'attributes', 'documents', 'warranties', 'sendReminders', 'reminders'],
  ...['createdAt', 'lastUpdatedAt', 'serialNumber', 'price', 'description', 'purchaseDate'],
  ...['purchaseLocation', 'images', 'amount', 'currency', ...warrantyKeys],
];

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
      products: keptList(own(object, 'products'), decodeProduct, plainPrototype()),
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
    // Scans from the start, so the first of several equal ids wins. Products with a null id can
    // never match a text id, and `find`'s undefined is turned into null.
    return collection.products.find((product) => product.id === id) ?? null;
  },
};
