/**
 * The signed-in user's products as the service sends them, and their JSON form.
 *
 * Decoding is lenient on purpose: the service may add, drop or mistype keys and the app must still
 * show what it can. Only a non-number price amount and a malformed upload reply are errors.
 * Dates stay as the service's texts; nothing here converts them.
 */

import { copyWith } from '@/models/copy-with';
import {
  DecodeError,
  fields,
  flag,
  flagsOf,
  isAbsent,
  keyOf,
  list,
  lookUp,
  nested,
  optionalNumber,
  own,
  text,
  textsOf,
  writeKeys,
  type JsonObject,
} from '@/models/json-reader';

export type { JsonObject, JsonValue } from '@/models/json-reader';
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
    const object = fields(json);
    return {
      amount: optionalNumber(object, 'amount', 'Price: the amount is not a number'),
      currency: text(object, 'currency'),
    };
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
    return textsOf(fields(json), imageKeys);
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
    return textsOf(fields(json), documentKeys);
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
    const object = fields(json);
    const price = nested(object, 'price');
    return {
      serialNumber: text(object, 'serialNumber'),
      price: price !== null ? Price.fromJson(price) : null,
      description: text(object, 'description'),
      purchaseDate: text(object, 'purchaseDate'),
      purchaseLocation: text(object, 'purchaseLocation'),
      images: list(own(object, 'images'), ProductImage.fromJson),
    };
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
    return textsOf(fields(json), warrantyKeys);
  },

  toJson(warranty: Warranty): JsonObject {
    return writeKeys(warranty, warrantyKeys);
  },
};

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
    return {
      id: text(object, 'id'),
      warrantyId: text(object, 'warrantyId'),
      type: lookUp(reminderTypeTable, own(object, 'type')),
      stage: lookUp(reminderStageTable, own(object, 'stage')),
      status: lookUp(reminderStatusTable, own(object, 'status')),
      time: text(object, 'time'),
      message: text(object, 'message'),
      error: text(object, 'error'),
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
    const object = fields(json);
    const attributes = nested(object, 'attributes');
    return {
      id: text(object, 'id'),
      name: text(object, 'name'),
      attributes: attributes !== null ? Attributes.fromJson(attributes) : Attributes.empty,
      documents: list(own(object, 'documents'), ProductDocument.fromJson),
      warranties: list(own(object, 'warranties'), Warranty.fromJson),
      sendReminders: flag(object, 'sendReminders'),
      reminders: list(own(object, 'reminders'), Reminder.fromJson),
      createdAt: text(object, 'createdAt'),
      lastUpdatedAt: text(object, 'lastUpdatedAt'),
    };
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
      products: list(own(object, 'products'), Product.fromJson),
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
