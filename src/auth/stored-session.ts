import type { Session } from '@supabase/auth-js';

import type { StoredSessionReader } from '@/auth/supabase-auth-service';
import type { KeyValueStore } from '@/platform/encrypted-storage';

/**
 * The key the auth client keeps its session under: the library's own default for the project
 * address, written out so that the app can read the session back without the client.
 */
export function sessionStorageKey(supabaseUrl: string): string {
  return `sb-${new URL(supabaseUrl).hostname.split('.')[0]}-auth-token`;
}

function isSession(value: unknown): value is Session {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  const user = record.user;
  return (
    typeof record.access_token === 'string' &&
    typeof record.refresh_token === 'string' &&
    typeof user === 'object' &&
    user !== null &&
    typeof (user as Record<string, unknown>).id === 'string'
  );
}

/** What the client keeps on the device, as it is: an expired access token is not refreshed. */
export function storedSessionReader(storage: KeyValueStore, key: string): StoredSessionReader {
  return async () => {
    const text = await storage.getItem(key);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return isSession(value) ? value : null;
    } catch {
      return null;
    }
  };
}

/** How close to its expiry the auth client renews a token rather than use it. */
const refreshMarginMs = 90_000;

/**
 * The access token of a stored session that will still be valid for a while, or null. Close to
 * its expiry the auth client refreshes the token before the app asks for anything, so a request
 * made with the stored one would not be the app's.
 */
export function freshAccessToken(stored: string | null, nowMs: number): string | null {
  if (stored === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { access_token: token, expires_at: expiresAt } = value as Record<string, unknown>;
  return typeof token === 'string' &&
    typeof expiresAt === 'number' &&
    expiresAt * 1000 > nowMs + refreshMarginMs
    ? token
    : null;
}

/**
 * The store, with one key read at once rather than when the auth client first asks for it, after
 * its own set-up; the callback hears what was found before the client does. A write of the key
 * first lets the read made ahead go.
 */
export function readingAhead(
  store: KeyValueStore,
  key: string,
  read: (value: string | null) => void,
): KeyValueStore {
  let ahead: Promise<string | null> | null = store.getItem(key).then((text) => {
    try {
      read(text);
    } catch (error) {
      // What the read was for is an extra; the session itself must still reach the client.
      console.warn(`Stored session not looked at early: ${String(error)}`);
    }
    return text;
  });
  // Its failure belongs to the client's own read; unread, to no one.
  ahead.catch(() => {});
  return {
    getItem(name) {
      if (name !== key || ahead === null) return store.getItem(name);
      const value = ahead;
      ahead = null;
      return value;
    },
    setItem(name, value) {
      if (name === key) ahead = null;
      return store.setItem(name, value);
    },
    removeItem(name) {
      if (name === key) ahead = null;
      return store.removeItem(name);
    },
  };
}
