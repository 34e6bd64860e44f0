import type { EarlyReply } from '@/platform/early-reply-interface';

export type { EarlyReply } from '@/platform/early-reply-interface';

/** Nothing runs before the app on the phone. */
export function takeEarlyReply(): EarlyReply | null {
  return null;
}
