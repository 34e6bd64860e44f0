// The product as listings and the export see it, read straight from the product tables: its
// fields, warranties and files in one record.
import type { ServiceContext } from '../context.ts';
import { notFound } from '../errors.ts';
import { byProduct, type WarrantyInput } from './store.ts';

/**
 * The row in camelCase. The names must match the aliases in PRODUCT_COLUMNS, so a field added here
 * needs its column there too.
 */
export interface ProductRow {
  id: string;
  name: string;
  serialNumber: string;
  description: string | null;
  purchaseDate: string | null;
  purchaseLocation: string | null;
  priceAmount: number | null;
  priceCurrency: string | null;
  sendReminders: boolean;
  createdAt: string;
  lastUpdatedAt: string;
}

/** A stored warranty: what was entered, under its id. */
export interface WarrantyRow extends WarrantyInput {
  id: string;
}

export interface FileRow {
  id: string;
  name: string;
  contentType: string;
  size: number;
  fileId: string;
}

export interface ProductRecord {
  product: ProductRow;
  warranties: WarrantyRow[];
  images: FileRow[];
  documents: FileRow[];
}

const PRODUCT_COLUMNS = `id, name, serial_number AS serialNumber, description,
  purchase_date AS purchaseDate, purchase_location AS purchaseLocation,
  price_amount AS priceAmount, price_currency AS priceCurrency, send_reminders AS sendReminders,
  created_at AS createdAt, last_updated_at AS lastUpdatedAt`;

/**
 * The prefix is needed because allProducts joins products, which has id, name and serial_number
 * columns as well; without it those names would be ambiguous. Any statement using this list must
 * call the table w.
 */
const WARRANTY_COLUMNS = `w.id, w.name, w.provider, w.serial_number AS serialNumber,
  w.start_date AS startDate, w.end_date AS endDate, w.comments`;

const FILE_COLUMNS = 'id, name, content_type AS contentType, size, file_id AS fileId';

/**
 * The product as SQLite returns it, with the reminder switch as a number. Both readers turn it
 * into a boolean with === 1 before it leaves this module.
 */
type StoredProduct = Omit<ProductRow, 'sendReminders'> & { sendReminders: number };

/**
 * Fills in one product with three more statements, each in seq order. They filter by product id
 * alone, so the caller must already have checked the owner.
 */
function details(ctx: ServiceContext, stored: StoredProduct): ProductRecord {
  const product = { ...stored, sendReminders: stored.sendReminders === 1 };
  const warranties = ctx.db.all<WarrantyRow>(
    `SELECT ${WARRANTY_COLUMNS} FROM warranties w WHERE product_id = ? ORDER BY seq`,
    product.id,
  );
  const images = ctx.db.all<FileRow>(
    `SELECT ${FILE_COLUMNS} FROM images WHERE product_id = ? ORDER BY seq`,
    product.id,
  );
  const documents = ctx.db.all<FileRow>(
    `SELECT ${FILE_COLUMNS} FROM documents WHERE product_id = ? ORDER BY seq`,
    product.id,
  );
  return { product, warranties, images, documents };
}

/** The user's own product; anyone else's is answered exactly like a missing one. */
export function ownProduct(ctx: ServiceContext, userId: string, productId: string): ProductRecord {
  // The owner is part of the lookup itself, so details never runs for a product of another user.
  const row = ctx.db.get<StoredProduct>(
    `SELECT ${PRODUCT_COLUMNS} FROM products WHERE id = ? AND user_id = ?`,
    productId,
    userId,
  );
  if (!row) throw notFound('This product was not found.');
  return details(ctx, row);
}

/** Every product of the user, with one statement per table (the export reads them all). */
export function allProducts(ctx: ServiceContext, userId: string): ProductRecord[] {
  type Owned = { product_id: string };
  // A warranty is tied to its user only through its product, hence the join. Each row keeps its
  // extra product_id after grouping, so pick fields by name rather than copying a whole row out.
  const warranties = byProduct(
    ctx.db.all<WarrantyRow & Owned>(
      `SELECT ${WARRANTY_COLUMNS}, w.product_id FROM warranties w
       JOIN products p ON p.id = w.product_id WHERE p.user_id = ? ORDER BY w.seq`,
      userId,
    ),
  );
  // Images and documents carry their own user_id, so no join is needed here.
  const files = (table: 'images' | 'documents') =>
    byProduct(
      ctx.db.all<FileRow & Owned>(
        `SELECT ${FILE_COLUMNS}, product_id FROM ${table} WHERE user_id = ? ORDER BY seq`,
        userId,
      ),
    );
  const images = files('images');
  const documents = files('documents');
  // Matches the grouped rows to their products in memory. A product without warranties or files
  // has no entry in the maps and gets an empty list.
  return ctx.db
    .all<StoredProduct>(
      `SELECT ${PRODUCT_COLUMNS} FROM products WHERE user_id = ? ORDER BY seq`,
      userId,
    )
    .map((row) => ({
      product: { ...row, sendReminders: row.sendReminders === 1 },
      warranties: warranties.get(row.id) ?? [],
      images: images.get(row.id) ?? [],
      documents: documents.get(row.id) ?? [],
    }));
}
