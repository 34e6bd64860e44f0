/*
 * Drives SupabaseAuthService with a fake auth client and a fake Google client, and pins down what
 * it sends, which status it reports and which errors reach the caller. `setup` builds a fresh set
 * for each call and records announced statuses in `seen`. A test then calls a service method or
 * fires a client event by hand, and checks `seen`, the recorded calls or the rejection. Replies of
 * the fakes are mostly replaced for one call at a time, so the order in which they are queued
 * matters.
 */
import { AuthApiError, AuthRetryableFetchError, type AuthChangeEvent } from '@supabase/auth-js';

import { ApiException } from '@/api/api-exception';
import { AuthFailure, OtherAccountFailure, type AuthStatus } from '@/auth/auth-service';
import { FakeAuthClient, fakeGoogle, fakeSession } from '@/auth/testing/fake-auth-client';
import { statusForEvent, SupabaseAuthService } from '@/auth/supabase-auth-service';
import { GoogleSignInError } from '@/platform/google-sign-in-client';

/**
 * The callback address is expected back in the sign-up, resend and password-reset calls, where it
 * tells the service which page the e-mailed link should open.
 */
const settings = {
  googleServerClientId: 'server-client',
  authCallbackUrl: 'https://app.example/auth/app-callback',
};

/**
 * A default applies to undefined but not to null, so `setup()` starts signed in and `setup(null)`
 * starts with nobody. The cast widens the parameter type to allow that null.
 */
async function setup(session = fakeSession() as ReturnType<typeof fakeSession> | null) {
  const client = new FakeAuthClient(session);
  const google = fakeGoogle();
  const service = await SupabaseAuthService.create(client.asClient(), google, settings);
  const seen: AuthStatus[] = [];
  // Listeners get no replay of the current status, so `seen` starts empty and the status found at
  // creation doesn't appear in it.
  service.changes((status) => seen.push(status));
  return { client, google, service, seen };
}

const invalidLogin = new AuthApiError('Invalid login credentials', 400, 'invalid_credentials');

describe('statusForEvent', () => {
  // These events say nothing about recovery being over, so they must leave `passwordRecovery`
  // standing. A token refresh in the middle of choosing a new password would otherwise end the
  // recovery.
  const others: AuthChangeEvent[] = [
    'INITIAL_SESSION',
    'TOKEN_REFRESHED',
    'MFA_CHALLENGE_VERIFIED',
  ];
  // Each row is event, session present, current status, expected status. PASSWORD_RECOVERY and
  // SIGNED_OUT decide whatever the session; for the rest, no session means signed out. With a
  // session, SIGNED_IN and USER_UPDATED end a recovery. The three other events add four rows each,
  // making 21 cases with the nine written out.
  it.each<[AuthChangeEvent, boolean, AuthStatus, AuthStatus]>([
    ['PASSWORD_RECOVERY', true, 'signedIn', 'passwordRecovery'],
    ['PASSWORD_RECOVERY', false, 'signedOut', 'passwordRecovery'],
    ['SIGNED_OUT', true, 'signedIn', 'signedOut'],
    ['SIGNED_OUT', false, 'passwordRecovery', 'signedOut'],
    ['SIGNED_IN', false, 'signedIn', 'signedOut'],
    ['USER_UPDATED', false, 'passwordRecovery', 'signedOut'],
    ['SIGNED_IN', true, 'signedOut', 'signedIn'],
    ['SIGNED_IN', true, 'passwordRecovery', 'signedIn'],
    ['USER_UPDATED', true, 'passwordRecovery', 'signedIn'],
    ...others.flatMap((event): [AuthChangeEvent, boolean, AuthStatus, AuthStatus][] => [
      [event, true, 'signedOut', 'signedIn'],
      [event, true, 'signedIn', 'signedIn'],
      [event, true, 'passwordRecovery', 'passwordRecovery'],
      [event, false, 'signedIn', 'signedOut'],
    ]),
  ])('%s with session %s while %s → %s', (event, hasSession, current, expected) => {
    expect(statusForEvent(event, hasSession, current)).toBe(expected);
  });
});

describe('status', () => {
  it('starts from the session the client restored', async () => {
    expect((await setup(fakeSession())).service.status).toBe('signedIn');
    expect((await setup(null)).service.status).toBe('signedOut');
  });

  it('announces each change once, and never a repeat', async () => {
    const { client, service, seen } = await setup(null);
    // Seven steps give three announcements. This first one finds the status already `signedOut`,
    // the `emit` and the first refresh repeat `signedIn`, and the second refresh keeps
    // `passwordRecovery`.
    client.fire('INITIAL_SESSION', null);
    client.fire('INITIAL_SESSION', fakeSession());
    service.emit('signedIn');
    client.fire('TOKEN_REFRESHED', fakeSession());
    client.fire('PASSWORD_RECOVERY', fakeSession());
    client.fire('TOKEN_REFRESHED', fakeSession());
    client.fire('SIGNED_OUT', null);
    expect(seen).toEqual(['signedIn', 'passwordRecovery', 'signedOut']);
  });

  it('announces another account signing in as a change, under the same status', async () => {
    const { client, service, seen } = await setup(fakeSession({ userId: 'a' }));
    client.fire('TOKEN_REFRESHED', fakeSession({ userId: 'a' }));
    expect(seen).toEqual([]);
    // The status stays `signedIn`, but the user id goes from `a` to `b`. Listeners that keep data
    // per account need to hear of it, while the refresh for the same user above stays silent.
    client.fire('SIGNED_IN', fakeSession({ userId: 'b' }));
    expect(seen).toEqual(['signedIn']);
    expect(service.userId).toBe('b');
  });

  it('knows the user of the session, and nobody once signed out', async () => {
    const { client, service } = await setup(fakeSession({ userId: 'a' }));
    expect(service.userId).toBe('a');
    client.fire('SIGNED_IN', fakeSession({ userId: 'b' }));
    expect(service.userId).toBe('b');
    client.fire('SIGNED_OUT', null);
    expect(service.userId).toBeNull();
  });

  it('ends password recovery when the new password is saved', async () => {
    const { client, service, seen } = await setup();
    client.fire('PASSWORD_RECOVERY', fakeSession());
    // The spaces around the password are part of it and must reach the client. The test fires no
    // event of its own after this call, yet the status is back at `signedIn` once it resolves.
    await service.updatePassword(' new secret ');
    expect(client.updateUser).toHaveBeenCalledWith({ password: ' new secret ' });
    expect(seen).toEqual(['passwordRecovery', 'signedIn']);
  });
});

describe('operations', () => {
  it('trims e-mails and names but never passwords', async () => {
    const { client, service } = await setup(null);
    await service.signInWithPassword('cap-1', '  ada@example.com ', ' pw ');
    // Sign-up is given no captcha token, so the expected options below have no `captchaToken`; the
    // three other calls each carry their own, which shows that tokens aren't mixed up.
    await service.signUp(null, ' ada@example.com', '  Ada Lovelace ', ' pw ');
    await service.sendPasswordReset('cap-2', ' ada@example.com ');
    await service.resendSignUpConfirmation('cap-3', ' ada@example.com ');
    expect(client.signInWithPassword).toHaveBeenCalledWith({
      email: 'ada@example.com',
      password: ' pw ',
      options: { captchaToken: 'cap-1' },
    });
    expect(client.signUp).toHaveBeenCalledWith({
      email: 'ada@example.com',
      password: ' pw ',
      options: { data: { full_name: 'Ada Lovelace' }, emailRedirectTo: settings.authCallbackUrl },
    });
    // This client method takes the captcha token beside `redirectTo` in one object, while the
    // other calls nest it under `options`.
    expect(client.resetPasswordForEmail).toHaveBeenCalledWith('ada@example.com', {
      redirectTo: settings.authCallbackUrl,
      captchaToken: 'cap-2',
    });
    expect(client.resend).toHaveBeenCalledWith({
      type: 'signup',
      email: 'ada@example.com',
      options: { emailRedirectTo: settings.authCallbackUrl, captchaToken: 'cap-3' },
    });
  });

  it('turns auth errors into AuthFailure with their own text and lets others through', async () => {
    const { client, service, seen } = await setup(null);
    // The auth client reports a refusal as an `error` in a resolved result rather than by
    // rejecting, so the service has to look at the result and throw by itself.
    client.signInWithPassword.mockResolvedValueOnce({ data: {}, error: invalidLogin });
    await expect(service.signInWithPassword(null, 'a@b.c', 'x')).rejects.toEqual(
      new AuthFailure('Invalid login credentials'),
    );
    const boom = new Error('socket closed');
    // Here the client's promise rejects. The `toBe` check demands the very same error object, so
    // wrapping it in an AuthFailure would fail the test.
    client.signUp.mockRejectedValueOnce(boom);
    await expect(service.signUp(null, 'a@b.c', 'A', 'x')).rejects.toBe(boom);
    // No reply at all is the network's failure, told in the app's own words, not fetch's.
    const offline = new AuthRetryableFetchError('Network request failed', 0);
    client.signInWithPassword.mockResolvedValueOnce({ data: {}, error: offline });
    await expect(service.signInWithPassword(null, 'a@b.c', 'x')).rejects.toEqual(
      new AuthFailure("Can't reach Mervane right now. Check your connection and try again."),
    );
    // The same error class with status 503 means a server did answer, so its own text is kept.
    // Status 0 above means no reply, and that is what selects the app's wording.
    const busy = new AuthRetryableFetchError('Service unavailable, try later.', 503);
    client.signInWithPassword.mockResolvedValueOnce({ data: {}, error: busy });
    await expect(service.signInWithPassword(null, 'a@b.c', 'x')).rejects.toEqual(
      new AuthFailure('Service unavailable, try later.'),
    );
    // Four failed attempts in a row must leave no trace in the status or in the announcements.
    expect(service.status).toBe('signedOut');
    expect(seen).toEqual([]);
  });

  it('confirms a password by signing in with the session e-mail', async () => {
    // The caller passes a password but no address; the e-mail has to come from the current
    // session, so that it is this account's password that gets checked.
    const { client, service } = await setup(fakeSession({ email: 'ada@example.com' }));
    await service.confirmPassword('pw', 'cap');
    expect(client.signInWithPassword).toHaveBeenCalledWith({
      email: 'ada@example.com',
      password: 'pw',
      options: { captchaToken: 'cap' },
    });
  });

  it('asks to sign in again when nobody is signed in to confirm', async () => {
    const { client, service } = await setup(null);
    await expect(service.confirmPassword('pw', null)).rejects.toEqual(
      new AuthFailure('Please sign in again.'),
    );
    // Without a session there is no address to confirm, so the failure comes before any request is
    // made.
    expect(client.signInWithPassword).not.toHaveBeenCalled();
  });

  // The first row lists google before email but expects password first: the result follows the
  // app's own order, with `email` counted as `password`. A single `provider` is read when there is
  // no list, and an unknown provider alone falls back to `password`.
  it.each<[string, Record<string, unknown> | undefined, string[]]>([
    ['providers google and email', { providers: ['google', 'email'] }, ['password', 'google']],
    ['provider google only', { provider: 'google' }, ['google']],
    ['no metadata', undefined, ['password']],
    ['an unknown provider', { providers: ['github'] }, ['password']],
  ])('sign-in methods for %s', async (_, metadata, expected) => {
    const { service } = await setup(
      fakeSession(metadata === undefined ? {} : { appMetadata: metadata }),
    );
    expect(await service.signInMethods()).toEqual(expected);
  });

  it('gives no sign-in method but password without a session', async () => {
    const { service } = await setup(null);
    // A missing session gives an answer here rather than a failure, unlike `confirmPassword`.
    expect(await service.signInMethods()).toEqual(['password']);
  });
});

describe('Google sign-in', () => {
  it('initialises once, then signs in with the ID and access tokens', async () => {
    const { client, google, service } = await setup(null);
    await service.signInWithGoogle('cap');
    // The second sign-in on the same service must reuse the first initialisation, which is why one
    // `initialize` call is expected for two sign-ins.
    await service.signInWithGoogle(null);
    expect(google.initialize).toHaveBeenCalledTimes(1);
    expect(google.initialize).toHaveBeenCalledWith('server-client');
    expect(google.authorizationForScopes).toHaveBeenCalledWith(['email', 'profile']);
    expect(client.signInWithIdToken).toHaveBeenNthCalledWith(1, {
      provider: 'google',
      token: 'google-id-token',
      access_token: 'google-access',
      options: { captchaToken: 'cap' },
    });
  });

  it('signs in without an access token when authorisation brings none', async () => {
    const { client, google, service } = await setup(null);
    // Authorisation can end without a result. The ID token is enough to sign in, so the exchange
    // goes ahead and the access token is left out.
    google.authorizationForScopes.mockResolvedValueOnce(null);
    await service.signInWithGoogle(null);
    expect(client.signInWithIdToken).toHaveBeenCalledWith({
      provider: 'google',
      token: 'google-id-token',
    });
  });

  it.each<[string, GoogleSignInError, string]>([
    ['cancelled', new GoogleSignInError('cancelled'), 'Google sign-in was cancelled.'],
    [
      'another code with a description',
      new GoogleSignInError('PLAY_SERVICES', 'Play services missing.'),
      'Play services missing.',
    ],
    ['another code without one', new GoogleSignInError('OTHER'), 'Google sign-in failed.'],
  ])('maps a Google error (%s) to its message', async (_, error, message) => {
    const { client, google, service } = await setup(null);
    // The failure comes from picking the account, the step before the exchange, so no token may
    // reach the auth client. A cancellation has a fixed text; any other code shows its
    // description, or the general message when it has none.
    google.authenticate.mockRejectedValueOnce(error);
    await expect(service.signInWithGoogle(null)).rejects.toEqual(new AuthFailure(message));
    expect(client.signInWithIdToken).not.toHaveBeenCalled();
  });

  it('lets a failure of the authorisation step through unchanged', async () => {
    const { google, service } = await setup(null);
    const boom = new Error('authorization broke');
    // The account was already picked when this step fails. An ordinary error from here isn't
    // turned into an AuthFailure; the caller gets the same object back.
    google.authorizationForScopes.mockRejectedValueOnce(boom);
    await expect(service.signInWithGoogle(null)).rejects.toBe(boom);
  });
});

/** An unsigned ID token with these claims: only its payload is read before the exchange. */
function idToken(claims: Record<string, unknown>): string {
  // The payload must be base64url, the form `googleClaims` decodes; it takes the part between the
  // first two dots and leaves the header and signature unread.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part(claims)}.signature`;
}

describe('confirming with Google', () => {
  // The e-mail identity plays no part in the comparison, which filters for provider `google` and
  // then matches `g-ada` against the token's subject.
  const linked = [
    { provider: 'email', id: 'user-1' },
    { provider: 'google', id: 'g-ada' },
  ];

  it.each<[string, Parameters<typeof fakeSession>[0], string, boolean]>([
    ['the linked Google account', { identities: linked }, idToken({ sub: 'g-ada' }), true],
    [
      'another Google account, even with the same address',
      { identities: linked },
      idToken({ sub: 'g-bob', email: 'ada@example.com', email_verified: true }),
      false,
    ],
    [
      'a verified Google address of the unlinked account',
      {},
      idToken({ sub: 'g-new', email: ' Ada@Example.com', email_verified: true }),
      true,
    ],
    [
      'an unverified address of the unlinked account',
      {},
      idToken({ sub: 'g-new', email: 'ada@example.com' }),
      false,
    ],
    [
      'another address',
      {},
      idToken({ sub: 'g-bob', email: 'bob@example.com', email_verified: true }),
      false,
    ],
    ['a token that cannot be read', { identities: linked }, 'not-a-token', false],
  ])('with %s', async (_, sessionOptions, token, same) => {
    const { client, google, service, seen } = await setup(fakeSession(sessionOptions));
    google.authenticate.mockResolvedValueOnce({ idToken: token });
    // The promise is kept without awaiting it, because the two outcomes below settle it
    // differently: one resolves, the other has to be caught as a rejection.
    const confirming = service.confirmWithGoogle('cap', 'user-1');
    if (same) {
      await confirming;
      // A partial match is used because the exchange may carry further fields, such as the access
      // token, that don't matter here.
      expect(client.signInWithIdToken).toHaveBeenCalledWith(
        expect.objectContaining({ token, options: { captchaToken: 'cap' } }),
      );
      return;
    }
    await expect(confirming).rejects.toBeInstanceOf(OtherAccountFailure);
    // Nothing of the session changed, and the next try offers a choice of account again.
    expect(client.signInWithIdToken).not.toHaveBeenCalled();
    expect(client.session?.user.id).toBe('user-1');
    expect(service.userId).toBe('user-1');
    expect(seen).toEqual([]);
    expect(google.signOut).toHaveBeenCalledTimes(1);
  });

  it('never asks Google when the account to confirm is no longer the one signed in', async () => {
    // The session belongs to `user-2` while `user-1` is to be confirmed. The ids are compared
    // first, so the user isn't shown an account picker whose result could not count.
    const { google, service } = await setup(fakeSession({ userId: 'user-2' }));
    await expect(service.confirmWithGoogle(null, 'user-1')).rejects.toBeInstanceOf(
      OtherAccountFailure,
    );
    expect(google.authenticate).not.toHaveBeenCalled();
  });

  it('restores the signed-in session when the service signs in another account', async () => {
    const { client, google, service } = await setup(
      fakeSession({ identities: [{ provider: 'google', id: 'g-ada' }], token: 'ada-access' }),
    );
    // This token names the linked subject, so it passes the comparison made before the exchange.
    // What is tested is the second check, on the user the exchange really signed in.
    google.authenticate.mockResolvedValueOnce({ idToken: idToken({ sub: 'g-ada' }) });
    // Plays an exchange that ends in another account: it replaces the session and fires the event,
    // so by the time it returns the service has already seen `user-2`.
    client.signInWithIdToken.mockImplementationOnce(async () => {
      client.session = fakeSession({ userId: 'user-2', token: 'bob-access' });
      client.fire('SIGNED_IN', client.session);
      return { data: {}, error: null };
    });
    await expect(service.confirmWithGoogle(null, 'user-1')).rejects.toBeInstanceOf(
      OtherAccountFailure,
    );
    // These are the tokens held before the exchange. They must be remembered beforehand, since by
    // now the client's own session is that of `user-2`.
    expect(client.setSession).toHaveBeenCalledWith({
      access_token: 'ada-access',
      refresh_token: 'refresh-1',
    });
    expect(service.userId).toBe('user-1');
  });
});

describe('sign-out', () => {
  it('leaves Google alone after a password-only run, and signs out of it after a Google one', async () => {
    const first = await setup();
    await first.service.signOut();
    expect(first.google.signOut).not.toHaveBeenCalled();
    // The local scope ends the session on this device and leaves the user's sessions elsewhere
    // alone.
    expect(first.client.signOut).toHaveBeenCalledWith({ scope: 'local' });
    expect(first.seen).toEqual(['signedOut']);

    const second = await setup(null);
    // A Google sign-in during this run is what makes the sign-out reach Google too; the first
    // service had none and must not touch it.
    await second.service.signInWithGoogle(null);
    await second.service.signOut();
    expect(second.google.signOut).toHaveBeenCalledTimes(1);
  });

  it('runs the sign-out work while the session is still there, and says why it goes', async () => {
    const { client, service, seen } = await setup();
    const work: string[] = [];
    // The hook reads the client's session at the moment it runs, which proves the session is still
    // there. It then throws, to show that failing work doesn't stop the sign-out.
    service.beforeSignOut(async ({ accountGone }) => {
      work.push(`${accountGone ? 'gone' : 'kept'} with ${client.session?.user.id ?? 'nobody'}`);
      throw new Error('work failed');
    });
    await service.signOut();
    expect(seen).toEqual(['signedOut']);
    // Puts the session and status back by hand for a second sign-out. The hook is not registered
    // again, so its second entry shows that it stays in place until removed.
    client.session = fakeSession();
    service.emit('signedIn');
    await service.signOutHere();
    expect(work).toEqual(['kept with user-1', 'gone with user-1']);
  });

  it('answers at once a sign-out asked for by its own work, instead of waiting for itself', async () => {
    const { client, service } = await setup();
    let nested: Promise<void> | null = null;
    service.beforeSignOut(async () => {
      // The outer sign-out waits for this hook. If the nested call waited for the outer one in
      // turn, neither would finish and the test would time out.
      nested = service.signOut();
      await nested;
    });
    await service.signOut();
    expect(nested).not.toBeNull();
    // The nested call must not start a second sign-out at the client; the outer one does the work.
    expect(client.signOut).toHaveBeenCalledTimes(1);
    expect(service.status).toBe('signedOut');
  });

  it('surfaces a sign-out error from signOut but not from signOutHere', async () => {
    const { client, service, seen } = await setup();
    // Set for every call rather than once, so that both sign-outs below meet the same server
    // error.
    client.signOut.mockResolvedValue({ error: new AuthApiError('Server down', 500, undefined) });
    await expect(service.signOut()).rejects.toEqual(new AuthFailure('Server down'));
    // The failed sign-out leaves the user signed in and announces nothing, which is why `seen`
    // later holds a single entry, the one from `signOutHere`.
    expect(service.status).toBe('signedIn');
    await service.signOutHere();
    expect(seen).toEqual(['signedOut']);
  });

  it('signs out here even when the server cannot be reached', async () => {
    const { client, service, seen } = await setup();
    // Status 0 stands for no reply at all, where the case above had a server answering 500.
    // Neither may keep the user signed in.
    client.signOut.mockResolvedValue({
      error: new AuthRetryableFetchError('Network request failed', 0),
    });
    await service.signOutHere();
    expect(seen).toEqual(['signedOut']);
  });
});

describe('accessToken', () => {
  it('hands out a token that is good for minutes unchanged', async () => {
    // The token has 300 seconds left, so it is expected back exactly as the session holds it.
    const { service } = await setup(fakeSession({ expiresInSeconds: 300, token: 'fresh' }));
    expect(await service.accessToken()).toBe('fresh');
  });

  it('gives nothing without a session, or when the renewal was refused', async () => {
    expect(await (await setup(null)).service.accessToken()).toBeNull();
    const { client, service } = await setup(fakeSession({ expiresInSeconds: -60 }));
    // A 400 is the server's answer that the refresh token is no good. There is no token to give,
    // so the result is null, the same as with nobody signed in.
    client.getSession.mockResolvedValueOnce({
      data: { session: null },
      error: new AuthApiError('Invalid Refresh Token', 400, undefined),
    } as never);
    expect(await service.accessToken()).toBeNull();
  });

  it('fails like a request without reply when the renewal got none', async () => {
    const { client, service } = await setup(fakeSession({ expiresInSeconds: -60 }));
    // Same missing session, but with status 0 the server never answered, so nothing is known about
    // the refresh token. Returning null would make a lost connection look like a signed-out user.
    client.getSession.mockResolvedValueOnce({
      data: { session: null },
      error: new AuthRetryableFetchError('Failed to fetch', 0),
    } as never);
    // The error is an ApiException, not an AuthFailure, so code that asks for a token before a
    // request can handle it like the request itself failing.
    await expect(service.accessToken()).rejects.toEqual(
      new ApiException("Can't reach Mervane right now. Check your connection and try again."),
    );
  });
});
