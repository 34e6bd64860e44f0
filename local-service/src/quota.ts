// Daily allowances per user. A day is a UTC calendar day of the service clock.
import type { ServiceContext } from './context.ts';
import { HttpError } from './errors.ts';

export type QuotaKind = 'checks' | 'scans' | 'listingBuilds' | 'aiDrafts';

export interface QuotaState {
  left: number;
  nextDayAt: string;
}

const usedUpMessages: Record<QuotaKind, string> = {
  checks: "You've checked as many files as you can today. You can check more tomorrow.",
  scans: "You've had as many receipts read as you can today. You can read more tomorrow.",
  listingBuilds:
    "You've made as many listings as you can for this product today. Try again tomorrow.",
  aiDrafts: "You've used today's AI drafts. You can draft with AI again tomorrow.",
};

export function quotaLimit(ctx: ServiceContext, kind: QuotaKind): number {
  switch (kind) {
    case 'checks':
      return ctx.config.quotaChecks;
    case 'scans':
      return ctx.config.quotaScans;
    case 'listingBuilds':
      return ctx.config.quotaListingBuilds;
    case 'aiDrafts':
      return ctx.config.quotaAiDrafts;
  }
}

function nextDayAt(now: Date): string {
  const next = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1));
  return next.toISOString();
}

const dayOf = (now: Date): string => now.toISOString().slice(0, 10);

function used(
  ctx: ServiceContext,
  userId: string,
  kind: QuotaKind,
  scope: string,
  day: string,
): number {
  const row = ctx.db.get<{ count: number }>(
    'SELECT count FROM quota_usage WHERE user_id = ? AND kind = ? AND scope = ? AND day = ?',
    userId,
    kind,
    scope,
    day,
  );
  return row?.count ?? 0;
}

function stateAt(
  ctx: ServiceContext,
  userId: string,
  kind: QuotaKind,
  scope: string,
  now: Date,
): QuotaState {
  const left = Math.max(0, quotaLimit(ctx, kind) - used(ctx, userId, kind, scope, dayOf(now)));
  return { left, nextDayAt: nextDayAt(now) };
}

/**
 * What is left today without taking any. `scope` narrows the allowance, e.g. to one product for
 * listing builds; the default is the whole account.
 */
export function quotaLeft(
  ctx: ServiceContext,
  userId: string,
  kind: QuotaKind,
  scope = '',
): QuotaState {
  return stateAt(ctx, userId, kind, scope, ctx.clock.now());
}

/** Takes one unit, or throws 429 with a message to show when none is left today. */
export function takeQuota(
  ctx: ServiceContext,
  userId: string,
  kind: QuotaKind,
  scope = '',
): QuotaState {
  // One reading of the clock, so the unit is taken from the day whose state is answered.
  const now = ctx.clock.now();
  const day = dayOf(now);
  if (used(ctx, userId, kind, scope, day) >= quotaLimit(ctx, kind)) {
    throw new HttpError(429, 'quota_exceeded', usedUpMessages[kind]);
  }
  ctx.db.run(
    `INSERT INTO quota_usage (user_id, kind, scope, day, count) VALUES (?, ?, ?, ?, 1)
       ON CONFLICT (user_id, kind, scope, day) DO UPDATE SET count = count + 1`,
    userId,
    kind,
    scope,
    day,
  );
  return stateAt(ctx, userId, kind, scope, now);
}

/** Refuses with 429, taking nothing, when none is left today; the unit is taken later. */
export function ensureQuotaLeft(
  ctx: ServiceContext,
  userId: string,
  kind: QuotaKind,
  scope = '',
): void {
  if (quotaLeft(ctx, userId, kind, scope).left <= 0) takeQuota(ctx, userId, kind, scope);
}
