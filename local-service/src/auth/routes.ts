// The Supabase Auth subset under /auth/v1 that the app's client uses. Replies, status codes and
// error texts follow the hosted service, because the app shows those texts unchanged.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { jwtVerify } from 'jose';
import type { ServiceContext } from '../context.ts';
import { consumeCaptchaToken } from './captcha.ts';
import { deleteUnconfirmedUser } from './accounts.ts';
import {
  bearerToken,
  checkPassword,
  getUserRow,
  hashPassword,
  providersOf,
  randomToken,
  sessionJson,
  sha256,
  sha256Base64Url,
  userJson,
  verifyAccessToken,
  type UserRow,
} from './tokens.ts';

/** An error in the shape Supabase Auth uses with API version 2024-01-01. */
export class AuthError extends Error {
  readonly status: number;
  readonly code: string;
  constructor(status: number, code: string, message: string) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

const invalidCredentials = (): AuthError =>
  new AuthError(400, 'invalid_credentials', 'Invalid login credentials');

const MIN_PASSWORD_LENGTH = 6;
const AUTH_CODE_LIFETIME_MS = 5 * 60 * 1000;

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new AuthError(400, 'validation_failed', 'Request body must be a JSON object');
  }
  return body as Body;
}

function textField(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new AuthError(400, 'validation_failed', `${key} must be a string`);
  return value;
}

function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function normaliseEmail(raw: string | undefined): string {
  const email = (raw ?? '').trim().toLowerCase();
  if (email === '') throw new AuthError(400, 'validation_failed', 'missing email or phone');
  if (!EMAIL.test(email) || email.length > 255) {
    throw new AuthError(
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    );
  }
  return email;
}

function checkNewPassword(password: string | undefined): string {
  if (password === undefined || password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
    );
  }
  return password;
}

function verifyCaptcha(ctx: ServiceContext, body: Body): void {
  if (!ctx.config.captchaRequired) return;
  const security = body.gotrue_meta_security;
  const token =
    security && typeof security === 'object' && !Array.isArray(security)
      ? (security as Body).captcha_token
      : undefined;
  if (typeof token !== 'string' || token.trim() === '') {
    // The hosted service reports a missing token as a failure of its verification step.
    throw new AuthError(500, 'unexpected_failure', 'captcha verification process failed');
  }
  const verdict = consumeCaptchaToken(ctx, token.trim());
  if (verdict !== 'ok') {
    throw new AuthError(
      400,
      'captcha_failed',
      `captcha protection: request disallowed (${verdict})`,
    );
  }
}

/** The redirect address if it is allowed, otherwise the site address, as the hosted service does. */
export function allowedRedirect(ctx: ServiceContext, raw: string | undefined): string {
  if (raw === undefined || raw === '') return ctx.config.siteUrl;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return ctx.config.siteUrl;
  }
  for (const entry of ctx.config.redirectAllowList) {
    const pattern = entry.replace(/\*+$/, '');
    if (/^[a-z][a-z0-9+.-]*:\/\/$/i.test(pattern)) {
      if (url.protocol === pattern.slice(0, -2).toLowerCase()) return url.toString();
      continue;
    }
    let allowed: URL;
    try {
      allowed = new URL(pattern);
    } catch {
      continue;
    }
    if (url.origin === allowed.origin && url.pathname.startsWith(allowed.pathname)) {
      return url.toString();
    }
  }
  return ctx.config.siteUrl;
}

function pkceOf(body: Body): { challenge: string; method: 's256' | 'plain' } | null {
  const challenge = textField(body, 'code_challenge');
  const method = (textField(body, 'code_challenge_method') ?? '').toLowerCase();
  if (!challenge) return null;
  if (method !== 's256' && method !== 'plain') {
    throw new AuthError(400, 'validation_failed', 'Unsupported code challenge method');
  }
  return { challenge, method };
}

function sendLink(
  ctx: ServiceContext,
  user: UserRow,
  kind: 'signup' | 'recovery',
  redirectTo: string,
  pkce: { challenge: string; method: string } | null,
): void {
  const token = randomToken(24);
  ctx.db
    .prepare(
      `INSERT INTO email_links (token_hash, user_id, kind, redirect_to, code_challenge, code_challenge_method, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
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

function userByEmail(ctx: ServiceContext, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

async function bearerClaims(
  ctx: ServiceContext,
  request: FastifyRequest,
): Promise<{ user: UserRow; sessionId: string }> {
  const token = bearerToken(request.headers.authorization);
  if (token === null) {
    throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  }
  const claims = await verifyAccessToken(ctx, token);
  if (claims === null) {
    throw new AuthError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
  }
  const { sub, sessionId } = claims;
  const user = getUserRow(ctx, sub);
  if (!user)
    throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  const session = ctx.db.prepare('SELECT 1 FROM sessions WHERE id = ?').get(sessionId);
  if (!session) {
    throw new AuthError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  }
  return { user, sessionId };
}

function pkceMatches(verifier: string, challenge: string, method: string): boolean {
  return method === 'plain' ? verifier === challenge : sha256Base64Url(verifier) === challenge;
}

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
  return reply.redirect(url.toString(), 303);
}

export function registerAuth(app: FastifyInstance, ctx: ServiceContext): void {
  app.register(
    async (auth) => {
      auth.addHook('onRequest', async (request, reply) => {
        reply.header('x-supabase-api-version', '2024-01-01');
        if (request.method === 'OPTIONS') return undefined;
        // Links in mails are opened by a browser without the key, as with the hosted gateway.
        if (request.url.startsWith('/auth/v1/verify')) return undefined;
        const key = request.headers.apikey ?? queryText(request, 'apikey');
        if (key === undefined || key === '') {
          return reply.code(401).send({ message: 'No API key found in request' });
        }
        if (key !== ctx.config.publishableKey) {
          return reply.code(401).send({ message: 'Invalid API key' });
        }
        return undefined;
      });

      auth.setErrorHandler((error, _request, reply) => {
        if (error instanceof AuthError) {
          return reply
            .code(error.status)
            .send({ code: error.code, error_code: error.code, msg: error.message });
        }
        const status = (error as { statusCode?: unknown }).statusCode;
        if (typeof status === 'number' && status >= 400 && status < 500) {
          return reply
            .code(status)
            .send({ code: 'validation_failed', msg: (error as Error).message });
        }
        process.stderr.write(`local-service auth: ${(error as Error).stack ?? String(error)}\n`);
        return reply.code(500).send({ code: 'unexpected_failure', msg: 'Unexpected failure' });
      });

      auth.get('/settings', async () => ({
        external: { email: true, google: true, phone: false },
        disable_signup: false,
        mailer_autoconfirm: !ctx.config.requireEmailConfirmation,
        phone_autoconfirm: false,
        sms_provider: '',
        saml_enabled: false,
      }));

      auth.post('/signup', async (request) => {
        const body = bodyOf(request);
        verifyCaptcha(ctx, body);
        const email = normaliseEmail(textField(body, 'email'));
        const password = checkNewPassword(textField(body, 'password'));
        const data = body.data;
        const fullNameRaw =
          data && typeof data === 'object' && !Array.isArray(data)
            ? (data as Body).full_name
            : undefined;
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
          existing = undefined;
        }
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
        ctx.db
          .prepare(
            `INSERT INTO users (id, email, password_hash, full_name, providers, email_confirmed_at, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            user.id,
            email,
            user.password_hash,
            fullName,
            user.providers,
            user.email_confirmed_at,
            now,
            now,
          );
        if (!confirm) return sessionJson(ctx, user, 'password');
        sendLink(ctx, user, 'signup', redirectTo, pkce);
        return { ...userJson(user), confirmation_sent_at: now };
      });

      auth.post('/token', async (request) => {
        const grantType = queryText(request, 'grant_type');
        const body = bodyOf(request);
        switch (grantType) {
          case 'password': {
            verifyCaptcha(ctx, body);
            const email = (textField(body, 'email') ?? '').trim().toLowerCase();
            const password = textField(body, 'password') ?? '';
            if (email === '' || password === '') throw invalidCredentials();
            const user = userByEmail(ctx, email);
            if (!user || !checkPassword(password, user.password_hash)) throw invalidCredentials();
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
          default:
            throw new AuthError(400, 'validation_failed', 'unsupported_grant_type');
        }
      });

      auth.get('/user', async (request) => userJson((await bearerClaims(ctx, request)).user));

      auth.put('/user', async (request) => {
        const { user } = await bearerClaims(ctx, request);
        const body = bodyOf(request);
        if (textField(body, 'email') !== undefined && textField(body, 'email') !== user.email) {
          throw new AuthError(
            422,
            'email_change_not_supported',
            'Changing the e-mail address is not supported',
          );
        }
        const password = textField(body, 'password');
        const now = ctx.clock.now().toISOString();
        if (password !== undefined) {
          checkNewPassword(password);
          if (checkPassword(password, user.password_hash)) {
            throw new AuthError(
              422,
              'same_password',
              'New password should be different from the old password.',
            );
          }
          const providers = providersOf(user);
          if (!providers.includes('email')) providers.unshift('email');
          ctx.db
            .prepare(
              'UPDATE users SET password_hash = ?, providers = ?, updated_at = ? WHERE id = ?',
            )
            .run(hashPassword(password), JSON.stringify(providers), now, user.id);
        }
        const data = body.data;
        if (data && typeof data === 'object' && !Array.isArray(data)) {
          const fullName = (data as Body).full_name;
          if (typeof fullName === 'string') {
            ctx.db
              .prepare('UPDATE users SET full_name = ?, updated_at = ? WHERE id = ?')
              .run(fullName.trim() || null, now, user.id);
          }
        }
        const updated = getUserRow(ctx, user.id);
        return userJson(updated ?? user);
      });

      auth.post('/recover', async (request) => {
        const body = bodyOf(request);
        verifyCaptcha(ctx, body);
        const email = normaliseEmail(textField(body, 'email'));
        const redirectTo = allowedRedirect(ctx, queryText(request, 'redirect_to'));
        const user = userByEmail(ctx, email);
        // Unknown addresses get the same empty answer, so the reply reveals nothing.
        if (user) sendLink(ctx, user, 'recovery', redirectTo, pkceOf(body));
        return {};
      });

      auth.post('/logout', async (request, reply) => {
        const { user, sessionId } = await bearerClaims(ctx, request);
        const scope = queryText(request, 'scope') ?? 'global';
        if (scope === 'local') {
          ctx.db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
        } else if (scope === 'others') {
          ctx.db
            .prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?')
            .run(user.id, sessionId);
        } else {
          ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
        }
        return reply.code(204).send();
      });

      // No HEAD twin: a link checker's HEAD request must not use up the link.
      auth.get('/verify', { exposeHeadRoute: false }, async (request, reply) => {
        const token = queryText(request, 'token') ?? '';
        const type = queryText(request, 'type') ?? '';
        const row = ctx.db
          .prepare('SELECT * FROM email_links WHERE token_hash = ? AND kind = ?')
          .get(sha256(token), type) as
          | {
              token_hash: string;
              user_id: string;
              kind: 'signup' | 'recovery';
              redirect_to: string;
              code_challenge: string | null;
              code_challenge_method: string | null;
              created_at: string;
              used_at: string | null;
            }
          | undefined;
        const redirectTo = allowedRedirect(
          ctx,
          row?.redirect_to ?? queryText(request, 'redirect_to'),
        );
        const now = ctx.clock.now();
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
        ctx.db
          .prepare('UPDATE email_links SET used_at = ? WHERE token_hash = ?')
          .run(now.toISOString(), row.token_hash);
        if (row.kind === 'signup' && user.email_confirmed_at === null) {
          ctx.db
            .prepare('UPDATE users SET email_confirmed_at = ?, updated_at = ? WHERE id = ?')
            .run(now.toISOString(), now.toISOString(), user.id);
        }
        const confirmed = getUserRow(ctx, user.id) ?? user;
        if (row.code_challenge && row.code_challenge_method) {
          const code = crypto.randomUUID();
          ctx.db
            .prepare(
              `INSERT INTO auth_codes (code_hash, user_id, kind, code_challenge, code_challenge_method, created_at)
               VALUES (?, ?, ?, ?, ?, ?)`,
            )
            .run(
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
    },
    { prefix: '/auth/v1' },
  );
}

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
    const { payload } = await jwtVerify(
      idToken,
      new TextEncoder().encode(ctx.config.googleIdTokenSecret),
      {
        algorithms: ['HS256'],
        issuer: 'https://accounts.google.com',
        audience: ctx.config.googleClientId,
      },
    );
    if (typeof payload.sub !== 'string' || typeof payload.email !== 'string') throw new Error();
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
  if ((nonce === undefined) !== (claims.nonce === undefined)) {
    throw new AuthError(
      400,
      'validation_failed',
      'Passed nonce and nonce in id_token should either both exist or not.',
    );
  }
  if (nonce !== undefined && claims.nonce !== sha256(nonce) && claims.nonce !== nonce) {
    throw new AuthError(400, 'validation_failed', 'Nonces mismatch');
  }
  const now = ctx.clock.now().toISOString();
  let user = ctx.db.prepare('SELECT * FROM users WHERE google_sub = ?').get(claims.sub) as
    UserRow | undefined;
  if (!user) {
    const byEmail = userByEmail(ctx, claims.email);
    if (byEmail && claims.emailVerified) {
      // A verified Google address joins the existing account of that address.
      const providers = providersOf(byEmail);
      if (!providers.includes('google')) providers.push('google');
      ctx.db
        .prepare(
          'UPDATE users SET google_sub = ?, providers = ?, email_confirmed_at = COALESCE(email_confirmed_at, ?), updated_at = ? WHERE id = ?',
        )
        .run(claims.sub, JSON.stringify(providers), now, now, byEmail.id);
      user = getUserRow(ctx, byEmail.id);
    } else if (byEmail) {
      throw new AuthError(
        422,
        'email_exists',
        'A user with this email address has already been registered',
      );
    } else {
      const id = crypto.randomUUID();
      ctx.db
        .prepare(
          `INSERT INTO users (id, email, full_name, providers, google_sub, email_confirmed_at, created_at, updated_at)
           VALUES (?, ?, ?, '["google"]', ?, ?, ?, ?)`,
        )
        .run(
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
  const row = ctx.db
    .prepare('SELECT * FROM auth_codes WHERE code_hash = ? AND used_at IS NULL')
    .get(sha256(code)) as
    | {
        code_hash: string;
        user_id: string;
        code_challenge: string;
        code_challenge_method: string;
        created_at: string;
      }
    | undefined;
  if (!row)
    throw new AuthError(
      404,
      'flow_state_not_found',
      'invalid flow state, no valid flow state found',
    );
  ctx.db
    .prepare('UPDATE auth_codes SET used_at = ? WHERE code_hash = ?')
    .run(new Date().toISOString(), row.code_hash);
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

async function refresh(ctx: ServiceContext, body: Body): Promise<Record<string, unknown>> {
  const token = textField(body, 'refresh_token') ?? '';
  if (token === '') throw new AuthError(400, 'validation_failed', 'refresh_token required');
  const row = ctx.db
    .prepare(
      `SELECT r.token_hash, r.used, r.session_id, s.user_id FROM refresh_tokens r
       JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
    )
    .get(sha256(token)) as
    { token_hash: string; used: number; session_id: string; user_id: string } | undefined;
  if (!row)
    throw new AuthError(
      400,
      'refresh_token_not_found',
      'Invalid Refresh Token: Refresh Token Not Found',
    );
  if (row.used) {
    // A refresh token that comes back after use may be stolen: end its whole session.
    ctx.db.prepare('DELETE FROM sessions WHERE id = ?').run(row.session_id);
    throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }
  const claimed = ctx.db
    .prepare('UPDATE refresh_tokens SET used = 1 WHERE token_hash = ? AND used = 0')
    .run(row.token_hash);
  if (claimed.changes !== 1)
    throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  const user = getUserRow(ctx, row.user_id);
  if (!user)
    throw new AuthError(
      400,
      'refresh_token_not_found',
      'Invalid Refresh Token: Refresh Token Not Found',
    );
  return sessionJson(ctx, user, 'token_refresh', row.session_id);
}
