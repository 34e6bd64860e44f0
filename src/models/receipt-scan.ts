/**
 * What the service says about picked files: the verdict of a file check and the reading of
 * receipts. Verdicts and identities decode leniently; a scan reply whose lists or prices have the
 * wrong type is refused as a whole, since half-reading a receipt could fill the form wrongly.
 */

import {
  DecodeError,
  fields,
  isAbsent,
  list,
  nested,
  optionalNumber,
  own,
  replyObject,
  text,
  textsOf,
  type Decoded,
} from '@/models/json-reader';

/** The elements of a list that must be a list when present; null counts as absent. */
function requiredList(object: Decoded, key: string): readonly unknown[] {
  const value = own(object, key);
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new DecodeError(`Receipt scan: "${key}" is not a list`);
  return value;
}

// ---------------------------------------------------------------------------------------------
// Identity and verdict

export type ProductIdentity = {
  readonly productName: string | null;
  readonly brand: string | null;
  readonly model: string | null;
  readonly serialNumber: string | null;
};

const identityKeys = ['productName', 'brand', 'model', 'serialNumber'] as const;

export const ProductIdentity = {
  fromJson(json: unknown): ProductIdentity {
    return textsOf(fields(json), identityKeys);
  },
};

export type FileCheck = {
  readonly accepted: boolean;
  readonly reason: string | null;
  readonly identity: ProductIdentity | null;
};

export const FileCheck = {
  fromJson(json: unknown): FileCheck {
    const object = fields(json);
    const identity = nested(object, 'identity');
    return {
      // Only JSON true keeps a file: "true" as a text or a missing key is a refusal.
      accepted: own(object, 'accepted') === true,
      reason: text(object, 'reason'),
      identity: identity !== null ? ProductIdentity.fromJson(identity) : null,
    };
  },

  /** The verdicts of a file check reply; a missing "files" gives none. */
  listFromJson(json: unknown): FileCheck[] {
    return list(own(fields(json), 'files'), FileCheck.fromJson);
  },
};

// ---------------------------------------------------------------------------------------------
// Receipt scan

export type ReceiptScanItem = {
  /** Empty when the receipt names no product. */
  readonly productName: string;
  readonly brand: string | null;
  readonly model: string | null;
  readonly serialNumber: string | null;
  readonly price: number | null;
};

export const ReceiptScanItem = {
  /** Throws a `DecodeError` for a price that is present and not a number. */
  fromJson(json: unknown): ReceiptScanItem {
    const object = fields(json);
    const price = optionalNumber(object, 'price', 'Receipt scan: an item price is not a number');
    return {
      productName: text(object, 'productName') ?? '',
      brand: text(object, 'brand'),
      model: text(object, 'model'),
      serialNumber: text(object, 'serialNumber'),
      price,
    };
  },
};

export type ReceiptScanWarranty = {
  /** Empty when the receipt names none. */
  readonly name: string;
  readonly provider: string | null;
  /** Whole months. */
  readonly months: number;
};

export const ReceiptScanWarranty = {
  /** A warranty without a length in months is no warranty: it gives null. */
  fromJson(json: unknown): ReceiptScanWarranty | null {
    const object = fields(json);
    const months = own(object, 'months');
    if (typeof months !== 'number' || !Number.isFinite(months)) return null;
    return {
      name: text(object, 'name') ?? '',
      provider: text(object, 'provider'),
      months: Math.trunc(months),
    };
  },
};

export type ReceiptScan = {
  readonly retailer: string | null;
  readonly seller: string | null;
  /** Date-only text. */
  readonly purchaseDate: string | null;
  readonly currency: string | null;
  /** In receipt order. */
  readonly items: readonly ReceiptScanItem[];
  readonly warranties: readonly ReceiptScanWarranty[];
  /** One verdict per file sent, in sending order. */
  readonly files: readonly FileCheck[];
};

export const ReceiptScan = {
  /**
   * Throws a `DecodeError` for an unreadable reply: not an object, "items", "warranties" or
   * "files" present but no list, or an item price that is no number.
   */
  fromJson(json: unknown): ReceiptScan {
    const object = replyObject(json, 'Receipt scan');
    const items = requiredList(object, 'items');
    const warranties = requiredList(object, 'warranties');
    const files = requiredList(object, 'files');
    return {
      retailer: text(object, 'retailer'),
      seller: text(object, 'seller'),
      purchaseDate: text(object, 'purchaseDate'),
      currency: text(object, 'currency'),
      items: list(items, ReceiptScanItem.fromJson),
      warranties: list(warranties, ReceiptScanWarranty.fromJson).filter(
        (warranty): warranty is ReceiptScanWarranty => warranty !== null,
      ),
      files: list(files, FileCheck.fromJson),
    };
  },
};

// ---------------------------------------------------------------------------------------------
// States shown while files are checked and receipts read

export type FileChecking = { readonly kind: 'FileChecking' };
export type FileKept = { readonly kind: 'FileKept' };
export type FileRefused = { readonly kind: 'FileRefused'; readonly reason: string };
export type FileCheckState = FileChecking | FileKept | FileRefused;

export const FileChecking: FileChecking = Object.freeze({ kind: 'FileChecking' });
export const FileKept: FileKept = Object.freeze({ kind: 'FileKept' });
export function FileRefused(reason: string): FileRefused {
  return { kind: 'FileRefused', reason };
}

export type ScanIdle = { readonly kind: 'ScanIdle' };
export type Scanning = { readonly kind: 'Scanning' };
export type Scanned = { readonly kind: 'Scanned' };
export type ScanFailed = { readonly kind: 'ScanFailed'; readonly message: string };
export type ScanState = ScanIdle | Scanning | Scanned | ScanFailed;

export const ScanIdle: ScanIdle = Object.freeze({ kind: 'ScanIdle' });
export const Scanning: Scanning = Object.freeze({ kind: 'Scanning' });
export const Scanned: Scanned = Object.freeze({ kind: 'Scanned' });
export function ScanFailed(message: string): ScanFailed {
  return { kind: 'ScanFailed', message };
}
