// The user's collection as the JSON text the API answers, written by SQLite.
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db.ts';
import type { Json } from '../validate.ts';

export function reminderPreferenceJson(ctx: ServiceContext, userId: string): Json {
  const u = ctx.db.get<Record<string, number>>(
    'SELECT send_reminders, email_reminders, sms_reminders, push_reminders FROM users WHERE id = ?',
    userId,
  );
  return {
    sendReminders: u?.send_reminders === 1,
    emailReminders: u?.email_reminders === 1,
    smsReminders: u?.sms_reminders === 1,
    pushReminders: u?.push_reminders === 1,
  };
}

/**
 * One product as JSON text, written by SQLite: each list comes from its own index in its own order,
 * and no row object is built on the way. Lists are wrapped in json() because a subquery's value
 * loses its JSON type and would otherwise be quoted as a string.
 */
const PRODUCT_JSON = `json_object(
  'id', p.id,
  'name', p.name,
  'attributes', json_object(
    'serialNumber', p.serial_number,
    'price', CASE WHEN p.price_amount IS NULL AND p.price_currency IS NULL THEN NULL
      ELSE json_object('amount', p.price_amount, 'currency', p.price_currency) END,
    'description', p.description,
    'purchaseDate', p.purchase_date,
    'purchaseLocation', p.purchase_location,
    'images', json((SELECT json_group_array(json_object(
        'id', i.id,
        'name', i.name,
        'url', '/api/v1/images/' || p.user_id || '/' || i.id,
        'thumbnailUrl', '/api/v1/images/' || p.user_id || '/' || i.id || '?thumbnail=true'
      ) ORDER BY i.seq) FROM images i WHERE i.product_id = p.id AND i.user_id = p.user_id))
  ),
  'documents', json((SELECT json_group_array(json_object(
      'id', d.id,
      'name', d.name,
      'url', '/api/v1/documents/' || p.user_id || '/' || d.id
    ) ORDER BY d.seq) FROM documents d WHERE d.product_id = p.id AND d.user_id = p.user_id)),
  'warranties', json((SELECT json_group_array(json_object(
      'id', w.id,
      'name', w.name,
      'provider', w.provider,
      'serialNumber', w.serial_number,
      'startDate', w.start_date,
      'endDate', w.end_date,
      'comments', w.comments
    ) ORDER BY w.seq) FROM warranties w WHERE w.product_id = p.id)),
  'sendReminders', CASE WHEN p.send_reminders = 1 THEN json('true') ELSE json('false') END,
  'reminders', json((SELECT json_group_array(json_object(
      'id', r.id,
      'warrantyId', r.warranty_id,
      'type', r.type,
      'stage', r.stage,
      'status', r.status,
      'time', r.time,
      'message', r.message,
      'error', r.error
    ) ORDER BY r.seq) FROM reminders r WHERE r.product_id = p.id)),
  'createdAt', p.created_at,
  'lastUpdatedAt', p.last_updated_at
)`;

/**
 * The user's whole collection as the JSON text the API answers. The text is the one source of the
 * collection's shape: handlers send it as it is, and whoever needs objects parses it.
 */
export function userProductsText(ctx: ServiceContext, userId: string): string {
  const changes = ctx.db.changeCount();
  let texts = recentTexts.get(ctx.db);
  if (texts === undefined) {
    texts = new Map();
    recentTexts.set(ctx.db, texts);
  }
  const kept = texts.get(userId);
  if (kept !== undefined && kept.changes === changes) return kept.text;
  const text = collectionText(ctx, userId);
  // Reading writes nothing, so the count read before still stamps this text.
  texts.delete(userId);
  texts.set(userId, { changes, text });
  if (texts.size > textsKept) texts.delete(texts.keys().next().value!);
  return text;
}

/**
 * The last collection text of the few users who read theirs most recently, stamped with the
 * connection's count of written rows. Any write anywhere moves the count, so a text whose stamp
 * still matches is the collection as it stands: a start or a pull to refresh without changes in
 * between costs no query. A big collection's text runs to megabytes, hence only a few.
 */
const recentTexts = new WeakMap<Db, Map<string, { changes: number; text: string }>>();
const textsKept = 4;

function collectionText(ctx: ServiceContext, userId: string): string {
  const products = ctx.db.column<string>(
    `SELECT ${PRODUCT_JSON} FROM products p WHERE p.user_id = ? ORDER BY p.seq`,
    userId,
  );
  const id = JSON.stringify(userId);
  const preference = JSON.stringify(reminderPreferenceJson(ctx, userId));
  return `{"id":${id},"userId":${id},"products":[${products.join(',')}],"globalWarrantyReminderPreference":${preference}}`;
}

export function userProductsJson(ctx: ServiceContext, userId: string): Json {
  return JSON.parse(userProductsText(ctx, userId)) as Json;
}
