// The token grants: password, Google ID token, PKCE code and refresh token.
import type { FastifyInstance } from 'fastify';
import { jwtVerify } from 'jose';
import type { ServiceContext } from '../context.ts';
import {
  AuthBody,
  AuthError,
  bodyOf,
  invalidCredentials,
  textField,
  userByEmail,
  verifyCaptcha,
  type Body,
} from './requests.ts';
import {
  checkPassword,
  getUserRow,
  providersOf,
  sessionJson,
  sha256,
  sha256Base64Url,
  type UserRow,
} from './tokens.ts';

/**
 * Date differences come in milliseconds, so this is 300,000. exchangeCode refuses only a greater
 * age: a code created at 12:00:00.000 still passes at 12:05:00.000 and fails one millisecond
 * later.
 */
const AUTH_CODE_LIFETIME_MS = 5 * 60 * 1000;

/**
 * One schema serves all four grants, so each field is optional here and each grant checks for
 * itself that the ones it needs are present. Null passes validation, and textField then reads it
 * as absent.
 */
const TokenBody = AuthBody(
  'email',
  'password',
  'provider',
  'id_token',
  'nonce',
  'auth_code',
  'code_verifier',
  'refresh_token',
);

/**
 * Adds one POST route whose `grant_type` query parameter alone picks the flow. Each grant that
 * succeeds ends in sessionJson, so clients get the same session object whichever way they signed
 * in, and refusals leave as a thrown AuthError.
 */
export function register(auth: FastifyInstance, ctx: ServiceContext): void {
  auth.post<{ Querystring: { grant_type?: string } }>(
    '/token',
    { schema: { body: TokenBody } },
    async (request) => {
      const grantType = request.query.grant_type;
      const body = bodyOf(request);
      switch (grantType) {
        case 'password': {
          verifyCaptcha(ctx, body);
          const email = (textField(body, 'email') ?? '').trim().toLowerCase();
          const password = textField(body, 'password') ?? '';
          if (email === '' || password === '') throw invalidCredentials();
          const user = userByEmail(ctx, email);
          // An unknown address, an account without a password and a wrong password share one
          // error, so the reply doesn't say which it was. checkPassword answers false for a null
          // hash, which covers accounts that have only signed in with Google.
          if (!user || !checkPassword(password, user.password_hash)) throw invalidCredentials();
          // This comes after the password check, so the unconfirmed state is told only to a caller
          // who knows the password.
          if (user.email_confirmed_at === null) {
            throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
          }
          return sessionJson(ctx, user, 'password');
        }
        case 'id_token':
          verifyCaptcha(ctx, body);
          return signInWithIdToken(ctx, body);
        case 'pkce':
          return exchangeCode(ctx, body);
        case 'refresh_token':
          return refresh(ctx, body);
        // A missing `grant_type` ends here too.
        default:
          throw new AuthError(400, 'validation_failed', 'unsupported_grant_type');
      }
    },
  );
}

/**
 * Verifies the token and its nonce, finds or creates the user row, then starts a session. The row
 * is looked up by Google subject first and by address second, so a linked account is still found
 * after its Google address changes.
 */
async function signInWithIdToken(
  ctx: ServiceContext,
  body: Body,
): Promise<Record<string, unknown>> {
  const provider = textField(body, 'provider');
  const idToken = textField(body, 'id_token');
  if (provider !== 'google') {
    throw new AuthError(
      400,
      'validation_failed',
      `Custom OIDC provider "${provider ?? ''}" not allowed`,
    );
  }
  if (!idToken) throw new AuthError(400, 'validation_failed', 'id_token must be provided');
  let claims: {
    sub: string;
    email: string;
    emailVerified: boolean;
    name: string | null;
    nonce: unknown;
  };
  try {
    // The signature is checked with the shared secret from the config, and a token signed with an
    // algorithm other than HS256 is refused. Issuer and audience must match as well.
    const { payload } = await jwtVerify(
      idToken,
      new TextEncoder().encode(ctx.config.googleIdTokenSecret),
      {
        algorithms: ['HS256'],
        issuer: 'https://accounts.google.com',
        audience: ctx.config.googleClientId,
      },
    );
    // The bare error only serves to reach the catch below, so a missing claim gives the same "Bad
    // ID token" as a bad signature.
    if (typeof payload.sub !== 'string' || typeof payload.email !== 'string') throw new Error();
    // The address is normalised to match the form userByEmail is given elsewhere. Only the boolean
    // true counts as verified; the string "true" doesn't.
    claims = {
      sub: payload.sub,
      email: payload.email.trim().toLowerCase(),
      emailVerified: payload.email_verified === true,
      name: typeof payload.name === 'string' ? payload.name : null,
      nonce: payload.nonce,
    };
  } catch {
    throw new AuthError(400, 'bad_oauth_callback', 'Bad ID token');
  }
  const nonce = textField(body, 'nonce');
  // A nonce on one side only is refused. With none on either side, the comparison below is
  // skipped.
  if ((nonce === undefined) !== (claims.nonce === undefined)) {
    throw new AuthError(
      400,
      'validation_failed',
      'Passed nonce and nonce in id_token should either both exist or not.',
    );
  }
  // The claim may hold the hex SHA-256 of the nonce in the body or that nonce itself; either form
  // passes.
  if (nonce !== undefined && claims.nonce !== sha256(nonce) && claims.nonce !== nonce) {
    throw new AuthError(400, 'validation_failed', 'Nonces mismatch');
  }
  const now = ctx.clock.now().toISOString();
  let user = ctx.db.get<UserRow>('SELECT * FROM users WHERE google_sub = ?', claims.sub);
  if (!user) {
    const byEmail = userByEmail(ctx, claims.email);
    // The order of these branches matters: a known address with an unverified claim must reach the
    // 422 below and not the insert, which would add a second user with the same address.
    if (byEmail && claims.emailVerified) {
      // A verified Google address joins the existing account of that address.
      const providers = providersOf(byEmail);
      // Appending keeps the first provider in place, and userJson reports the first one as the
      // main provider.
      if (!providers.includes('google')) providers.push('google');
      // COALESCE keeps an earlier confirmation time and writes the current one only where there
      // was none.
      ctx.db.run(
        'UPDATE users SET google_sub = ?, providers = ?, email_confirmed_at = COALESCE(email_confirmed_at, ?), updated_at = ? WHERE id = ?',
        claims.sub,
        JSON.stringify(providers),
        now,
        now,
        byEmail.id,
      );
      // `byEmail` still holds the values from before the update, so the row is read again for the
      // session reply.
      user = getUserRow(ctx, byEmail.id);
    } else if (byEmail) {
      throw new AuthError(
        422,
        'email_exists',
        'A user with this email address has already been registered',
      );
    } else {
      const id = crypto.randomUUID();
      ctx.db.run(
        `INSERT INTO users (id, email, full_name, providers, google_sub, email_confirmed_at, created_at, updated_at)
           VALUES (?, ?, ?, '["google"]', ?, ?, ?, ?)`,
        id,
        claims.email,
        claims.name,
        claims.sub,
        claims.emailVerified ? now : null,
        now,
        now,
      );
      user = getUserRow(ctx, id);
    }
  }
  if (!user) throw new AuthError(500, 'unexpected_failure', 'Unexpected failure');
  return sessionJson(ctx, user, 'oauth');
}

/**
 * An S256 challenge is the base64url SHA-256 of the verifier, so the verifier is hashed the same
 * way before comparing. Anything but "plain" is treated as S256; pkceOf returns only those two, in
 * lower case.
 */
function pkceMatches(verifier: string, challenge: string, method: string): boolean {
  return method === 'plain' ? verifier === challenge : sha256Base64Url(verifier) === challenge;
}

/**
 * Trades a one-time code for a session. Only unused rows are searched, by the hash of the code, so
 * a spent code and an unknown one both answer `flow_state_not_found`.
 */
async function exchangeCode(ctx: ServiceContext, body: Body): Promise<Record<string, unknown>> {
  const code = textField(body, 'auth_code') ?? '';
  const verifier = textField(body, 'code_verifier') ?? '';
  if (code === '' || verifier === '') {
    throw new AuthError(
      400,
      'validation_failed',
      'invalid request: both auth code and code verifier should be non-empty',
    );
  }
  const row = ctx.db.get<{
    code_hash: string;
    user_id: string;
    code_challenge: string;
    code_challenge_method: string;
    created_at: string;
  }>('SELECT * FROM auth_codes WHERE code_hash = ? AND used_at IS NULL', sha256(code));
  if (!row)
    throw new AuthError(
      404,
      'flow_state_not_found',
      'invalid flow state, no valid flow state found',
    );
  // The code is spent before its age and verifier are checked, so it allows a single attempt:
  // after a wrong verifier, a second try with the right one finds no row.
  ctx.db.run(
    'UPDATE auth_codes SET used_at = ? WHERE code_hash = ?',
    new Date().toISOString(),
    row.code_hash,
  );
  if (Date.now() - Date.parse(row.created_at) > AUTH_CODE_LIFETIME_MS) {
    throw new AuthError(422, 'flow_state_expired', 'invalid flow state, flow state has expired');
  }
  if (!pkceMatches(verifier, row.code_challenge, row.code_challenge_method)) {
    throw new AuthError(
      403,
      'bad_code_verifier',
      'code challenge does not match previously saved code verifier',
    );
  }
  const user = getUserRow(ctx, row.user_id);
  if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
  return sessionJson(ctx, user, 'otp');
}

/**
 * Each refresh token works once: it is marked used, and sessionJson issues its successor within
 * the same session.
 */
async function refresh(ctx: ServiceContext, body: Body): Promise<Record<string, unknown>> {
  const token = textField(body, 'refresh_token') ?? '';
  if (token === '') throw new AuthError(400, 'validation_failed', 'refresh_token required');
  // The join supplies the user and hides tokens whose session is gone, so after sign-out a refresh
  // token reads as not found, whether used or not.
  const row = ctx.db.get<{ token_hash: string; used: number; session_id: string; user_id: string }>(
    `SELECT r.token_hash, r.used, r.session_id, s.user_id FROM refresh_tokens r
       JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
    sha256(token),
  );
  if (!row)
    throw new AuthError(
      400,
      'refresh_token_not_found',
      'Invalid Refresh Token: Refresh Token Not Found',
    );
  if (row.used) {
    // A refresh token that comes back after use may be stolen: end its whole session.
    ctx.db.run('DELETE FROM sessions WHERE id = ?', row.session_id);
    throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }
  // The `used = 0` condition joins check and mark in one statement. If another request claimed the
  // token after the read above, no row changes and this one stops, so one token can't yield two
  // successors.
  const claimed = ctx.db.run(
    'UPDATE refresh_tokens SET used = 1 WHERE token_hash = ? AND used = 0',
    row.token_hash,
  );
  if (claimed.changes !== 1)
    throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  const user = getUserRow(ctx, row.user_id);
  if (!user)
    throw new AuthError(
      400,
      'refresh_token_not_found',
      'Invalid Refresh Token: Refresh Token Not Found',
    );
  // Passing the session id keeps sessionJson from opening a new session and from changing the last
  // sign-in time.
  return sessionJson(ctx, user, 'token_refresh', row.session_id);
}
