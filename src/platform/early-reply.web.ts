import type { EarlyReply } from '@/platform/early-reply-interface';

export type { EarlyReply } from '@/platform/early-reply-interface';

/** Where the page's own script leaves its request (see early-reply-page.js). */
export const earlyReplyGlobal = '__mervaneEarlyReply';

function isEarlyReply(value: unknown): value is EarlyReply {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.url === 'string' &&
    typeof record.authorization === 'string' &&
    record.reply instanceof Promise
  );
}

/** The page's early request, handed over once. */
export function takeEarlyReply(): EarlyReply | null {
  const scope = globalThis as Record<string, unknown>;
  const value = scope[earlyReplyGlobal];
  delete scope[earlyReplyGlobal];
  return isEarlyReply(value) ? value : null;
}
