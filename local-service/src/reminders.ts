// Warranty reminders: one row per warranty, channel and stage (30, 7 and 1 days before the end),
// kept PENDING while reminders are wanted, and sent once due by the service clock.
import type { ServiceContext } from './context.ts';
import type { Db } from './db.ts';
import { addDays } from './validate.ts';

export const reminderTypes = ['EMAIL', 'SMS', 'PUSH'] as const;
export type ReminderType = (typeof reminderTypes)[number];
export const reminderStages = [
  { stage: 'DAYS_30', days: 30 },
  { stage: 'DAYS_7', days: 7 },
  { stage: 'DAYS_1', days: 1 },
] as const;

interface UserPrefs {
  id: string;
  email: string;
  send_reminders: number;
  email_reminders: number;
  sms_reminders: number;
  push_reminders: number;
}

function channelsOn(user: UserPrefs): Set<ReminderType> {
  const on = new Set<ReminderType>();
  if (!user.send_reminders) return on;
  if (user.email_reminders) on.add('EMAIL');
  if (user.sms_reminders) on.add('SMS');
  if (user.push_reminders) on.add('PUSH');
  return on;
}

interface SyncedWarranty {
  id: string;
  product_id: string;
  end_date: string;
  send_reminders: number;
}

interface KnownReminder {
  warranty_id: string;
  type: string;
  stage: string;
  status: string;
}

/**
 * Each user's last full sync, per database: the day, and the connection's count of written rows
 * once it was done. A sync changes nothing more until the day moves on or something at all is
 * written (a request, the reminder timer, a script), so reading the collection needn't repeat it.
 */
const syncedOn = new WeakMap<Db, Map<string, { today: string; changes: number }>>();

/**
 * Brings one user's pending reminders in line with their products, warranties and preferences,
 * or only one product's when `productId` is given. Reminders already sent stay as history;
 * unsent ones of switched-off channels go. It reads the warranties and reminders with one
 * statement each and writes only what changes, so its cost follows the size of the collection.
 */
export function syncReminders(ctx: ServiceContext, userId: string, productId?: string): void {
  const user = ctx.db.get<UserPrefs>('SELECT * FROM users WHERE id = ?', userId);
  if (!user) return;
  const on = channelsOn(user);
  const today = ctx.clock.today();
  const scope = productId === undefined ? '' : 'AND p.id = ?';
  const params = productId === undefined ? [userId] : [userId, productId];
  const warranties = ctx.db.all<SyncedWarranty>(
    `SELECT w.id, w.product_id, w.end_date, p.send_reminders FROM warranties w
     JOIN products p ON p.id = w.product_id WHERE p.user_id = ? ${scope} ORDER BY p.seq, w.seq`,
    ...params,
  );
  const known = new Map<string, KnownReminder[]>();
  for (const r of ctx.db.all<KnownReminder>(
    `SELECT r.warranty_id, r.type, r.stage, r.status FROM reminders r
     JOIN products p ON p.id = r.product_id WHERE p.user_id = ? ${scope}`,
    ...params,
  )) {
    const key = `${r.warranty_id}/${r.type}`;
    known.set(key, [...(known.get(key) ?? []), r]);
  }
  for (const w of warranties) {
    for (const type of reminderTypes) {
      const kept = known.get(`${w.id}/${type}`) ?? [];
      const wanted = w.send_reminders === 1 && on.has(type) && w.end_date > today;
      if (!wanted) {
        if (kept.some((r) => r.status !== 'SENT')) {
          ctx.db.run(
            "DELETE FROM reminders WHERE warranty_id = ? AND type = ? AND status <> 'SENT'",
            w.id,
            type,
          );
        }
        continue;
      }
      for (const { stage, days } of reminderStages) {
        if (kept.some((r) => r.stage === stage)) continue;
        ctx.db.run(
          `INSERT OR IGNORE INTO reminders (id, product_id, warranty_id, type, stage, status, due_date, seq)
           VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
          crypto.randomUUID(),
          w.product_id,
          w.id,
          type,
          stage,
          addDays(w.end_date, -days),
          ctx.db.nextSeq(),
        );
      }
    }
  }
  if (productId === undefined) {
    let synced = syncedOn.get(ctx.db);
    if (synced === undefined) {
      synced = new Map();
      syncedOn.set(ctx.db, synced);
    }
    synced.set(userId, { today, changes: ctx.db.changeCount() });
  }
}

/** Days from one date-only text to another. */
/**
 * The reminder's sentence, for mail and push alike. The date is written as the app writes dates
 * (2027/01/04), so the notification reads like the screen it opens.
 */
export function reminderMessage(
  warrantyName: string,
  productName: string,
  daysLeft: number,
  endDate: string,
): string {
  const days = daysLeft === 1 ? '1 day' : `${daysLeft} days`;
  return `Your ${warrantyName} for ${productName} ends in ${days}, on ${endDate.replaceAll('-', '/')}.`;
}

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

interface DueRow {
  id: string;
  product_id: string;
  warranty_id: string;
  type: ReminderType;
  stage: string;
  due_date: string;
  end_date: string;
  warranty_name: string;
  product_name: string;
  user_id: string;
  email: string;
}

/** Sends every reminder that is due today or earlier; `userId` narrows it to one account. */
export function processDueReminders(ctx: ServiceContext, userId?: string): number {
  const users = (
    userId === undefined
      ? ctx.db.all('SELECT id FROM users')
      : ctx.db.all('SELECT id FROM users WHERE id = ?', userId)
  ) as { id: string }[];
  const today = ctx.clock.today();
  const synced = syncedOn.get(ctx.db);
  for (const u of users) {
    const last = synced?.get(u.id);
    if (last?.today !== today || last.changes !== ctx.db.changeCount()) syncReminders(ctx, u.id);
  }
  const due = ctx.db.all<DueRow>(
    `SELECT r.id, r.product_id, r.warranty_id, r.type, r.stage, r.due_date, w.end_date,
              w.name AS warranty_name, p.name AS product_name, u.id AS user_id, u.email
       FROM reminders r JOIN warranties w ON w.id = r.warranty_id
       JOIN products p ON p.id = r.product_id JOIN users u ON u.id = p.user_id
       WHERE r.status IN ('PENDING', 'FAILED') AND r.due_date <= ? AND w.end_date > ?
       ${userId === undefined ? '' : 'AND u.id = ?'}
       ORDER BY r.due_date DESC, r.seq`,
    ...(userId === undefined ? [today, today] : [today, today, userId]),
  );
  const now = ctx.clock.now().toISOString();
  const done = new Set<string>();
  let sent = 0;
  for (const r of due) {
    // Only the latest due stage of a warranty and channel goes out; a stage overtaken by a later
    // one (say, a warranty added a week before its end) is never sent late.
    const key = `${r.warranty_id}/${r.type}`;
    if (done.has(key)) continue;
    done.add(key);
    const laterSent = ctx.db.get(
      "SELECT 1 FROM reminders WHERE warranty_id = ? AND type = ? AND status = 'SENT' AND due_date >= ?",
      r.warranty_id,
      r.type,
      r.due_date,
    );
    if (laterSent) continue;
    // A stage sent late (the warranty was added late) tells the days really left.
    const left = daysBetween(today, r.end_date);
    const message = reminderMessage(r.warranty_name, r.product_name, left, r.end_date);
    deliver(ctx, r, message, now);
    ctx.db.run(
      "UPDATE reminders SET status = 'SENT', time = ?, message = ?, error = NULL WHERE id = ?",
      now,
      message,
      r.id,
    );
    sent++;
  }
  return sent;
}

function deliver(ctx: ServiceContext, r: DueRow, message: string, now: string): void {
  const title = `${r.product_name}: warranty ends soon`;
  if (r.type === 'EMAIL') {
    ctx.mail.send({
      to: r.email,
      subject: title,
      text: `${message}\n\nOpen Mervane to see what it covers and what to do if something goes wrong.`,
      kind: 'reminder',
    });
    return;
  }
  const record = (recipient: string): void => {
    ctx.db.run(
      'INSERT INTO deliveries (channel, user_id, recipient, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      r.type,
      r.user_id,
      recipient,
      title,
      message,
      JSON.stringify({ route: `/products/${r.product_id}` }),
      now,
    );
  };
  if (r.type === 'PUSH') {
    const devices = ctx.db.all<{
      token: string;
    }>('SELECT token FROM devices WHERE user_id = ?', r.user_id);
    // Recorded even without a device, so the record shows that a push was due.
    for (const d of devices.length > 0 ? devices : [{ token: '' }]) {
      record(d.token);
    }
  } else {
    record(r.email);
  }
}
