// The calendar of a user's warranty ends, as a calendar app subscribes to it: one all-day event
// per warranty end with alarms 30 and 7 days before. The app builds the same events for download
// (with serial numbers, since that file stays with the user); both use the same UID per
// warranty, so events update in place when a warranty changes.
import ical, { ICalAlarmType, ICalCalendarMethod } from 'ical-generator';
import { randomToken, sha256 } from '../auth/tokens.ts';
import type { ServiceContext } from '../context.ts';

const dayMs = 24 * 60 * 60 * 1000;
const alarmDays = [30, 7] as const;

export function warrantyEventUid(warrantyId: string): string {
  return `warranty-${warrantyId}@mervane`;
}

export interface WarrantyEndRow {
  id: string;
  name: string;
  provider: string;
  end_date: string;
  product_name: string;
}

// Serial numbers stay out: the address is a bearer secret that calendar servers keep and
// forward, and a serial number is what a thief needs to claim someone's cover.
export const warrantyEndQuery = `SELECT w.id, w.name, w.provider, w.end_date, p.name AS product_name
   FROM warranties w JOIN products p ON p.id = w.product_id
  WHERE p.user_id = ?
  ORDER BY p.seq, w.seq`;

const controls = /[\u0000-\u0008\u000A-\u001F\u007F-\u009F\u2028\u2029]+/gu;

/**
 * A text fit for a calendar line: control characters that strict calendar apps refuse (names
 * stored before they were refused at the door may hold them) become a space.
 */
export function calendarText(text: string): string {
  return text.replace(controls, ' ').trim();
}

function utcDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? date : null;
}

/** The feed's text: one all-day event per warranty end, `stamp` as every event's DTSTAMP. */
export function calendarFile(rows: readonly WarrantyEndRow[], stamp: Date): string {
  const calendar = ical({
    name: 'Mervane warranties',
    prodId: { company: 'Mervane', product: 'Warranties', language: 'EN' },
    method: ICalCalendarMethod.PUBLISH,
    // Calendar apps that honour it look again twice a day.
    ttl: 12 * 60 * 60,
  });
  for (const row of rows) {
    const start = utcDay(row.end_date);
    if (start === null) continue;
    const summary = `${calendarText(row.product_name) || 'A product'}: ${calendarText(row.name) || 'Warranty'} ends`;
    const provider = calendarText(row.provider);
    calendar.createEvent({
      id: warrantyEventUid(row.id),
      stamp,
      start,
      end: new Date(start.getTime() + dayMs),
      allDay: true,
      summary,
      description: provider ? `Provider: ${provider}` : null,
      alarms: alarmDays.map((days) => ({
        type: ICalAlarmType.display,
        trigger: (days * dayMs) / 1000,
        description: `${summary} in ${days} days`,
      })),
    });
  }
  return calendar.toString();
}

/**
 * A new secret address for the user, replacing any earlier one. Only the token's hash is kept,
 * so the address can be shown once and never read back.
 */
export function issueCalendarToken(ctx: ServiceContext, userId: string): string {
  const token = randomToken(32);
  ctx.db.run(
    `INSERT INTO calendar_feeds (user_id, token_hash, created_at) VALUES (?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET token_hash = excluded.token_hash, created_at = excluded.created_at`,
    userId,
    sha256(token),
    ctx.clock.now().toISOString(),
  );
  return token;
}

export function revokeCalendarToken(ctx: ServiceContext, userId: string): void {
  ctx.db.run('DELETE FROM calendar_feeds WHERE user_id = ?', userId);
}

export function calendarFeedSince(ctx: ServiceContext, userId: string): string | null {
  return (
    ctx.db.get<{ created_at: string }>(
      'SELECT created_at FROM calendar_feeds WHERE user_id = ?',
      userId,
    )?.created_at ?? null
  );
}

/** The user a subscription token belongs to, or null for an unknown or revoked one. */
export function calendarFeedUser(ctx: ServiceContext, token: string): string | null {
  return (
    ctx.db.get<{ user_id: string }>(
      'SELECT user_id FROM calendar_feeds WHERE token_hash = ?',
      sha256(token),
    )?.user_id ?? null
  );
}

export function calendarFeedUrl(ctx: ServiceContext, token: string): string {
  return `${ctx.publicUrl()}/api/v1/calendar/${token}.ics`;
}
