/**
 * The signed-in user and their file storage as the service reports them. Unlike the product
 * records these decode strictly where a wrong type would make the value meaningless; such errors
 * are plain errors, not service errors.
 */

type Decoded = Readonly<Record<string, unknown>>;

function objectOf(json: unknown, record: string): Decoded {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${record}: the reply is not an object`);
  }
  return json as Decoded;
}

function own(object: Decoded, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

function text(object: Decoded, key: string): string | null {
  const value = own(object, key);
  return typeof value === 'string' ? value : null;
}

export type VyxUser = { readonly email: string | null; readonly fullName: string | null };

export const VyxUser = {
  /** Throws a TypeError for a non-object reply or a "totalProducts" that is not a number. */
  fromJson(json: unknown): VyxUser {
    const object = objectOf(json, 'User');
    const total = own(object, 'totalProducts');
    if (total !== undefined && total !== null && typeof total !== 'number') {
      throw new TypeError('User: totalProducts is not a number');
    }
    return { email: text(object, 'email'), fullName: text(object, 'fullName') };
  },
};

export type StorageUsage = { readonly usedBytes: number; readonly limitBytes: number };

function byteCount(object: Decoded, key: string): number {
  const value = own(object, key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`Storage: ${key} is not a number`);
  // Adding 0 turns a truncated -0 into 0.
  return Math.trunc(value) + 0;
}

export const StorageUsage = {
  /** Throws a TypeError for a non-object reply or a byte count that is not a number. */
  fromJson(json: unknown): StorageUsage {
    const object = objectOf(json, 'Storage');
    return {
      usedBytes: byteCount(object, 'usedBytes'),
      limitBytes: byteCount(object, 'limitBytes'),
    };
  },
};
