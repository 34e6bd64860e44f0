import { CryptoDigestAlgorithm, digest, getRandomValues } from 'expo-crypto';

/**
 * Hermes has no Web Crypto. Without getRandomValues and a SHA-256 digest the auth client falls back
 * to the "plain" PKCE method, which hands the verifier over in the clear.
 */
export function installCryptoPolyfill(): void {
  const target = globalThis as { crypto?: Partial<Crypto> };
  const crypto: Partial<Crypto> = target.crypto ?? {};
  if (typeof crypto.getRandomValues !== 'function') {
    crypto.getRandomValues = getRandomValues as Crypto['getRandomValues'];
  }
  if (crypto.subtle === undefined || typeof crypto.subtle.digest !== 'function') {
    const subtle = {
      digest: (algorithm: AlgorithmIdentifier, data: BufferSource) => {
        const name = typeof algorithm === 'string' ? algorithm : algorithm.name;
        if (name.toUpperCase() !== 'SHA-256') {
          return Promise.reject(new Error(`Unsupported digest ${name}`));
        }
        return digest(CryptoDigestAlgorithm.SHA256, data);
      },
    };
    Object.defineProperty(crypto, 'subtle', { value: subtle, configurable: true });
  }
  target.crypto = crypto;
}
