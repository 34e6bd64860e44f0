import { createContext, useContext, type Context } from 'react';

/**
 * How screens reach a platform adapter: the app's one adapter, made when first asked for,
 * unless a provider above puts another in its place (tests do, with
 * `<provider.Provider value={fake}>`).
 */
export function createAdapterContext<T>(
  name: string,
  make: () => T,
): {
  readonly provider: Context<T | null>;
  /** The app's own adapter, whatever a provider holds. */
  readonly shared: () => T;
  readonly useAdapter: () => T;
} {
  const provider = createContext<T | null>(null);
  provider.displayName = name;
  let made: T | null = null;
  const shared = () => (made ??= make());
  return { provider, shared, useAdapter: () => useContext(provider) ?? shared() };
}
