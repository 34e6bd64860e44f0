// Captcha tokens of the Turnstile stand-in: single use, valid for five minutes of service time.
import type { ServiceContext } from '../context.ts';
import { randomToken, sha256 } from './tokens.ts';

export const CAPTCHA_LIFETIME_MS = 5 * 60 * 1000;

export function issueCaptchaToken(ctx: ServiceContext): string {
  const token = `0.${randomToken(32)}`;
  ctx.db.run(
    'INSERT INTO captcha_tokens (token_hash, created_at) VALUES (?, ?)',
    sha256(token),
    ctx.clock.now().toISOString(),
  );
  return token;
}

/** Turnstile's own error codes: a token that was never issued, or one expired or used before. */
export type CaptchaVerdict = 'ok' | 'invalid-input-response' | 'timeout-or-duplicate';

export function consumeCaptchaToken(ctx: ServiceContext, token: string): CaptchaVerdict {
  const hash = sha256(token);
  const row = ctx.db.get<{ created_at: string; used_at: string | null }>(
    'SELECT created_at, used_at FROM captcha_tokens WHERE token_hash = ?',
    hash,
  );
  if (!row) return 'invalid-input-response';
  const now = ctx.clock.now();
  if (row.used_at !== null) return 'timeout-or-duplicate';
  ctx.db.run('UPDATE captcha_tokens SET used_at = ? WHERE token_hash = ?', now.toISOString(), hash);
  const age = now.getTime() - Date.parse(row.created_at);
  if (age > CAPTCHA_LIFETIME_MS || age < -CAPTCHA_LIFETIME_MS) return 'timeout-or-duplicate';
  return 'ok';
}
