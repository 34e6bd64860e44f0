// The flows that go through a link in a mail: signing up with an address and a password (confirmed
// through the link unless confirmation is off), recovering a password, and following the link.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { deleteUnconfirmedUser } from './accounts.ts';
import {
  AuthBody,
  AuthError,
  allowedRedirect,
  bodyOf,
  checkNewPassword,
  normaliseEmail,
  pkceOf,
  queryText,
  textField,
  userByEmail,
  verifyCaptcha,
  type Body,
} from './requests.ts';
import {
  getUserRow,
  hashPassword,
  randomToken,
  sessionJson,
  sha256,
  userJson,
  type UserRow,
} from './tokens.ts';

/**
 * Only the named fields are type-checked here. A null password passes the schema, reads as absent
 * through textField and is then refused by checkNewPassword with a 422.
 */
const SignupBody = AuthBody('email', 'password', 'code_challenge', 'code_challenge_method');
const RecoverBody = AuthBody('email', 'code_challenge', 'code_challenge_method');
const ResendBody = AuthBody('email', 'type', 'code_challenge', 'code_challenge_method');

/**
 * Stores one email_links row and mails the address that leads back to `/verify`. The PKCE
 * challenge, if given, waits in the row until the link is followed, because the browser that opens
 * the mail sends only what the address holds.
 */
export function sendLink(
  ctx: ServiceContext,
  user: UserRow,
  kind: 'signup' | 'recovery',
  redirectTo: string,
  pkce: { challenge: string; method: string } | null,
): void {
  // The raw token goes into the mailed address, while the row keeps its hash, so `/verify` has to
  // hash what it receives before it can look the row up.
  const token = randomToken(24);
  ctx.db.run(
    `INSERT INTO email_links (token_hash, user_id, kind, redirect_to, code_challenge, code_challenge_method, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    sha256(token),
    user.id,
    kind,
    redirectTo,
    pkce?.challenge ?? null,
    pkce?.method ?? null,
    ctx.clock.now().toISOString(),
  );
  const link = new URL(`${ctx.publicUrl()}/auth/v1/verify`);
  link.searchParams.set('token', token);
  link.searchParams.set('type', kind);
  link.searchParams.set('redirect_to', redirectTo);
  const address = link.toString();
  if (kind === 'signup') {
    ctx.mail.send({
      to: user.email,
      subject: 'Confirm your Mervane account',
      text: `Hello${user.full_name ? ` ${user.full_name}` : ''},\n\nFollow this link to confirm your e-mail address:\n${address}\n`,
      links: [address],
      kind: 'signup',
    });
  } else {
    ctx.mail.send({
      to: user.email,
      subject: 'Reset your Mervane password',
      text: `Follow this link to choose a new password:\n${address}\n\nIf you didn't ask for this, ignore this e-mail.`,
      links: [address],
      kind: 'recovery',
    });
  }
}

/**
 * Sends the browser to `base` with `params` added, in the fragment or in the query. A query
 * addition keeps other parameters: `?next=a` with a code becomes `?next=a&code=...`. The fragment
 * variant replaces any fragment the base had.
 */
function redirectWith(
  reply: FastifyReply,
  base: string,
  params: Record<string, string>,
  fragment: boolean,
) {
  const url = new URL(base);
  if (fragment) {
    url.hash = new URLSearchParams(params).toString();
  } else {
    for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  }
  // 303 makes the browser fetch the target with GET.
  return reply.redirect(url.toString(), 303);
}

export function register(auth: FastifyInstance, ctx: ServiceContext): void {
  auth.post('/signup', { schema: { body: SignupBody } }, async (request) => {
    const body = bodyOf(request);
    // This uses the captcha token up before the other fields are checked, so a sign-up refused for
    // a weak password needs a fresh token for its next try.
    verifyCaptcha(ctx, body);
    const email = normaliseEmail(textField(body, 'email'));
    const password = checkNewPassword(textField(body, 'password'));
    const data = body.data;
    // The schema does not cover `data`, so its shape is tested by hand; anything but a plain
    // object counts as no name.
    const fullNameRaw =
      data && typeof data === 'object' && !Array.isArray(data)
        ? (data as Body).full_name
        : undefined;
    // `' Ada '` is stored as `Ada`, and a name of spaces only becomes null.
    const fullName =
      typeof fullNameRaw === 'string' && fullNameRaw.trim() !== '' ? fullNameRaw.trim() : null;
    const redirectTo = allowedRedirect(ctx, queryText(request, 'redirect_to'));
    const pkce = pkceOf(body);
    const now = ctx.clock.now().toISOString();
    const confirm = ctx.config.requireEmailConfirmation;

    let existing = userByEmail(ctx, email);
    if (existing && existing.email_confirmed_at === null && confirm) {
      // An unconfirmed sign-up can be repeated; it starts over with the new details.
      deleteUnconfirmedUser(ctx, existing.id);
      // Cleared so that the new sign-up falls through to the insert below. The old row has to go
      // first, since its address is the one about to be inserted.
      existing = undefined;
    }
    // With confirmation on, only a confirmed account gets this far. With it off, any existing
    // account does, confirmed or not, and the answer is a 422.
    if (existing) {
      if (!confirm) throw new AuthError(422, 'user_already_exists', 'User already registered');
      // With confirmation on, the hosted service answers as if the account were new, so the
      // reply does not tell whether an address is registered.
      return {
        // Built from the request alone: nothing of the existing account may show through.
        ...userJson({
          id: crypto.randomUUID(),
          email,
          password_hash: null,
          full_name: fullName,
          providers: '["email"]',
          google_sub: null,
          email_confirmed_at: null,
          last_sign_in_at: null,
          created_at: now,
          updated_at: now,
        }),
        identities: [],
      };
    }
    // This object stands in for the inserted row and is passed on without being read back, so its
    // values must stay in step with the INSERT below. With confirmation off the address counts as
    // confirmed at once.
    const user: UserRow = {
      id: crypto.randomUUID(),
      email,
      password_hash: hashPassword(password),
      full_name: fullName,
      providers: '["email"]',
      google_sub: null,
      email_confirmed_at: confirm ? null : now,
      last_sign_in_at: null,
      created_at: now,
      updated_at: now,
    };
    ctx.db.run(
      `INSERT INTO users (id, email, password_hash, full_name, providers, email_confirmed_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      user.id,
      email,
      user.password_hash,
      fullName,
      user.providers,
      user.email_confirmed_at,
      now,
      now,
    );
    // Without confirmation the reply is a session straight away and no mail goes out.
    if (!confirm) return sessionJson(ctx, user, 'password');
    sendLink(ctx, user, 'signup', redirectTo, pkce);
    return { ...userJson(user), confirmation_sent_at: now };
  });
  auth.post('/recover', { schema: { body: RecoverBody } }, async (request) => {
    const body = bodyOf(request);
    verifyCaptcha(ctx, body);
    const email = normaliseEmail(textField(body, 'email'));
    const redirectTo = allowedRedirect(ctx, queryText(request, 'redirect_to'));
    const user = userByEmail(ctx, email);
    // Unknown addresses get the same empty answer, so the reply reveals nothing.
    if (user) sendLink(ctx, user, 'recovery', redirectTo, pkceOf(body));
    return {};
  });

  auth.post('/resend', { schema: { body: ResendBody } }, async (request) => {
    const body = bodyOf(request);
    verifyCaptcha(ctx, body);
    if (textField(body, 'type') !== 'signup') {
      throw new AuthError(400, 'validation_failed', 'Missing one of these types: signup');
    }
    const email = normaliseEmail(textField(body, 'email'));
    const redirectTo = allowedRedirect(ctx, queryText(request, 'redirect_to'));
    const user = userByEmail(ctx, email);
    // Only an address still waiting for its confirmation gets a mail; every other address
    // gets the same empty answer, so the reply reveals nothing. The new link replaces the old.
    if (user && user.email_confirmed_at === null) {
      // Must run before sendLink, or it would delete the new link as well. Used links and recovery
      // links stay.
      ctx.db.run(
        "DELETE FROM email_links WHERE user_id = ? AND kind = 'signup' AND used_at IS NULL",
        user.id,
      );
      sendLink(ctx, user, 'signup', redirectTo, pkceOf(body));
    }
    return {};
  });

  // No HEAD twin: a link checker's HEAD request must not use up the link.
  auth.get('/verify', { exposeHeadRoute: false }, async (request, reply) => {
    const token = queryText(request, 'token') ?? '';
    const type = queryText(request, 'type') ?? '';
    // The kind must match as well as the hash: a recovery token sent with `type=signup` finds no
    // row and ends as an expired link.
    const row = ctx.db.get<{
      token_hash: string;
      user_id: string;
      kind: 'signup' | 'recovery';
      redirect_to: string;
      code_challenge: string | null;
      code_challenge_method: string | null;
      created_at: string;
      used_at: string | null;
    }>('SELECT * FROM email_links WHERE token_hash = ? AND kind = ?', sha256(token), type);
    // The stored address is checked again, so a change to the allow list also applies to links
    // already mailed. Without a row the query's address is used, as the error redirect needs a
    // target too.
    const redirectTo = allowedRedirect(ctx, row?.redirect_to ?? queryText(request, 'redirect_to'));
    const now = ctx.clock.now();
    // A link exactly as old as its lifetime still works: with 3600 seconds, an age of 3,600,000 ms
    // passes and 3,600,001 ms does not.
    const expired =
      !row ||
      row.used_at !== null ||
      now.getTime() - Date.parse(row.created_at) > ctx.config.emailLinkLifetimeSeconds * 1000;
    const user = row ? getUserRow(ctx, row.user_id) : undefined;
    if (expired || !row || !user) {
      return redirectWith(
        reply,
        redirectTo,
        {
          error: 'access_denied',
          error_code: 'otp_expired',
          error_description: 'Email link is invalid or has expired',
        },
        false,
      );
    }
    // Marked used before any code or session is made, so following the link again gets the error
    // redirect. No await stands between reading the row and this update, so two requests in this
    // process cannot both pass the check.
    ctx.db.run(
      'UPDATE email_links SET used_at = ? WHERE token_hash = ?',
      now.toISOString(),
      row.token_hash,
    );
    // A recovery link leaves the confirmation state alone, and an earlier confirmation time is not
    // overwritten.
    if (row.kind === 'signup' && user.email_confirmed_at === null) {
      ctx.db.run(
        'UPDATE users SET email_confirmed_at = ?, updated_at = ? WHERE id = ?',
        now.toISOString(),
        now.toISOString(),
        user.id,
      );
    }
    // Read again so that the session below is built from the row with its new confirmation time.
    const confirmed = getUserRow(ctx, user.id) ?? user;
    // With PKCE the browser gets only a one-off code. The challenge moves to the code's row, so
    // the exchange can be checked against the verifier held by whoever started the flow.
    if (row.code_challenge && row.code_challenge_method) {
      const code = crypto.randomUUID();
      ctx.db.run(
        `INSERT INTO auth_codes (code_hash, user_id, kind, code_challenge, code_challenge_method, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        sha256(code),
        user.id,
        row.kind,
        row.code_challenge,
        row.code_challenge_method,
        new Date().toISOString(),
      );
      return redirectWith(reply, redirectTo, { code }, false);
    }
    // Without PKCE the hosted service hands the session over in the fragment.
    const session = await sessionJson(ctx, confirmed, 'otp');
    // Browsers do not send the fragment to the server, so the tokens stay out of the request for
    // the target page.
    return redirectWith(
      reply,
      redirectTo,
      {
        access_token: String(session.access_token),
        expires_at: String(session.expires_at),
        expires_in: String(session.expires_in),
        refresh_token: String(session.refresh_token),
        token_type: 'bearer',
        type: row.kind,
      },
      true,
    );
  });
}
