// Products, their warranties and their reminder switch.
import type { FastifyInstance } from 'fastify';
import { HttpError, badRequest, notFound, requireUser, type ServiceContext } from '../context.ts';
import { nextSeq, transaction } from '../db.ts';
import { processDueReminders, syncReminders } from '../reminders.ts';
import {
  objectBody,
  optionalDate,
  optionalObject,
  optionalText,
  priceValue,
  requiredBoolean,
  requiredDate,
  requiredText,
  type Json,
} from '../validate.ts';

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

const PRODUCTS = '/api/v1/users/self/products';

export function findProduct(ctx: ServiceContext, userId: string, productId: string): ProductRow {
  const row = ctx.db
    .prepare('SELECT * FROM products WHERE id = ? AND user_id = ?')
    .get(productId, userId) as ProductRow | undefined;
  if (!row) throw notFound('Product not found.');
  return row;
}

/** Marks a product as changed now (listings compare against this). */
export function touchProduct(ctx: ServiceContext, productId: string): void {
  ctx.db
    .prepare('UPDATE products SET last_updated_at = ? WHERE id = ?')
    .run(ctx.clock.now().toISOString(), productId);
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

export function productJson(ctx: ServiceContext, p: ProductRow): Json {
  const images = ctx.db
    .prepare('SELECT id, name FROM images WHERE product_id = ? ORDER BY seq')
    .all(p.id) as { id: string; name: string }[];
  const documents = ctx.db
    .prepare('SELECT id, name FROM documents WHERE product_id = ? ORDER BY seq')
    .all(p.id) as { id: string; name: string }[];
  const warranties = ctx.db
    .prepare('SELECT * FROM warranties WHERE product_id = ? ORDER BY seq')
    .all(p.id) as unknown as WarrantyRow[];
  const reminders = ctx.db
    .prepare('SELECT * FROM reminders WHERE product_id = ? ORDER BY seq')
    .all(p.id) as Record<string, string | null>[];
  const price =
    p.price_amount === null && p.price_currency === null
      ? null
      : { amount: p.price_amount, currency: p.price_currency };
  return {
    id: p.id,
    name: p.name,
    attributes: {
      serialNumber: p.serial_number,
      price,
      description: p.description,
      purchaseDate: p.purchase_date,
      purchaseLocation: p.purchase_location,
      images: images.map((i) => ({
        id: i.id,
        name: i.name,
        url: `/api/v1/images/${p.user_id}/${i.id}`,
        thumbnailUrl: `/api/v1/images/${p.user_id}/${i.id}?thumbnail=true`,
      })),
    },
    documents: documents.map((d) => ({
      id: d.id,
      name: d.name,
      url: `/api/v1/documents/${p.user_id}/${d.id}`,
    })),
    warranties: warranties.map(warrantyJson),
    sendReminders: p.send_reminders === 1,
    reminders: reminders.map((r) => ({
      id: r.id,
      warrantyId: r.warranty_id,
      type: r.type,
      stage: r.stage,
      status: r.status,
      time: r.time,
      message: r.message,
      error: r.error,
    })),
    createdAt: p.created_at,
    lastUpdatedAt: p.last_updated_at,
  };
}

export function reminderPreferenceJson(ctx: ServiceContext, userId: string): Json {
  const u = ctx.db
    .prepare(
      'SELECT send_reminders, email_reminders, sms_reminders, push_reminders FROM users WHERE id = ?',
    )
    .get(userId) as Record<string, number> | undefined;
  return {
    sendReminders: u?.send_reminders === 1,
    emailReminders: u?.email_reminders === 1,
    smsReminders: u?.sms_reminders === 1,
    pushReminders: u?.push_reminders === 1,
  };
}

export function userProductsJson(ctx: ServiceContext, userId: string): Json {
  const rows = ctx.db
    .prepare('SELECT * FROM products WHERE user_id = ? ORDER BY seq')
    .all(userId) as unknown as ProductRow[];
  return {
    id: userId,
    userId,
    products: rows.map((p) => productJson(ctx, p)),
    globalWarrantyReminderPreference: reminderPreferenceJson(ctx, userId),
  };
}

function checkSerialFree(
  ctx: ServiceContext,
  userId: string,
  serial: string,
  exceptId: string | null,
): void {
  const clash = ctx.db
    .prepare('SELECT id FROM products WHERE user_id = ? AND serial_number = ? AND id IS NOT ?')
    .get(userId, serial, exceptId);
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

export function warrantyInput(body: unknown): WarrantyInput {
  const w = objectBody(body);
  const input = {
    name: requiredText(w.name, 'Warranty name', 200),
    provider: requiredText(w.provider, 'Provider', 200),
    serialNumber: optionalText(w.serialNumber, 'Warranty serial number', 200),
    startDate: requiredDate(w.startDate, 'Start date'),
    endDate: requiredDate(w.endDate, 'End date'),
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
  const row: WarrantyRow = {
    id: crypto.randomUUID(),
    name: w.name,
    provider: w.provider,
    serial_number: w.serialNumber,
    start_date: w.startDate,
    end_date: w.endDate,
    comments: w.comments,
  };
  ctx.db
    .prepare(
      `INSERT INTO warranties (id, product_id, name, provider, serial_number, start_date, end_date, comments, created_at, seq)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      row.id,
      productId,
      row.name,
      row.provider,
      row.serial_number,
      row.start_date,
      row.end_date,
      row.comments,
      ctx.clock.now().toISOString(),
      nextSeq(ctx.db),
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

export function newProductInput(body: unknown): NewProduct {
  const b = objectBody(body);
  const attributes = optionalObject(b.attributes, 'attributes') ?? {};
  const warranties = b.warranties ?? [];
  if (!Array.isArray(warranties)) throw badRequest('warranties must be a list.');
  return {
    name: requiredText(b.name, 'Product name', 200),
    serialNumber: requiredText(attributes.serialNumber, 'Serial number', 200),
    description: optionalText(attributes.description, 'Description', 5000),
    purchaseDate: optionalDate(attributes.purchaseDate, 'Purchase date'),
    purchaseLocation: optionalText(attributes.purchaseLocation, 'Purchase location', 200),
    price: priceValue(attributes.price),
    sendReminders:
      b.sendReminders === undefined ? false : requiredBoolean(b.sendReminders, 'sendReminders'),
    warranties: warranties.map(warrantyInput),
  };
}

export function insertProduct(ctx: ServiceContext, userId: string, p: NewProduct): string {
  checkSerialFree(ctx, userId, p.serialNumber, null);
  const id = crypto.randomUUID();
  const now = ctx.clock.now().toISOString();
  transaction(ctx.db, () => {
    ctx.db
      .prepare(
        `INSERT INTO products (id, user_id, name, serial_number, description, purchase_date, purchase_location,
           price_amount, price_currency, send_reminders, created_at, last_updated_at, seq)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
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
        nextSeq(ctx.db),
      );
    for (const w of p.warranties) insertWarranty(ctx, id, w);
  });
  syncReminders(ctx, userId);
  return id;
}

/** One field of a product, as the product view edits it. */
function patchProduct(
  ctx: ServiceContext,
  product: ProductRow,
  field: unknown,
  value: unknown,
): void {
  const set = (column: string, v: string | number | null): void => {
    ctx.db.prepare(`UPDATE products SET ${column} = ? WHERE id = ?`).run(v, product.id);
  };
  switch (field) {
    case 'name':
      set('name', requiredText(value, 'Product name', 200));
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

export function deleteProductFiles(ctx: ServiceContext, productId: string): string[] {
  const rows = ctx.db
    .prepare(
      'SELECT file_id FROM images WHERE product_id = ? UNION ALL SELECT file_id FROM documents WHERE product_id = ?',
    )
    .all(productId, productId) as { file_id: string }[];
  return rows.map((r) => r.file_id);
}

type ProductParams = { productId: string };
type WarrantyParams = { productId: string; warrantyId: string };

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(PRODUCTS, async (request) => {
    const { userId } = await requireUser(ctx, request);
    processDueReminders(ctx, userId);
    return userProductsJson(ctx, userId);
  });

  app.post(PRODUCTS, async (request, reply) => {
    const { userId } = await requireUser(ctx, request);
    insertProduct(ctx, userId, newProductInput(request.body));
    return reply.code(201).send(userProductsJson(ctx, userId));
  });

  app.delete<{ Params: ProductParams }>(`${PRODUCTS}/:productId`, async (request, reply) => {
    const { userId } = await requireUser(ctx, request);
    const product = findProduct(ctx, userId, request.params.productId);
    const fileIds = deleteProductFiles(ctx, product.id);
    ctx.db.prepare('DELETE FROM products WHERE id = ?').run(product.id);
    for (const id of fileIds) ctx.files.delete(id);
    return reply.code(204).send();
  });

  app.patch<{ Params: ProductParams }>(`${PRODUCTS}/:productId`, async (request, reply) => {
    const { userId } = await requireUser(ctx, request);
    const product = findProduct(ctx, userId, request.params.productId);
    const body = objectBody(request.body);
    if (!('value' in body)) throw badRequest('A value is required.');
    transaction(ctx.db, () => {
      patchProduct(ctx, product, body.field, body.value);
      touchProduct(ctx, product.id);
    });
    return reply.code(204).send();
  });

  app.patch<{ Params: ProductParams }>(
    `${PRODUCTS}/:productId/reminder-preference`,
    async (request, reply) => {
      const { userId } = await requireUser(ctx, request);
      const product = findProduct(ctx, userId, request.params.productId);
      const on = requiredBoolean(objectBody(request.body).sendReminders, 'sendReminders');
      ctx.db
        .prepare('UPDATE products SET send_reminders = ? WHERE id = ?')
        .run(on ? 1 : 0, product.id);
      syncReminders(ctx, userId);
      return reply.code(204).send();
    },
  );

  app.post<{ Params: ProductParams }>(
    `${PRODUCTS}/:productId/warranties`,
    async (request, reply) => {
      const { userId } = await requireUser(ctx, request);
      const product = findProduct(ctx, userId, request.params.productId);
      const input = warrantyInput(request.body);
      const row = transaction(ctx.db, () => {
        const inserted = insertWarranty(ctx, product.id, input);
        touchProduct(ctx, product.id);
        return inserted;
      });
      syncReminders(ctx, userId);
      return reply.code(201).send(warrantyJson(row));
    },
  );

  app.put<{ Params: WarrantyParams }>(
    `${PRODUCTS}/:productId/warranties/:warrantyId`,
    async (request) => {
      const { userId } = await requireUser(ctx, request);
      const product = findProduct(ctx, userId, request.params.productId);
      const old = ctx.db
        .prepare('SELECT * FROM warranties WHERE id = ? AND product_id = ?')
        .get(request.params.warrantyId, product.id) as WarrantyRow | undefined;
      if (!old) throw notFound('Warranty not found.');
      const w = warrantyInput(request.body);
      transaction(ctx.db, () => {
        ctx.db
          .prepare(
            'UPDATE warranties SET name = ?, provider = ?, serial_number = ?, start_date = ?, end_date = ?, comments = ? WHERE id = ?',
          )
          .run(w.name, w.provider, w.serialNumber, w.startDate, w.endDate, w.comments, old.id);
        // Reminders belong to an end date; a new end date starts them afresh.
        if (w.endDate !== old.end_date)
          ctx.db.prepare('DELETE FROM reminders WHERE warranty_id = ?').run(old.id);
        touchProduct(ctx, product.id);
      });
      syncReminders(ctx, userId);
      const row = ctx.db
        .prepare('SELECT * FROM warranties WHERE id = ?')
        .get(old.id) as unknown as WarrantyRow;
      return warrantyJson(row);
    },
  );

  app.delete<{ Params: WarrantyParams }>(
    `${PRODUCTS}/:productId/warranties/:warrantyId`,
    async (request, reply) => {
      const { userId } = await requireUser(ctx, request);
      const product = findProduct(ctx, userId, request.params.productId);
      const result = ctx.db
        .prepare('DELETE FROM warranties WHERE id = ? AND product_id = ?')
        .run(request.params.warrantyId, product.id);
      if (result.changes === 0) throw notFound('Warranty not found.');
      // Reminders need a warranty: with the last one gone the product's switch goes off, so a
      // warranty added later doesn't start reminders the user never turned on for it.
      const left = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM warranties WHERE product_id = ?')
        .get(product.id) as { n: number };
      if (left.n === 0) {
        ctx.db.prepare('UPDATE products SET send_reminders = 0 WHERE id = ?').run(product.id);
      }
      touchProduct(ctx, product.id);
      return reply.code(204).send();
    },
  );
}
