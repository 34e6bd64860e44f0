/** Browsers have Web Crypto. */
export function installCryptoPolyfill(): void {}
