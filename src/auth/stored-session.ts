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
