/*
 * Drives the encrypted store over in-memory key and value stores with a toy cipher. Passing the
 * same value store to two setups with different key stores imitates sealed values that outlive
 * their key.
 */
import { createEncryptedStorage, type SessionCipher } from '@/platform/encrypted-storage';

function memory() {
  const map = new Map<string, string>();
  return {
    map,
    getItem: async (k: string) => map.get(k) ?? null,
    setItem: async (k: string, v: string) => void map.set(k, v),
    removeItem: async (k: string) => void map.delete(k),
  };
}

// Reversible and key-bound, which is all the store relies on.
const cipher: SessionCipher = {
  newKey: jest.fn(async () => `key-${Math.random()}`),
  // The key prefix lets open reject a foreign key, and the reversal turns "secret" into "terces",
  // so a search for the plain text proves something.
  seal: async (key, text) => `${key}|${[...text].reverse().join('')}`,
  open: async (key, sealed) => {
    if (!sealed.startsWith(`${key}|`)) throw new Error('bad tag');
    return [...sealed.slice(key.length + 1)].reverse().join('');
  },
};

function setup(keyStore = memory(), valueStore = memory()) {
  const storage = createEncryptedStorage({
    keyStore,
    valueStore,
    cipher,
    keyName: 'k',
    valuePrefix: 's.',
  });
  return { storage, keyStore, valueStore };
}

describe('encrypted session storage', () => {
  it('stores only sealed text and reads it back, the PKCE verifier included', async () => {
    const { storage, valueStore } = setup();
    // Both writes start before any key exists, so they must share one pending key; two keys would
    // leave one value unreadable.
    await Promise.all([
      storage.setItem('sb-auth-token', '{"access_token":"secret"}'),
      storage.setItem('sb-auth-token-code-verifier', 'verifier'),
    ]);
    expect([...valueStore.map.values()].join()).not.toContain('secret');
    expect(await storage.getItem('sb-auth-token')).toBe('{"access_token":"secret"}');
    expect(await storage.getItem('sb-auth-token-code-verifier')).toBe('verifier');
    // The mock's count is shared by the file's tests and not reset here, so a key made in an
    // earlier test would break it.
    expect(cipher.newKey).toHaveBeenCalledTimes(1);
  });

  it('forgets a value sealed under a key it no longer has', async () => {
    const values = memory();
    await setup(memory(), values).storage.setItem('t', 'old');
    // An empty key store makes this storage create a new key; opening then throws "bad tag", and
    // the entry is deleted rather than left to fail again.
    const { storage } = setup(memory(), values);
    expect(await storage.getItem('t')).toBeNull();
    expect(values.map.size).toBe(0);
  });
});
