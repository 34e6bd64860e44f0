/*
 * Connects the encrypted storage to the phone: expo-secure-store keeps the key, AsyncStorage the
 * sealed values, and expo-crypto does the AES work between them. Keys and sealed values travel as
 * base64 because both stores take text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import {
  createEncryptedStorage,
  type KeyValueStore,
  type SessionCipher,
} from '@/platform/encrypted-storage';

const aesGcm: SessionCipher = {
  async newKey() {
    return (await AESEncryptionKey.generate()).encoded('base64');
  },
  async seal(key, plaintext) {
    const sealed = await aesEncryptAsync(
      new TextEncoder().encode(plaintext),
      await AESEncryptionKey.import(key, 'base64'),
    );
    // The combined form carries the nonce and the tag along with the ciphertext, so `open` needs
    // nothing but this string and the key.
    return sealed.combined('base64');
  },
  // Rejects when the key is a different one or the sealed text was changed, as the tag then no
  // longer fits.
  async open(key, sealed) {
    const bytes = await aesDecryptAsync(
      AESSealedData.fromCombined(sealed),
      await AESEncryptionKey.import(key, 'base64'),
      { output: 'bytes' },
    );
    // With `fatal`, bytes that are no UTF-8 throw instead of turning into replacement characters.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  },
};

/**
 * Where the auth client keeps its session and its PKCE verifier: sealed with a key from the
 * secure store, the sealed text in AsyncStorage.
 */
export function createSessionStorage(): KeyValueStore {
  return createEncryptedStorage({
    keyStore: {
      getItem: (name) => SecureStore.getItemAsync(name),
      setItem: (name, value) => SecureStore.setItemAsync(name, value),
    },
    valueStore: {
      getItem: (name) => AsyncStorage.getItem(name),
      setItem: (name, value) => AsyncStorage.setItem(name, value),
      removeItem: (name) => AsyncStorage.removeItem(name),
    },
    cipher: aesGcm,
    keyName: 'mervane.session-key',
    valuePrefix: 'mervane.session.',
  });
}
