/*
 * Feeds raw JSON values to the two decoders: the accepted tables show what wrong or absent fields
 * turn into, the refused ones which input must throw.
 */
import { describe, expect, it } from '@jest/globals';

import { StorageUsage, VyxUser } from '@/models/user';

describe('VyxUser.fromJson', () => {
  it.each([
    [
      { email: 'a@b.c', fullName: 'Ann', id: 'u', totalProducts: 3 },
      { email: 'a@b.c', fullName: 'Ann' },
    ],
    [
      { email: 5, fullName: null, totalProducts: null },
      { email: null, fullName: null },
    ],
    [{}, { email: null, fullName: null }],
  ])('decodes %j', (json, user) => {
    expect(VyxUser.fromJson(json)).toEqual(user);
  });

  // Null or absent totalProducts passes above; a present non-number throws. The last row hands
  // over an empty array as the whole reply.
  it.each([[{ totalProducts: '3' }], [{ totalProducts: false }], [null], [[]]])(
    'refuses %j with a plain error',
    (json) => {
      expect(() => VyxUser.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('StorageUsage.fromJson', () => {
  it.each([
    [
      { usedBytes: 1024, limitBytes: 104857600 },
      { usedBytes: 1024, limitBytes: 104857600 },
    ],
    [
      { usedBytes: 10.9, limitBytes: -0.5 },
      { usedBytes: 10, limitBytes: 0 },
    ],
    [{ usedBytes: null }, { usedBytes: 0, limitBytes: 0 }],
  ])('decodes %j', (json, usage) => {
    // -0.5 truncates to -0, which Jest tells apart from 0, so that row fails unless the decoder
    // normalises the sign.
    expect(StorageUsage.fromJson(json)).toStrictEqual(usage);
  });

  it.each([[{ usedBytes: '5' }], [{ limitBytes: true }], ['{}']])('refuses %j', (json) => {
    expect(() => StorageUsage.fromJson(json)).toThrow(TypeError);
  });
});
