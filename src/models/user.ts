/**
 * The signed-in user and their file storage as the service reports them. Unlike the product
 * records these decode strictly where a wrong type would make the value meaningless; such errors
 * are plain errors, not service errors.
 */

import { optionalNumber, replyObject, text, type Decoded } from '@/models/json-reader';

export type VyxUser = { readonly email: string | null; readonly fullName: string | null };

export const VyxUser = {
  /** Throws a `DecodeError` for a non-object reply or a "totalProducts" that is not a number. */
  fromJson(json: unknown): VyxUser {
    const object = replyObject(json, 'User');
    optionalNumber(object, 'totalProducts', 'User: totalProducts is not a number');
    return { email: text(object, 'email'), fullName: text(object, 'fullName') };
  },
};

export type StorageUsage = { readonly usedBytes: number; readonly limitBytes: number };

function byteCount(object: Decoded, key: string): number {
  const value = optionalNumber(object, key, `Storage: ${key} is not a number`);
  // Adding 0 turns a truncated -0 into 0.
  return value === null ? 0 : Math.trunc(value) + 0;
}

export const StorageUsage = {
  /** Throws a `DecodeError` for a non-object reply or a byte count that is not a number. */
  fromJson(json: unknown): StorageUsage {
    const object = replyObject(json, 'Storage');
    return {
      usedBytes: byteCount(object, 'usedBytes'),
      limitBytes: byteCount(object, 'limitBytes'),
    };
  },
};
