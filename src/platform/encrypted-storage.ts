/**
 * A key-value store whose values are sealed with one AES-GCM key. The key lives in the secure
 * store; the sealed values live in ordinary storage, because secure-store values are small.
 */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type SessionCipher = {
  /** A new random key, encoded as text. */
  newKey(): Promise<string>;
  seal(key: string, plaintext: string): Promise<string>;
  /** Rejects when the sealed text was not made with this key or was tampered with. */
  open(key: string, sealed: string): Promise<string>;
};

export type EncryptedStorageParts = {
  readonly keyStore: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  readonly valueStore: KeyValueStore;
  readonly cipher: SessionCipher;
  readonly keyName: string;
  readonly valuePrefix: string;
};

export function createEncryptedStorage(parts: EncryptedStorageParts): KeyValueStore {
  const { keyStore, valueStore, cipher, keyName, valuePrefix } = parts;
  let key: Promise<string> | null = null;

  // One key per install, created once even when the first reads and writes overlap.
  const sessionKey = (): Promise<string> => {
    key ??= (async () => {
      const stored = await keyStore.getItem(keyName);
      if (stored !== null) return stored;
      const created = await cipher.newKey();
      await keyStore.setItem(keyName, created);
      return created;
    })().catch((error: unknown) => {
      key = null;
      throw error;
    });
    return key;
  };

  return {
    async getItem(name) {
      const sealed = await valueStore.getItem(valuePrefix + name);
      if (sealed === null) return null;
      try {
        return await cipher.open(await sessionKey(), sealed);
      } catch {
        // Sealed under a key we no longer have (e.g. restored from a backup): unreadable, so
        // the user simply signs in again.
        await valueStore.removeItem(valuePrefix + name);
        return null;
      }
    },
    async setItem(name, value) {
      await valueStore.setItem(valuePrefix + name, await cipher.seal(await sessionKey(), value));
    },
    async removeItem(name) {
      await valueStore.removeItem(valuePrefix + name);
    },
  };
}
