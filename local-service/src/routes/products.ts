// Products, their warranties and their reminder switch.
import type { FastifyReply } from 'fastify';
import type { Static } from 'typebox';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db.ts';
import { HttpError, badRequest, notFound } from '../errors.ts';
import { processDueReminders, syncReminders } from '../reminders.ts';
import {
  Body,
  DateOnly,
  Flag,
  OptionalAmount,
  OptionalCurrency,
  OptionalDate,
  OptionalObject,
  OptionalText,
  RequiredText,
  Type,
} from '../schema.ts';
import {
  optionalDate,
  optionalText,
  priceValue,
  nameText,
  requiredDate,
  requiredText,
  type Json,
} from '../validate.ts';
import type { Api } from './api.ts';

export interface ProductRow {
  id: string;
  user_id: string;
  name: string;
  serial_number: string;
  description: string | null;
  purchase_date: string | null;
  purchase_location: string | null;
  price_amount: number | null;
  price_currency: string | null;
  send_reminders: number;
  created_at: string;
  last_updated_at: string;
}

interface WarrantyRow {
  id: string;
  name: string;
  provider: string;
  serial_number: string | null;
  start_date: string;
  end_date: string;
  comments: string | null;
}

const PRODUCTS = '/users/self/products';

export function findProduct(ctx: ServiceContext, userId: string, productId: string): ProductRow {
  const row = ctx.db.get<ProductRow>(
    'SELECT * FROM products WHERE id = ? AND user_id = ?',
    productId,
    userId,
  );
  if (!row) throw notFound('Product not found.');
  return row;
}

/** Marks a product as changed now (listings compare against this). */
export function touchProduct(ctx: ServiceContext, productId: string): void {
  ctx.db.run(
    'UPDATE products SET last_updated_at = ? WHERE id = ?',
    ctx.clock.now().toISOString(),
    productId,
  );
}

function warrantyJson(w: WarrantyRow): Json {
  return {
    id: w.id,
    name: w.name,
    provider: w.provider,
    serialNumber: w.serial_number,
    startDate: w.start_date,
    endDate: w.end_date,
    comments: w.comments,
  };
}

interface Owned {
  product_id: string;
}

/** Rows grouped by their product, keeping their order. */
export function byProduct<T extends Owned>(rows: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const group = groups.get(row.product_id);
    if (group) group.push(row);
    else groups.set(row.product_id, [row]);
  }
  return groups;
}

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

/** Sends text that is JSON already, so it isn't serialised a second time. */
function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}

function checkSerialFree(
  ctx: ServiceContext,
  userId: string,
  serial: string,
  exceptId: string | null,
): void {
  const clash = ctx.db.get(
    'SELECT id FROM products WHERE user_id = ? AND serial_number = ? AND id IS NOT ?',
    userId,
    serial,
    exceptId,
  );
  if (clash) {
    throw new HttpError(
      409,
      'duplicate_serial_number',
      'You already have a product with this serial number.',
    );
  }
}

export interface WarrantyInput {
  name: string;
  provider: string;
  serialNumber: string | null;
  startDate: string;
  endDate: string;
  comments: string | null;
}

export const WarrantyBody = Body({
  name: RequiredText('Warranty name'),
  provider: RequiredText('Provider'),
  serialNumber: OptionalText('Warranty serial number'),
  startDate: DateOnly('Start date'),
  endDate: DateOnly('End date'),
  comments: OptionalText('Comments'),
});

export function warrantyInput(w: Static<typeof WarrantyBody>): WarrantyInput {
  const input = {
    name: nameText(w.name, 'Warranty name'),
    provider: nameText(w.provider, 'Provider'),
    serialNumber: optionalText(w.serialNumber, 'Warranty serial number', 200),
    startDate: w.startDate,
    endDate: w.endDate,
    comments: optionalText(w.comments, 'Comments', 5000),
  };
  if (input.endDate < input.startDate)
    throw badRequest('End date cannot be before the start date.');
  return input;
}

export function insertWarranty(
  ctx: ServiceContext,
  productId: string,
  w: WarrantyInput,
): WarrantyRow {
  const row: WarrantyRow = { id: crypto.randomUUID(), ...warrantyRowOf(w) };
  ctx.db.run(
    `INSERT INTO warranties (id, product_id, name, provider, serial_number, start_date, end_date, comments, created_at, seq)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    row.id,
    productId,
    row.name,
    row.provider,
    row.serial_number,
    row.start_date,
    row.end_date,
    row.comments,
    ctx.clock.now().toISOString(),
    ctx.db.nextSeq(),
  );
  return row;
}

export interface NewProduct {
  name: string;
  serialNumber: string;
  description: string | null;
  purchaseDate: string | null;
  purchaseLocation: string | null;
  price: { amount: number | null; currency: string | null } | null;
  sendReminders: boolean;
  warranties: WarrantyInput[];
}

const PriceBody = Type.Object(
  {
    amount: OptionalAmount('Price amount must be a number of 0 or more.'),
    currency: OptionalCurrency('Currency must be a three-letter code.'),
  },
  { errorMessage: 'price must be an object.' },
);

export const NewProductBody = Body({
  name: RequiredText('Product name'),
  sendReminders: Type.Optional(Flag('sendReminders')),
  attributes: OptionalObject(
    Type.Object({
      serialNumber: RequiredText('Serial number'),
      description: OptionalText('Description'),
      purchaseDate: OptionalDate('Purchase date'),
      purchaseLocation: OptionalText('Purchase location'),
      price: OptionalObject(PriceBody, 'price must be an object.'),
    }),
    'attributes must be an object.',
  ),
  warranties: Type.Optional(
    Type.Array(WarrantyBody, { errorMessage: 'warranties must be a list.' }),
  ),
});

export function newProductInput(b: Static<typeof NewProductBody>): NewProduct {
  const attributes = b.attributes ?? { serialNumber: '' };
  return {
    name: nameText(b.name, 'Product name'),
    serialNumber: requiredText(attributes.serialNumber, 'Serial number', 200),
    description: optionalText(attributes.description, 'Description', 5000),
    purchaseDate: optionalDate(attributes.purchaseDate, 'Purchase date'),
    purchaseLocation: optionalText(attributes.purchaseLocation, 'Purchase location', 200),
    price: priceValue(attributes.price),
    sendReminders: b.sendReminders ?? false,
    warranties: (b.warranties ?? []).map(warrantyInput),
  };
}

/** Adds products in one transaction, in order; any clash of serial numbers adds none. */
export function insertProducts(
  ctx: ServiceContext,
  userId: string,
  products: readonly NewProduct[],
): string[] {
  const now = ctx.clock.now().toISOString();
  const ids = ctx.db.transaction(() =>
    products.map((p) => {
      checkSerialFree(ctx, userId, p.serialNumber, null);
      const id = crypto.randomUUID();
      ctx.db.run(
        `INSERT INTO products (id, user_id, name, serial_number, description, purchase_date, purchase_location,
           price_amount, price_currency, send_reminders, created_at, last_updated_at, seq)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        id,
        userId,
        p.name,
        p.serialNumber,
        p.description,
        p.purchaseDate,
        p.purchaseLocation,
        p.price?.amount ?? null,
        p.price?.currency ?? null,
        p.sendReminders ? 1 : 0,
        now,
        now,
        ctx.db.nextSeq(),
      );
      for (const w of p.warranties) insertWarranty(ctx, id, w);
      return id;
    }),
  );
  // One new product needs only its own reminders; a batch syncs the account once.
  syncReminders(ctx, userId, ids.length === 1 ? ids[0] : undefined);
  return ids;
}

export function insertProduct(ctx: ServiceContext, userId: string, p: NewProduct): string {
  const [id] = insertProducts(ctx, userId, [p]);
  if (id === undefined) throw new Error('product was not added');
  return id;
}

/** One field of a product, as the product view edits it; the value's type depends on the field. */
function patchProduct(
  ctx: ServiceContext,
  product: ProductRow,
  field: unknown,
  value: unknown,
): void {
  const set = (column: string, v: string | number | null): void => {
    ctx.db.run(`UPDATE products SET ${column} = ? WHERE id = ?`, v, product.id);
  };
  switch (field) {
    case 'name':
      set('name', nameText(value, 'Product name'));
      break;
    case 'serialNumber': {
      const serial = requiredText(value, 'Serial number', 200);
      checkSerialFree(ctx, product.user_id, serial, product.id);
      set('serial_number', serial);
      break;
    }
    case 'purchaseDate':
      set('purchase_date', requiredDate(value, 'Purchase date'));
      break;
    case 'purchaseLocation':
      set('purchase_location', requiredText(value, 'Purchase location', 200));
      break;
    case 'description':
      // An emptied description stays as empty text: the user cleared it on purpose.
      if (value !== null && typeof value !== 'string')
        throw badRequest('Description must be text.');
      if (typeof value === 'string' && value.length > 5000)
        throw badRequest('Description is too long.');
      set('description', typeof value === 'string' ? value.trim() : null);
      break;
    case 'price': {
      const price = priceValue(value);
      if (price !== null && (price.amount === null || price.amount <= 0)) {
        throw badRequest('Price amount must be greater than 0.');
      }
      if (price !== null && price.currency === null) throw badRequest('Currency is required.');
      set('price_amount', price?.amount ?? null);
      set('price_currency', price?.currency ?? null);
      break;
    }
    default:
      throw badRequest('This field cannot be changed.');
  }
}

const FieldChange = Body({
  field: Type.Unknown(),
  value: Type.Unknown({ errorMessage: 'A value is required.' }),
});

const ReminderSwitch = Body({ sendReminders: Flag('sendReminders') });

const ProductParams = Type.Object({ productId: Type.String() });
const WarrantyParams = Type.Object({ productId: Type.String(), warrantyId: Type.String() });

export function register(api: Api, ctx: ServiceContext): void {
  api.get(PRODUCTS, async (request, reply) => {
    processDueReminders(ctx, request.user.userId);
    return sendJsonText(reply, userProductsText(ctx, request.user.userId));
  });

  api.post(PRODUCTS, { schema: { body: NewProductBody } }, async (request, reply) => {
    const { userId } = request.user;
    insertProduct(ctx, userId, newProductInput(request.body));
    return sendJsonText(reply.code(201), userProductsText(ctx, userId));
  });

  api.delete(
    `${PRODUCTS}/:productId`,
    { schema: { params: ProductParams } },
    async (request, reply) => {
      const product = findProduct(ctx, request.user.userId, request.params.productId);
      const fileIds = productFileIds(ctx, product.id);
      ctx.db.run('DELETE FROM products WHERE id = ?', product.id);
      for (const id of fileIds) ctx.files.delete(id);
      return reply.code(204).send();
    },
  );

  api.patch(
    `${PRODUCTS}/:productId`,
    { schema: { params: ProductParams, body: FieldChange } },
    async (request, reply) => {
      const product = findProduct(ctx, request.user.userId, request.params.productId);
      ctx.db.transaction(() => {
        patchProduct(ctx, product, request.body.field, request.body.value);
        touchProduct(ctx, product.id);
      });
      return reply.code(204).send();
    },
  );

  api.patch(
    `${PRODUCTS}/:productId/reminder-preference`,
    { schema: { params: ProductParams, body: ReminderSwitch } },
    async (request, reply) => {
      const { userId } = request.user;
      const product = findProduct(ctx, userId, request.params.productId);
      ctx.db.run(
        'UPDATE products SET send_reminders = ? WHERE id = ?',
        request.body.sendReminders ? 1 : 0,
        product.id,
      );
      syncReminders(ctx, userId, product.id);
      return reply.code(204).send();
    },
  );

  api.post(
    `${PRODUCTS}/:productId/warranties`,
    { schema: { params: ProductParams, body: WarrantyBody } },
    async (request, reply) => {
      const { userId } = request.user;
      const product = findProduct(ctx, userId, request.params.productId);
      const input = warrantyInput(request.body);
      const row = ctx.db.transaction(() => {
        const inserted = insertWarranty(ctx, product.id, input);
        touchProduct(ctx, product.id);
        return inserted;
      });
      syncReminders(ctx, userId, product.id);
      return reply.code(201).send(warrantyJson(row));
    },
  );

  api.put(
    `${PRODUCTS}/:productId/warranties/:warrantyId`,
    { schema: { params: WarrantyParams, body: WarrantyBody } },
    async (request) => {
      const { userId } = request.user;
      const product = findProduct(ctx, userId, request.params.productId);
      const old = ctx.db.get<WarrantyRow>(
        'SELECT * FROM warranties WHERE id = ? AND product_id = ?',
        request.params.warrantyId,
        product.id,
      );
      if (!old) throw notFound('Warranty not found.');
      const w = warrantyInput(request.body);
      ctx.db.transaction(() => {
        ctx.db.run(
          'UPDATE warranties SET name = ?, provider = ?, serial_number = ?, start_date = ?, end_date = ?, comments = ? WHERE id = ?',
          w.name,
          w.provider,
          w.serialNumber,
          w.startDate,
          w.endDate,
          w.comments,
          old.id,
        );
        // Reminders belong to an end date; a new end date starts them afresh.
        if (w.endDate !== old.end_date)
          ctx.db.run('DELETE FROM reminders WHERE warranty_id = ?', old.id);
        touchProduct(ctx, product.id);
      });
      syncReminders(ctx, userId, product.id);
      return warrantyJson({ ...old, ...warrantyRowOf(w) });
    },
  );

  api.delete(
    `${PRODUCTS}/:productId/warranties/:warrantyId`,
    { schema: { params: WarrantyParams } },
    async (request, reply) => {
      const product = findProduct(ctx, request.user.userId, request.params.productId);
      const result = ctx.db.run(
        'DELETE FROM warranties WHERE id = ? AND product_id = ?',
        request.params.warrantyId,
        product.id,
      );
      if (result.changes === 0) throw notFound('Warranty not found.');
      // Reminders need a warranty: with the last one gone the product's switch goes off, so a
      // warranty added later doesn't start reminders the user never turned on for it.
      if (!ctx.db.get('SELECT 1 FROM warranties WHERE product_id = ?', product.id)) {
        ctx.db.run('UPDATE products SET send_reminders = 0 WHERE id = ?', product.id);
      }
      touchProduct(ctx, product.id);
      return reply.code(204).send();
    },
  );
}

function warrantyRowOf(w: WarrantyInput): Omit<WarrantyRow, 'id'> {
  return {
    name: w.name,
    provider: w.provider,
    serial_number: w.serialNumber,
    start_date: w.startDate,
    end_date: w.endDate,
    comments: w.comments,
  };
}

/** The stored bytes of a product's photos and documents. */
export function productFileIds(ctx: ServiceContext, productId: string): string[] {
  return ctx.db
    .all<{ file_id: string }>(
      'SELECT file_id FROM images WHERE product_id = ? UNION ALL SELECT file_id FROM documents WHERE product_id = ?',
      productId,
      productId,
    )
    .map((r) => r.file_id);
}
