/*
 * Drives a local auth service over HTTP, mostly through supabase-js and with plain fetch where the
 * raw answer matters. Many tests register an address, take the newest link from the mail recorded
 * for it, open that link without following the redirect, and read the result out of the target
 * address. The tests in a suite share one service, so accounts, mail, captcha tokens and the
 * adjustable clock carry over from test to test. For that reason each test keeps to its own
 * addresses, and a test that advances the clock resets it. The second suite switches confirmation
 * and captcha off, which changes what sign-up answers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { suiteService, type Service } from './helpers.ts';

/**
 * Accepted by the service as a redirect target. A refused target falls back to this same origin,
 * so the fallback test compares only the origin.
 */
const CALLBACK = 'http://127.0.0.1:8081/auth/app-callback';

/**
 * Opens a mailed link and returns the address it redirects to. With redirect set to manual, fetch
 * stops at the 303, so nothing has to listen on the callback port. Good and expired links both
 * answer 303; the outcome is in the query or the fragment, not in the status. A missing Location
 * header makes the URL constructor throw. Opening a link also uses it up.
 */
async function followLink(link: string): Promise<URL> {
  const res = await fetch(link, { redirect: 'manual' });
  assert.equal(res.status, 303);
  return new URL(res.headers.get('location') ?? '');
}

/**
 * Returns the first link of the newest mail for an address, relying on the list running from
 * oldest to newest. After a second mail the earlier link can no longer be reached this way, so a
 * test that needs both must read the first one in time.
 */
function lastLink(service: Service, email: string): string {
  const mail = service.ctx.mail.list(email).at(-1);
  assert.ok(mail, `no mail for ${email}`);
  const link = mail.links[0];
  assert.ok(link);
  return link;
}

describe('auth with confirmation and captcha on', () => {
  const service = suiteService();

  test('sign up, confirm through the mailed link, sign in, use the API, sign out', async () => {
    const supabase = service.client();
    const email = 'new.person@example.test';
    const signUp = await supabase.auth.signUp({
      email,
      password: 'first-pass-1',
      options: {
        data: { full_name: 'New Person' },
        emailRedirectTo: CALLBACK,
        captchaToken: await service.captcha(),
      },
    });
    assert.equal(signUp.error, null);
    // While confirmation is pending, sign-up returns a user but no session.
    assert.equal(signUp.data.session, null);
    assert.equal(signUp.data.user?.user_metadata.full_name, 'New Person');

    const early = await supabase.auth.signInWithPassword({
      email,
      password: 'first-pass-1',
      options: { captchaToken: await service.captcha() },
    });
    // The password is correct here; the sign-in fails only because the mailed link has not been
    // opened yet.
    assert.equal(early.error?.message, 'Email not confirmed');

    const link = lastLink(service, email);
    const landing = await followLink(link);
    // Origin and path are compared without the query, because the service appends the code there.
    assert.equal(`${landing.origin}${landing.pathname}`, CALLBACK);
    const code = landing.searchParams.get('code');
    assert.ok(code);
    // The exchange has to use the client that signed up: under PKCE that client stored the
    // verifier which belongs to this code. A new client would have none to send.
    const exchanged = await supabase.auth.exchangeCodeForSession(code);
    assert.equal(exchanged.error, null);
    assert.equal(exchanged.data.user?.email, email);

    // The link is single use.
    const again = await followLink(link);
    // A spent link still redirects to the app, and the failure travels as query parameters with no
    // code beside them.
    assert.equal(
      again.searchParams.get('error_description'),
      'Email link is invalid or has expired',
    );
    assert.equal(again.searchParams.get('code'), null);

    // Dropping the session gained from the link makes the next sign-in prove that the password
    // itself works after confirmation.
    await supabase.auth.signOut({ scope: 'local' });
    const signIn = await supabase.auth.signInWithPassword({
      email,
      password: 'first-pass-1',
      options: { captchaToken: await service.captcha() },
    });
    assert.equal(signIn.error, null);
    // Kept in a variable because the API is called with plain fetch, and because the same token is
    // tried again after sign-out.
    const token = signIn.data.session?.access_token ?? '';
    const me = await fetch(`${service.url}/api/v1/users/self`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // A deep comparison also fails on extra fields, so this fixes the whole shape of the profile.
    // The name comes from the metadata given at sign-up.
    assert.deepEqual(await me.json(), {
      id: signIn.data.user?.id,
      email,
      fullName: 'New Person',
      totalProducts: 0,
    });
    const storage = await fetch(`${service.url}/api/v1/users/self/storage`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // The limit works out at 104857600 bytes, and a new account has used none of it.
    assert.deepEqual(await storage.json(), { usedBytes: 0, limitBytes: 100 * 1024 * 1024 });
    const created = await fetch(`${service.url}/api/v1/users/self/products`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        name: 'Toaster',
        sendReminders: false,
        attributes: { serialNumber: 'T-1' },
      }),
    });
    assert.equal(created.status, 201);
    // A separate request shows that the product was stored and not merely echoed by the POST.
    const reload = await fetch(`${service.url}/api/v1/users/self/products`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const collection = (await reload.json()) as { products: { name: string }[] };
    assert.deepEqual(
      collection.products.map((p) => p.name),
      ['Toaster'],
    );

    const user = await supabase.auth.getUser();
    assert.equal(user.data.user?.email, email);
    assert.equal((await supabase.auth.signOut({ scope: 'local' })).error, null);
    // The token worked a moment ago and is now refused, so the API ties an access token to its
    // session and does not accept it merely until it expires.
    const afterSignOut = await fetch(`${service.url}/api/v1/users/self`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(afterSignOut.status, 401);
  });

  test('a sign-up confirmation sent again replaces the first link; other addresses get nothing', async () => {
    const supabase = service.client();
    const email = 'resend.person@example.test';
    await supabase.auth.signUp({
      email,
      password: 'first-pass-1',
      options: { emailRedirectTo: CALLBACK, captchaToken: await service.captcha() },
    });
    // Has to be read before the resend, since lastLink would return the newer mail afterwards.
    const first = lastLink(service, email);

    // The address is sent in capitals with a space on either side, yet the mail must turn up under
    // the plain lower-case form, so the service trims and lower-cases it before the lookup.
    const resent = await supabase.auth.resend({
      type: 'signup',
      email: ` ${email.toUpperCase()} `,
      options: { emailRedirectTo: CALLBACK, captchaToken: await service.captcha() },
    });
    assert.equal(resent.error, null);
    const second = lastLink(service, email);
    assert.notEqual(second, first);
    // This link was never opened, so it is refused because the newer one replaced it.
    assert.equal(
      (await followLink(first)).searchParams.get('error_description'),
      'Email link is invalid or has expired',
    );
    // Opening the second link also confirms the address, which the loop below depends on for its
    // first case.
    assert.ok((await followLink(second)).searchParams.get('code'));

    // Confirmed now, and an address never seen: the same empty answer, and no mail.
    for (const address of [email, 'nobody.here@example.test']) {
      // Counts are compared before and after because the first address already has mail from the
      // sign-up and the resend, while the second has none.
      const before = service.ctx.mail.list(address).length;
      const answer = await supabase.auth.resend({
        type: 'signup',
        email: address,
        options: { captchaToken: await service.captcha() },
      });
      assert.equal(answer.error, null);
      assert.equal(service.ctx.mail.list(address).length, before);
    }

    // Even an address that would get the quiet answer needs a captcha token first.
    const noCaptcha = await supabase.auth.resend({ type: 'signup', email });
    assert.equal(noCaptcha.error?.message, 'captcha verification process failed');
  });

  test('captcha failures carry the hosted service errors', async (t) => {
    const supabase = service.client();
    // This account exists and the cases below use its correct password, so the captcha alone can
    // make their sign-in fail.
    await service.user('captcha.person@example.test', 'pass-word-1');
    const used = await service.captcha();
    // Spends the token. The sign-in itself has wrong credentials, which shows that a failed
    // attempt uses a token up as well.
    await supabase.auth.signInWithPassword({
      email: 'x@example.test',
      password: 'nope-nope',
      options: { captchaToken: used },
    });
    // Issued before the clock moves, so that it can grow old in the last case.
    const expiring = await service.captcha();
    // Each case hands its token to a sign-in and then to a sign-up. The optional before step runs
    // ahead of both, so it can change the conditions for an already issued token.
    const cases: {
      name: string;
      token: () => string | undefined;
      message: string;
      before?: () => void;
    }[] = [
      { name: 'missing', token: () => undefined, message: 'captcha verification process failed' },
      {
        name: 'made up',
        token: () => 'not-a-token',
        message: 'captcha protection: request disallowed (invalid-input-response)',
      },
      {
        name: 'used',
        token: () => used,
        message: 'captcha protection: request disallowed (timeout-or-duplicate)',
      },
      {
        name: 'expired',
        token: () => expiring,
        // Six minutes, or 360000 ms, takes the token past its lifetime. This case stays last
        // because the clock remains advanced until the loop has ended, which would age the tokens
        // of later cases too.
        before: () => service.ctx.clock.advance(6 * 60 * 1000),
        message: 'captcha protection: request disallowed (timeout-or-duplicate)',
      },
    ];
    for (const c of cases) {
      await t.test(c.name, async () => {
        c.before?.();
        const res = await supabase.auth.signInWithPassword({
          email: 'captcha.person@example.test',
          password: 'pass-word-1',
          options: { captchaToken: c.token() },
        });
        assert.equal(res.error?.message, c.message);
        // Sign-up has to refuse the same token. Only the presence of an error is checked here, as
        // the exact message was compared on the sign-in.
        const signUp = await supabase.auth.signUp({
          email: 'z@example.test',
          password: 'pass-word-1',
          options: { captchaToken: c.token() },
        });
        assert.ok(signUp.error);
      });
    }
    // Later tests share this clock. A failing subtest does not throw out of the loop, so the reset
    // still runs.
    service.ctx.clock.reset();
  });

  // Message and status are the same in both cases, so a caller cannot learn from them whether an
  // address is registered.
  test('wrong password and unknown address both say "Invalid login credentials"', async () => {
    await service.user('known@example.test', 'right-pass-1');
    for (const [email, password] of [
      ['known@example.test', 'wrong-pass-1'],
      ['unknown@example.test', 'right-pass-1'],
    ] as const) {
      const res = await service.client().auth.signInWithPassword({
        email,
        password,
        options: { captchaToken: await service.captcha() },
      });
      assert.equal(res.error?.message, 'Invalid login credentials');
      assert.equal(res.error?.status, 400);
    }
  });

  test('refresh tokens rotate and a used one is refused', async () => {
    const supabase = service.client();
    await service.user('rotate@example.test', 'rotate-pass-1');
    const { data } = await supabase.auth.signInWithPassword({
      email: 'rotate@example.test',
      password: 'rotate-pass-1',
      options: { captchaToken: await service.captcha() },
    });
    const first = data.session?.refresh_token ?? '';
    // Calls the token endpoint directly, so the test chooses which refresh token to send and can
    // read the raw status and message.
    const refresh = (token: string) =>
      fetch(`${service.url}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: { apikey: service.config.publishableKey, 'content-type': 'application/json' },
        body: JSON.stringify({ refresh_token: token }),
      });
    const ok = await refresh(first);
    assert.equal(ok.status, 200);
    const second = ((await ok.json()) as { refresh_token: string }).refresh_token;
    assert.notEqual(second, first);
    // Sends the first token again after it was exchanged for the second. The answer is 400, and it
    // also decides the fate of the second token checked below.
    const reused = await refresh(first);
    assert.equal(reused.status, 400);
    assert.equal(
      ((await reused.json()) as { msg: string }).msg,
      'Invalid Refresh Token: Already Used',
    );
    // Reuse ends the session, so the token issued after the first one is dead as well.
    assert.equal((await refresh(second)).status, 400);
  });

  test('supabase-js refreshSession gives a new access token', async () => {
    const supabase = service.client();
    await service.user('refresh.js@example.test', 'refresh-pass-1');
    await supabase.auth.signInWithPassword({
      email: 'refresh.js@example.test',
      password: 'refresh-pass-1',
      options: { captchaToken: await service.captcha() },
    });
    // Has to be read before the refresh, because refreshSession replaces the session the client
    // holds.
    const before = (await supabase.auth.getSession()).data.session;
    const { data, error } = await supabase.auth.refreshSession();
    assert.equal(error, null);
    assert.notEqual(data.session?.refresh_token, before?.refresh_token);
  });

  test('Google sign-in with a minted ID token; a forged one is refused', async () => {
    // The development route mints a Google ID token for any address named in the JSON body, so no
    // real Google account is involved.
    const minted = (await (
      await fetch(`${service.url}/dev/google/id-token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'g.person@example.test', name: 'G Person' }),
      })
    ).json()) as { idToken: string; accessToken: string };
    const supabase = service.client();
    const ok = await supabase.auth.signInWithIdToken({
      provider: 'google',
      token: minted.idToken,
      access_token: minted.accessToken,
      options: { captchaToken: await service.captcha() },
    });
    assert.equal(ok.error, null);
    // An account created through Google lists that provider alone.
    assert.deepEqual(ok.data.user?.app_metadata.providers, ['google']);
    const [header, payload] = minted.idToken.split('.');
    // Header and payload are those of the token just accepted, and only the signature is swapped
    // for 43 letters A. The refusal therefore comes from the signature check and not from the
    // claims.
    const forged = await supabase.auth.signInWithIdToken({
      provider: 'google',
      token: `${header}.${payload}.${'A'.repeat(43)}`,
      options: { captchaToken: await service.captcha() },
    });
    assert.equal(forged.error?.message, 'Bad ID token');

    // A verified Google address joins the password account of that address.
    const existing = await service.user('both.ways@example.test', 'both-pass-1');
    // The same route also takes the address as a query parameter on a GET.
    const joined = (await (
      await fetch(`${service.url}/dev/google/id-token?email=both.ways@example.test`)
    ).json()) as { idToken: string };
    const both = await service.client().auth.signInWithIdToken({
      provider: 'google',
      token: joined.idToken,
      options: { captchaToken: await service.captcha() },
    });
    // An equal id shows that no second account was made. The provider list is compared in order,
    // with the password provider first and Google added after it.
    assert.equal(both.data.user?.id, existing.id);
    assert.deepEqual(both.data.user?.app_metadata.providers, ['email', 'google']);
  });

  test('password recovery: mailed link, code exchange, new password', async () => {
    await service.user('forgetful@example.test', 'old-pass-1');
    // One client asks for the reset, exchanges the code and sets the password, because the PKCE
    // verifier and the resulting session both live in it.
    const supabase = service.client();
    const sent = await supabase.auth.resetPasswordForEmail('forgetful@example.test', {
      redirectTo: CALLBACK,
      captchaToken: await service.captcha(),
    });
    assert.equal(sent.error, null);
    const landing = await followLink(lastLink(service, 'forgetful@example.test'));
    const events: string[] = [];
    // Subscribed before the exchange, since the recovery event is sent while the exchange runs.
    // The list may hold other events too, so the check only looks for this one.
    supabase.auth.onAuthStateChange((event) => events.push(event));
    const exchanged = await supabase.auth.exchangeCodeForSession(
      landing.searchParams.get('code') ?? '',
    );
    assert.equal(exchanged.error, null);
    assert.ok(events.includes('PASSWORD_RECOVERY'));
    // The recovery session is enough to change the password without giving the old one, but
    // setting the same password again is refused and leaves the session usable for the next call.
    assert.equal(
      (await supabase.auth.updateUser({ password: 'old-pass-1' })).error?.message,
      'New password should be different from the old password.',
    );
    assert.equal((await supabase.auth.updateUser({ password: 'new-pass-1' })).error, null);
    // A new client has no session to fall back on, so this proves that the new password was
    // stored.
    const signIn = await service.client().auth.signInWithPassword({
      email: 'forgetful@example.test',
      password: 'new-pass-1',
      options: { captchaToken: await service.captcha() },
    });
    assert.equal(signIn.error, null);
    // An unknown address gets the same quiet success and no mail.
    const before = service.ctx.mail.list().length;
    const quiet = await supabase.auth.resetPasswordForEmail('nobody@example.test', {
      captchaToken: await service.captcha(),
    });
    assert.equal(quiet.error, null);
    assert.equal(service.ctx.mail.list().length, before);
  });

  test('an expired link redirects with an error description', async () => {
    const supabase = service.client();
    await supabase.auth.signUp({
      email: 'slow@example.test',
      password: 'slow-pass-1',
      options: { emailRedirectTo: CALLBACK, captchaToken: await service.captcha() },
    });
    // The link was mailed before this jump of 25 hours, or 90000000 ms, which puts it past its
    // lifetime.
    service.ctx.clock.advance(25 * 3600 * 1000);
    const landing = await followLink(lastLink(service, 'slow@example.test'));
    // Reset ahead of the assertions, so a failing one cannot leave the shared clock in the future
    // for later tests.
    service.ctx.clock.reset();
    assert.equal(landing.searchParams.get('error_code'), 'otp_expired');
    assert.equal(
      landing.searchParams.get('error_description'),
      'Email link is invalid or has expired',
    );
  });

  test('redirect addresses outside the allow list fall back to the site address', async () => {
    const supabase = service.client();
    await supabase.auth.signUp({
      email: 'redirect@example.test',
      password: 'redirect-pass-1',
      options: {
        emailRedirectTo: 'https://evil.example/steal',
        captchaToken: await service.captcha(),
      },
    });
    const landing = await followLink(lastLink(service, 'redirect@example.test'));
    // The foreign host is gone from the target, yet sign-up and confirmation still went through.
    assert.equal(landing.origin, 'http://127.0.0.1:8081');
    // The app's own URL scheme is on the allow list. followLink can handle it because it reads the
    // Location header and never requests that address.
    const app = await service.client().auth.signUp({
      email: 'native@example.test',
      password: 'native-pass-1',
      options: {
        emailRedirectTo: 'mervane://auth/app-callback',
        captchaToken: await service.captcha(),
      },
    });
    assert.equal(app.error, null);
    const native = await followLink(lastLink(service, 'native@example.test'));
    assert.equal(native.protocol, 'mervane:');
  });

  test('without PKCE the confirmation link hands the session over in the fragment', async () => {
    // Posts to the endpoint by hand because no code challenge may be sent; its absence selects the
    // flow without PKCE. The redirect target goes in the query and the captcha token in the body.
    const res = await fetch(
      `${service.url}/auth/v1/signup?redirect_to=${encodeURIComponent(CALLBACK)}`,
      {
        method: 'POST',
        headers: { apikey: service.config.publishableKey, 'content-type': 'application/json' },
        body: JSON.stringify({
          email: 'implicit@example.test',
          password: 'implicit-pass-1',
          gotrue_meta_security: { captcha_token: await service.captcha() },
        }),
      },
    );
    assert.equal(res.status, 200);
    const landing = await followLink(lastLink(service, 'implicit@example.test'));
    // Dropping the leading # leaves text in query form, such as type=signup, which URLSearchParams
    // can read.
    const fragment = new URLSearchParams(landing.hash.slice(1));
    assert.equal(fragment.get('type'), 'signup');
    // The access token from the fragment works at once, with no code exchange in between.
    const user = await fetch(`${service.url}/auth/v1/user`, {
      headers: {
        apikey: service.config.publishableKey,
        authorization: `Bearer ${fragment.get('access_token')}`,
      },
    });
    assert.equal(((await user.json()) as { email: string }).email, 'implicit@example.test');
  });

  test('signing up with a registered address reveals nothing and sends nothing', async () => {
    const existing = await service.user('taken@example.test', 'taken-pass-1');
    const mails = service.ctx.mail.list('taken@example.test').length;
    // The answer has the form of a fresh sign-up awaiting confirmation: no error, no session, and
    // a user carrying the name just sent. Its id differs from that of the existing account, and
    // the owner of the address gets no mail.
    const res = await service.client().auth.signUp({
      email: 'taken@example.test',
      password: 'other-pass-1',
      options: { data: { full_name: 'Someone Else' }, captchaToken: await service.captcha() },
    });
    assert.equal(res.error, null);
    assert.equal(res.data.session, null);
    assert.notEqual(res.data.user?.id, existing.id);
    assert.equal(res.data.user?.user_metadata.full_name, 'Someone Else');
    assert.equal(service.ctx.mail.list('taken@example.test').length, mails);
  });

  test("bodies of the wrong shape are refused in the hosted service's shape", async () => {
    // Each entry holds a path, the raw body text and the expected message. None carries a captcha
    // token although this suite requires one, so the shape of the body is checked before the
    // captcha.
    const cases: [string, string, string][] = [
      ['/signup', '[]', 'Request body must be a JSON object'],
      ['/signup', '{"email":5,"password":"secret-1"}', 'email must be a string'],
      [
        '/token?grant_type=password',
        '{"email":"a@b.test","password":["x"]}',
        'password must be a string',
      ],
      ['/recover', '"text"', 'Request body must be a JSON object'],
    ];
    for (const [urlPath, body, msg] of cases) {
      const res = await fetch(`${service.url}/auth/v1${urlPath}`, {
        method: 'POST',
        headers: { apikey: service.config.publishableKey, 'content-type': 'application/json' },
        body,
      });
      assert.equal(res.status, 400, urlPath);
      // The code appears under two keys, and the deep comparison allows no further fields.
      assert.deepEqual(
        await res.json(),
        { code: 'validation_failed', error_code: 'validation_failed', msg },
        urlPath,
      );
    }
  });

  test('auth calls need the publishable key', async () => {
    // A missing key and a wrong key share the 401 but have different messages.
    for (const [headers, message] of [
      [{}, 'No API key found in request'],
      [{ apikey: 'wrong' }, 'Invalid API key'],
    ] as const) {
      const res = await fetch(`${service.url}/auth/v1/settings`, { headers });
      assert.equal(res.status, 401);
      assert.equal(((await res.json()) as { message: string }).message, message);
    }
  });
});

describe('auth with confirmation off', () => {
  // With both requirements off, the sign-ups below need no captcha token and no mailed link.
  const service = suiteService({ requireEmailConfirmation: false, captchaRequired: false });

  test('sign-up answers with a session, and the address cannot register twice', async () => {
    const supabase = service.client();
    const first = await supabase.auth.signUp({
      email: 'quick@example.test',
      password: 'quick-pass-1',
    });
    assert.equal(first.error, null);
    assert.ok(first.data.session?.access_token);
    // Here a repeated sign-up is refused openly, unlike the quiet answer given when confirmation
    // is on.
    const second = await service
      .client()
      .auth.signUp({ email: 'quick@example.test', password: 'quick-pass-1' });
    assert.equal(second.error?.message, 'User already registered');
    // The address is new, so only the password of three characters can cause the refusal.
    const weak = await service
      .client()
      .auth.signUp({ email: 'weak@example.test', password: '123' });
    assert.equal(weak.error?.message, 'Password should be at least 6 characters.');
  });
});
