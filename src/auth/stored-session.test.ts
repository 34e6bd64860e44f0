/*
 * Runs a real Supabase client over in-memory storage to check that a session kept on the device is
 * enough to start signed in without a network. The storage, its key and the reader must agree, so
 * the client and storedSessionReader are given the same storage and key.
 */
import { createClient } from '@supabase/supabase-js';

import { sessionStorageKey, storedSessionReader } from '@/auth/stored-session';
import { supabaseAuthOptions } from '@/auth/supabase-options';
import { SupabaseAuthService } from '@/auth/supabase-auth-service';
import { fakeGoogle, fakeSession } from '@/auth/testing/fake-auth-client';

const projectUrl = 'http://127.0.0.1:9/';

/**
 * A missing key gives null, not undefined, because the reader tests for null before it parses.
 */
function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    getItem: async (key: string) => map.get(key) ?? null,
    setItem: async (key: string, value: string) => void map.set(key, value),
    removeItem: async (key: string) => void map.delete(key),
  };
}

describe('starting with a stored session', () => {
  it.each([
    ['an expired access token', -3600],
    ['a valid access token', 3600],
  ] as const)('with %s, offline, starts signed in', async (_, expiresInSeconds) => {
    const key = sessionStorageKey(projectUrl);
    const storage = memoryStorage({
      [key]: JSON.stringify(fakeSession({ expiresInSeconds, userId: 'u-1' })),
    });
    const client = createClient(projectUrl, 'publishable', {
      auth: supabaseAuthOptions({
        detectSessionInUrl: false,
        autoRefreshToken: false,
        storage,
        storageKey: key,
      }),
      global: {
        // Every request fails, so the expired token in the first row cannot be renewed and the
        // stored user must still count as signed in.
        fetch: async () => {
          throw new TypeError('Failed to fetch');
        },
      },
    });
    await client.auth.initialize();
    const service = await SupabaseAuthService.create(
      client.auth,
      fakeGoogle(),
      { googleServerClientId: 'unused', authCallbackUrl: 'https://app.example/cb' },
      storedSessionReader(storage, key),
    );
    // The client's replayed start-up session arrives after the subscription.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service.status).toBe('signedIn');
    expect(service.userId).toBe('u-1');
    service.dispose();
  });

  it('starts signed out when nothing, or nothing readable, is stored', async () => {
    const key = 'sb-x-auth-token';
    // Each entry stops at a different step: null before parsing, "not json" in JSON.parse, and the
    // last in the shape check, as it has no refresh token or user.
    for (const stored of [null, 'not json', JSON.stringify({ access_token: 'a' })]) {
      const storage = memoryStorage(stored === null ? {} : { [key]: stored });
      expect(await storedSessionReader(storage, key)()).toBeNull();
    }
  });

  it('uses the key the client would choose by itself', () => {
    // No storageKey is passed, so the client picks its own, here sb-abcd-auth-token. If a library
    // update changed that default, this test would fail.
    const client = createClient('https://abcd.example.co', 'publishable', {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    // The client's own default, which sessions stored before kept using.
    expect((client.auth as unknown as { storageKey: string }).storageKey).toBe(
      sessionStorageKey('https://abcd.example.co'),
    );
  });
});
