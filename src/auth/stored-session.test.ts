/*
 * Checks that the app can look at a persisted session without the auth client, and that doing so
 * doesn't disturb what the client restores. The first test runs a real Supabase client over an
 * in-memory store wrapped by `readingAhead`, then builds the service on that same wrapped store.
 * The other tests call the stored-session functions directly with hand-written JSON. Each test
 * makes its own store, so nothing carries over between them.
 */
import { createClient } from '@supabase/supabase-js';

import {
  freshAccessToken,
  readingAhead,
  sessionStorageKey,
  storedSessionReader,
} from '@/auth/stored-session';
import { supabaseAuthOptions } from '@/auth/supabase-options';
import { SupabaseAuthService } from '@/auth/supabase-auth-service';
import { fakeGoogle, fakeSession } from '@/auth/testing/fake-auth-client';

/**
 * The key is built from the first label of the host name, so this address gives
 * `sb-127-auth-token`.
 */
const projectUrl = 'http://127.0.0.1:9/';

function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    // A missing key must come back as null, not undefined, because the readers compare with null.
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
    // Read ahead, as the app does to ask for the collection early: only a token that is still
    // good is used for that, and the client restores the session as it would have anyway.
    const tokens: (string | null)[] = [];
    // The early read starts in this call, before the client exists. The wrapper must therefore be
    // the store given to the client, or the client would read a second time by itself.
    const storage = readingAhead(
      memoryStorage({
        [key]: JSON.stringify(fakeSession({ expiresInSeconds, userId: 'u-1' })),
      }),
      key,
      (stored) => tokens.push(freshAccessToken(stored, Date.now())),
    );
    const client = createClient(projectUrl, 'publishable', {
      auth: supabaseAuthOptions({
        detectSessionInUrl: false,
        autoRefreshToken: false,
        storage,
        storageKey: key,
      }),
      global: {
        // A rejected fetch stands for a device without network. No request can succeed, so a
        // signed-in status has to come from the store.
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
    // Exactly one entry shows that the early callback ran once. With 3600 seconds left the token
    // clears the 90-second margin; at -3600 it yields null, yet the user still starts signed in.
    expect(tokens).toEqual([expiresInSeconds > 0 ? expect.any(String) : null]);
    service.dispose();
  });

  it('starts signed out when nothing, or nothing readable, is stored', async () => {
    const key = 'sb-x-auth-token';
    // The three cases fail at different points: no entry at all, text that JSON.parse rejects, and
    // an object that parses but lacks the refresh token and user that `isSession` demands.
    for (const stored of [null, 'not json', JSON.stringify({ access_token: 'a' })]) {
      const storage = memoryStorage(stored === null ? {} : { [key]: stored });
      expect(await storedSessionReader(storage, key)()).toBeNull();
    }
  });

  it('uses the key the client would choose by itself', () => {
    // Both sides come to `sb-abcd-auth-token`. A mismatch would leave the app looking under a key
    // the client doesn't use.
    const client = createClient('https://abcd.example.co', 'publishable', {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    // The client's own default, which sessions stored before kept using.
    expect((client.auth as unknown as { storageKey: string }).storageKey).toBe(
      sessionStorageKey('https://abcd.example.co'),
    );
  });
});

describe('freshAccessToken', () => {
  // The clock is in milliseconds and `expires_at` in seconds, hence the division by 1000. An
  // expiry 60 seconds ahead is 60,000 ms, less than the 90,000 ms margin, so that token is
  // refused.
  const now = 1_800_000_000_000;
  const stored = (session: object) => JSON.stringify(session);
  it.each<[string, string | null, string | null]>([
    ['a token good for an hour', stored({ access_token: 't', expires_at: now / 1000 + 3600 }), 't'],
    [
      'one the client would renew first',
      stored({ access_token: 't', expires_at: now / 1000 + 60 }),
      null,
    ],
    ['an expired one', stored({ access_token: 't', expires_at: now / 1000 - 1 }), null],
    ['one without an expiry', stored({ access_token: 't' }), null],
    ['no token', stored({ expires_at: now / 1000 + 3600 }), null],
    ['no JSON', 'not json', null],
    ['JSON null', 'null', null],
    ['nothing stored', null, null],
  ])('%s', (_, text, token) => {
    expect(freshAccessToken(text, now)).toBe(token);
  });
});

describe('readingAhead', () => {
  it('reads the key at once, once, and hands that read to the first reader', async () => {
    const inner = memoryStorage({ k: 'v1', other: 'o' });
    // The spy has to be in place before `readingAhead` is called, since the first read happens
    // inside that call.
    const getItem = jest.spyOn(inner, 'getItem');
    const seen: (string | null)[] = [];
    const store = readingAhead(inner, 'k', (value) => seen.push(value));
    expect(getItem).toHaveBeenCalledTimes(1);
    expect(await store.getItem('k')).toBe('v1');
    expect(await store.getItem('other')).toBe('o');
    expect(await store.getItem('k')).toBe('v1');
    // The three reads are the early one, `other` and the second `k`. The first `k` was answered by
    // the early read and cost nothing.
    expect(getItem).toHaveBeenCalledTimes(3);
    expect(seen).toEqual(['v1']);
  });

  it('lets the read made ahead go after a write of the key', async () => {
    const store = readingAhead(memoryStorage({ k: 'old' }), 'k', () => {});
    // The early read has already picked up `old`; if the write didn't discard it, the next line
    // would get that stale value.
    await store.setItem('k', 'new');
    expect(await store.getItem('k')).toBe('new');
    await store.removeItem('k');
    expect(await store.getItem('k')).toBeNull();
  });

  it('still hands the session over when looking at it fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The callback throws inside the early read's promise chain. Were the error not caught there,
    // the client's first read would reject instead of giving `v`.
    const store = readingAhead(memoryStorage({ k: 'v' }), 'k', () => {
      throw new Error('boom');
    });
    expect(await store.getItem('k')).toBe('v');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
