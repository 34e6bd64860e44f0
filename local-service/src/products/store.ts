// The product tables as the service's modules write and look them up: a product and its
// warranties added, found for its owner, marked as changed, and the files it holds.
import type { ServiceContext } from '../context.ts';
import { HttpError, notFound } from '../errors.ts';
import { syncReminders } from '../reminders.ts';
import type { Json } from '../validate.ts';

/**
 * The table's own column names, as SELECT * returns them, unlike the camelCase type of the same
 * name in records.ts. send_reminders is 1 for on and 0 for off.
 */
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

export interface WarrantyRow {
  id: string;
  name: string;
  provider: string;
  serial_number: string | null;
  start_date: string;
  end_date: string;
  comments: string | null;
}

/**
 * Returns the bare row without warranties or files. A product of another user gives the same error
 * as a missing id, so the answer doesn't reveal that it exists.
 */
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
  // Filters by id alone: the owner must be checked beforehand, and an unknown id changes nothing
  // without an error.
  ctx.db.run(
    'UPDATE products SET last_updated_at = ? WHERE id = ?',
    ctx.clock.now().toISOString(),
    productId,
  );
}

/**
 * Writes the same keys as the warranties in PRODUCT_JSON in collection.ts, so a change to one
 * shape needs the same change in the other.
 */
export function warrantyJson(w: WarrantyRow): Json {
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
  // Rows of one product needn't be adjacent: for products A, B, A the result is A with the first
  // and third row, and B with the second. A product without rows gets no key, so callers supply
  // their own empty list.
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const group = groups.get(row.product_id);
    if (group) group.push(row);
    else groups.set(row.product_id, [row]);
  }
  return groups;
}

/**
 * Throws 409 when another product of the same user has this serial number; other users may have
 * the same one. exceptId leaves out one product, so that it doesn't clash with itself, and null
 * leaves out none.
 */
export function checkSerialFree(
  ctx: ServiceContext,
  userId: string,
  serial: string,
  exceptId: string | null,
): void {
  // IS NOT also works with null: every id passes. With <> a null exceptId would make the condition
  // null, no row would match and no clash would be found.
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

/**
 * Dates are yyyy-MM-dd text. Reminders and listings compare them as strings, which gives the right
 * order only in that form.
 */
export interface WarrantyInput {
  name: string;
  provider: string;
  serialNumber: string | null;
  startDate: string;
  endDate: string;
  comments: string | null;
}

/**
 * Adds the row only: it checks no owner and creates no reminders, so syncReminders has to run
 * afterwards, as insertProducts does.
 */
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

export function warrantyRowOf(w: WarrantyInput): Omit<WarrantyRow, 'id'> {
  return {
    name: w.name,
    provider: w.provider,
    serial_number: w.serialNumber,
    start_date: w.startDate,
    end_date: w.endDate,
    comments: w.comments,
  };
}

export interface NewProduct {
  name: string;
  serialNumber: string;
  description: string | null;
  purchaseDate: string | null;
  purchaseLocation: string | null;
  /**
   * A null price and a price with both parts null are stored alike, as two null columns, and
   * PRODUCT_JSON gives null for either.
   */
  price: { amount: number | null; currency: string | null } | null;
  sendReminders: boolean;
  warranties: WarrantyInput[];
}

/** Adds products in one transaction, in order; any clash of serial numbers adds none. */
export function insertProducts(
  ctx: ServiceContext,
  userId: string,
  products: readonly NewProduct[],
): string[] {
  // One time for the whole batch, so its products share created_at; their order comes from seq
  // instead.
  const now = ctx.clock.now().toISOString();
  const ids = ctx.db.transaction(() =>
    products.map((p) => {
      // Checked inside the transaction, after the earlier products are written, so duplicates
      // within the batch are caught too: if two products both have serial A1, the second throws
      // and the first is undone.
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
  // Ids are in the order of the input. An empty batch returns an empty list, though the sync above
  // still covers the whole account.
  return ids;
}

export function insertProduct(ctx: ServiceContext, userId: string, p: NewProduct): string {
  const [id] = insertProducts(ctx, userId, [p]);
  // A clash has already thrown by now; this check mainly narrows the type, since the first element
  // of an array may be undefined.
  if (id === undefined) throw new Error('product was not added');
  return id;
}
