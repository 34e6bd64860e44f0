// What every auth flow reads from a request, and the error shape of the auth subset.
import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { StatusError } from '../errors.ts';
import { Type } from '../schema.ts';
import { consumeCaptchaToken } from './captcha.ts';
import { bearerToken, getUserRow, verifyAccessToken, type UserRow } from './tokens.ts';

/** An error in the shape Supabase Auth uses with API version 2024-01-01. */
export class AuthError extends StatusError {}

export const invalidCredentials = (): AuthError =>
  new AuthError(400, 'invalid_credentials', 'Invalid login credentials');

export const MIN_PASSWORD_LENGTH = 6;

export type Body = Readonly<Record<string, unknown>>;

/**
 * The schema of an auth body: a JSON object (or none) whose named fields are text or null. Other
 * fields (`data`, `gotrue_meta_security`) are read by the flows that use them.
 */
export function AuthBody(...texts: readonly string[]) {
  const fields = Object.fromEntries(
    texts.map((key) => [
      key,
      Type.Optional(
        Type.Union([Type.String(), Type.Null()], { errorMessage: `${key} must be a string` }),
      ),
    ]),
  );
  return Type.Union([Type.Object(fields), Type.Null(), Type.Undefined()], {
    errorMessage: 'Request body must be a JSON object',
  });
}

/** The body of a request whose schema is an `AuthBody`; no body reads as an empty one. */
export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return body !== null && typeof body === 'object' ? (body as Body) : {};
}

/** A text field of an `AuthBody`; null reads as absent. */
export function textField(body: Body, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

export function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normaliseEmail(raw: string | undefined): string {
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

export function checkNewPassword(password: string | undefined): string {
  if (password === undefined || password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
    );
  }
  return password;
}

export function verifyCaptcha(ctx: ServiceContext, body: Body): void {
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

export function pkceOf(body: Body): { challenge: string; method: 's256' | 'plain' } | null {
  const challenge = textField(body, 'code_challenge');
  const method = (textField(body, 'code_challenge_method') ?? '').toLowerCase();
  if (!challenge) return null;
  if (method !== 's256' && method !== 'plain') {
    throw new AuthError(400, 'validation_failed', 'Unsupported code challenge method');
  }
  return { challenge, method };
}

export function userByEmail(ctx: ServiceContext, email: string): UserRow | undefined {
  return ctx.db.get<UserRow>('SELECT * FROM users WHERE email = ?', email);
}

export async function bearerClaims(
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
  const session = ctx.db.get('SELECT 1 FROM sessions WHERE id = ?', sessionId);
  if (!session) {
    throw new AuthError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  }
  return { user, sessionId };
}
