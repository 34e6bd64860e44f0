/*
 * Builds in-memory replacements for the auth and Google clients, so code that depends on them can
 * be tested without a network. The fake auth client keeps one current session, which getSession
 * reads back, and a set of listeners that fire calls synchronously. Only setSession and signOut
 * change that session and announce it; the other operations report success and leave both session
 * and listeners alone, so a test fires the events it needs.
 */
import type { AuthChangeEvent, Session } from '@supabase/auth-js';

import type { AuthClient } from '@/auth/supabase-auth-service';
import type { GoogleSignInClient } from '@/platform/google-sign-in-client';

type Listener = (event: AuthChangeEvent, session: Session | null) => void;

export function fakeSession(
  options: {
    expiresInSeconds?: number;
    email?: string;
    userId?: string;
    appMetadata?: Record<string, unknown>;
    token?: string;
    identities?: readonly { provider: string; id: string }[];
  } = {},
): Session {
  // Only a missing value becomes an hour: 0 is kept, and -60 yields a session that expired a
  // minute ago.
  const expiresIn = options.expiresInSeconds ?? 3600;
  return {
    access_token: options.token ?? 'access-1',
    refresh_token: 'refresh-1',
    token_type: 'bearer',
    expires_in: expiresIn,
    expires_at: Math.floor(Date.now() / 1000) + expiresIn,
    user: {
      id: options.userId ?? 'user-1',
      email: options.email ?? 'ada@example.com',
      app_metadata: options.appMetadata ?? {},
      ...(options.identities === undefined ? {} : { identities: options.identities }),
      user_metadata: {},
      aud: 'authenticated',
      created_at: '2024-01-01T00:00:00Z',
    },
  } as Session;
}

const ok = { data: {}, error: null };

/** Stands in for the Supabase Auth client: holds a session and lets tests fire events. */
export class FakeAuthClient {
  session: Session | null;
  /**
   * Keyed by access token and filled only by the constructor: a session assigned to the field
   * later is unknown to setSession. Signing out removes nothing here, so the first session can
   * still be restored.
   */
  private readonly issued = new Map<string, Session>();
  private readonly listeners = new Set<Listener>();

  constructor(session: Session | null = null) {
    this.session = session;
    if (session !== null) this.issued.set(session.access_token, session);
  }

  fire(event: AuthChangeEvent, session: Session | null): void {
    for (const listener of this.listeners) listener(event, session);
  }

  /**
   * Registering replays nothing, so a test that needs INITIAL_SESSION has to fire it.
   */
  onAuthStateChange = jest.fn((listener: Listener) => {
    this.listeners.add(listener);
    return { data: { subscription: { unsubscribe: () => this.listeners.delete(listener) } } };
  });

  getSession = jest.fn(async () => ({ data: { session: this.session }, error: null }));
  signInWithPassword = jest.fn(
    async (_: unknown): Promise<{ data: unknown; error: unknown }> => ok,
  );
  signUp = jest.fn(async (_: unknown): Promise<{ data: unknown; error: unknown }> => ok);
  resend = jest.fn(async (_: unknown): Promise<{ data: unknown; error: unknown }> => ok);
  signInWithIdToken = jest.fn(async (_: unknown): Promise<{ data: unknown; error: unknown }> => ok);
  resetPasswordForEmail = jest.fn(
    async (_email: string, _options: unknown): Promise<{ data: unknown; error: unknown }> => ok,
  );
  /** Like the real client, it takes the user from the access token: only sessions it issued. */
  setSession = jest.fn(async (tokens: { access_token: string; refresh_token: string }) => {
    const session = this.issued.get(tokens.access_token);
    if (session === undefined) {
      return { data: { session: null, user: null }, error: new Error('Invalid JWT') };
    }
    // Stored before the event goes out, so a listener that calls getSession already sees the new
    // session. An unknown token returned above, leaving the old one in place.
    this.session = session;
    this.fire('SIGNED_IN', session);
    return { data: { session, user: session.user }, error: null };
  });
  updateUser = jest.fn(async (_: unknown): Promise<{ data: unknown; error: unknown }> => ok);
  signOut = jest.fn(async (_: unknown): Promise<{ error: unknown }> => {
    this.session = null;
    this.fire('SIGNED_OUT', null);
    return { error: null };
  });

  asClient(): AuthClient {
    // The cast through unknown switches off the compiler's check: an operation added to AuthClient
    // but not here fails only when called.
    return this as unknown as AuthClient;
  }
}

/**
 * Each call makes new mocks, so call counts and overrides don't leak between tests that build
 * their own.
 */
export function fakeGoogle(): jest.Mocked<GoogleSignInClient> {
  return {
    initialize: jest.fn<Promise<void>, [string]>(async () => {}),
    authenticate: jest.fn<Promise<{ readonly idToken: string }>, []>(async () => ({
      idToken: 'google-id-token',
    })),
    authorizationForScopes: jest.fn<
      Promise<{ readonly accessToken: string } | null>,
      [readonly string[]]
    >(async () => ({ accessToken: 'google-access' })),
    signOut: jest.fn<Promise<void>, []>(async () => {}),
  };
}
