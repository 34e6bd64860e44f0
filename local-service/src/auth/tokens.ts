// Secrets of the auth subset: password hashes, random tokens (stored only as hashes) and the
// HS256 access tokens the API verifies.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { ServiceContext } from '../context.ts';

/**
 * The result is scheme, salt and hash joined by "$", a character base64url never contains, so
 * checkPassword can split it again. The scrypt cost settings are Node's defaults and aren't
 * stored; changing them here alone would make existing hashes stop matching.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

/**
 * Repeats the derivation with the stored salt. A null hash or one in another format answers false
 * instead of throwing.
 */
export function checkPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  // Deriving as many bytes as were stored keeps both buffers equal in length; timingSafeEqual
  // throws when they differ.
  const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(actual, expected);
}

/**
 * base64url adds no padding and needs no escaping in an address: 24 bytes give 32 characters, 18
 * give 24.
 */
export const randomToken = (bytes = 24): string => randomBytes(bytes).toString('base64url');

/**
 * Unsalted on purpose of lookup: the same token must give the same text, because rows are found by
 * comparing this hash in SQL.
 */
export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

export const sha256Base64Url = (text: string): string =>
  createHash('sha256').update(text).digest('base64url');

/**
 * The field names are the column names, because `SELECT *` results are read as this type directly.
 * A null `password_hash` means no password can match, and a null `email_confirmed_at` means the
 * address is unconfirmed.
 */
export interface UserRow {
  id: string;
  email: string;
  password_hash: string | null;
  full_name: string | null;
  /**
   * JSON text of an array, such as `["email","google"]`. Read it through providersOf; the first
   * entry is the main provider.
   */
  providers: string;
  google_sub: string | null;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Broken JSON or a value that isn't an array gives an empty list, and entries that aren't strings
 * are dropped. Each call builds a new array, so callers may change it and write it back.
 */
export function providersOf(user: UserRow): string[] {
  try {
    const parsed: unknown = JSON.parse(user.providers);
    return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

/** The user object as Supabase Auth sends it. */
export function userJson(user: UserRow): Record<string, unknown> {
  // This list feeds both the metadata and the identities: `["email","google"]` gives provider
  // "email" and two identities, while an empty list gives provider "email" and no identities.
  const providers = providersOf(user);
  const metadata: Record<string, unknown> = {
    email: user.email,
    email_verified: user.email_confirmed_at !== null,
    sub: user.id,
  };
  if (user.full_name !== null) metadata.full_name = user.full_name;
  // Each `identity_id` is computed from provider and user id, not stored, so it stays the same
  // from reply to reply.
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: user.email_confirmed_at,
    phone: '',
    confirmed_at: user.email_confirmed_at,
    last_sign_in_at: user.last_sign_in_at,
    app_metadata: { provider: providers[0] ?? 'email', providers },
    user_metadata: metadata,
    identities: providers.map((provider) => ({
      identity_id: sha256(`${provider}:${user.id}`).slice(0, 32),
      id: provider === 'google' ? (user.google_sub ?? user.id) : user.id,
      user_id: user.id,
      identity_data: { email: user.email, sub: user.id },
      provider,
      email: user.email,
      created_at: user.created_at,
      updated_at: user.updated_at,
    })),
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: false,
  };
}

export function getUserRow(ctx: ServiceContext, id: string): UserRow | undefined {
  return ctx.db.get<UserRow>('SELECT * FROM users WHERE id = ?', id);
}

/**
 * Takes its metadata from userJson, so token and user object agree. The `session_id` claim ties
 * the token to a session row: bearerClaims looks that row up, so deleting it ends the token's use
 * there before it expires.
 */
export async function accessToken(
  ctx: ServiceContext,
  user: UserRow,
  sessionId: string,
  method: string,
): Promise<{ token: string; expiresAt: number }> {
  // Real time, not the service clock: the client judges expiry with its own clock.
  const now = Math.floor(Date.now() / 1000);
  const expiresAt = now + ctx.config.accessTokenLifetimeSeconds;
  const json = userJson(user);
  const token = await new SignJWT({
    email: user.email,
    phone: '',
    role: 'authenticated',
    app_metadata: json.app_metadata,
    user_metadata: json.user_metadata,
    session_id: sessionId,
    is_anonymous: false,
    aal: 'aal1',
    amr: [{ method, timestamp: now }],
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(user.id)
    .setAudience('authenticated')
    .setIssuer(`${ctx.publicUrl()}/auth/v1`)
    .setIssuedAt(now)
    .setExpirationTime(expiresAt)
    .sign(new TextEncoder().encode(ctx.config.jwtSecret));
  return { token, expiresAt };
}

/** The token of an `Authorization: Bearer …` header, or null when the header carries none. */
export function bearerToken(authorization: string | undefined): string | null {
  // The scheme matches in any case and exactly one token must follow: "bearer abc" gives "abc",
  // "Bearer a b" gives null.
  return /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1] ?? null;
}

/**
 * Who an access token of ours names, or null when it doesn't verify (forged, expired, meant for
 * someone else) or lacks its user or session. Callers answer null in their own API's terms.
 */
export async function verifyAccessToken(
  ctx: ServiceContext,
  token: string,
): Promise<{ sub: string; sessionId: string } | null> {
  try {
    const { payload } = await jwtVerify(token, new TextEncoder().encode(ctx.config.jwtSecret), {
      algorithms: ['HS256'],
      audience: 'authenticated',
    });
    // A valid signature doesn't prove that these claims are present. Whether the user and session
    // still exist is left to the caller, as bearerClaims does.
    if (typeof payload.sub !== 'string' || typeof payload.session_id !== 'string') return null;
    return { sub: payload.sub, sessionId: payload.session_id };
  } catch {
    return null;
  }
}

/**
 * The plain token exists only in the return value; the table gets its hash. The session must
 * already be stored, since refresh finds the token through a join with it.
 */
export function newRefreshToken(ctx: ServiceContext, sessionId: string): string {
  const token = randomToken(18);
  ctx.db.run(
    'INSERT INTO refresh_tokens (token_hash, session_id, created_at) VALUES (?, ?, ?)',
    sha256(token),
    sessionId,
    new Date().toISOString(),
  );
  return token;
}

/** Starts a session and answers with the session object Supabase Auth sends. */
export async function sessionJson(
  ctx: ServiceContext,
  user: UserRow,
  method: string,
  existingSessionId?: string,
): Promise<Record<string, unknown>> {
  let sessionId = existingSessionId;
  // Without an existing id this is a new sign-in, which needs its own session row before the
  // tokens that name it.
  if (sessionId === undefined) {
    sessionId = crypto.randomUUID();
    ctx.db.run(
      'INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)',
      sessionId,
      user.id,
      new Date().toISOString(),
    );
  }
  const signedInAt = ctx.clock.now().toISOString();
  if (existingSessionId === undefined) {
    ctx.db.run('UPDATE users SET last_sign_in_at = ? WHERE id = ?', signedInAt, user.id);
    // A copy carries the new time into the reply without a second read and leaves the caller's
    // object unchanged.
    user = { ...user, last_sign_in_at: signedInAt };
  }
  const { token, expiresAt } = await accessToken(ctx, user, sessionId, method);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: ctx.config.accessTokenLifetimeSeconds,
    expires_at: expiresAt,
    refresh_token: newRefreshToken(ctx, sessionId),
    user: userJson(user),
  };
}
