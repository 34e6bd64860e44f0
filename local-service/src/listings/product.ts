// The product as listings and the export see it, read straight from the product tables.
import { createHash } from 'node:crypto';

import { notFound, type ServiceContext } from '../context.ts';
import type { WarrantyInput } from '../routes/products.ts';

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

type Row = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : String(v ?? ''));
const maybeText = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const maybeNumber = (v: unknown): number | null => (typeof v === 'number' ? v : null);

function productRow(r: Row): ProductRow {
  return {
    id: text(r.id),
    name: text(r.name),
    serialNumber: text(r.serial_number),
    description: maybeText(r.description),
    purchaseDate: maybeText(r.purchase_date),
    purchaseLocation: maybeText(r.purchase_location),
    priceAmount: maybeNumber(r.price_amount),
    priceCurrency: maybeText(r.price_currency),
    sendReminders: r.send_reminders === 1,
    createdAt: text(r.created_at),
    lastUpdatedAt: text(r.last_updated_at),
  };
}

function fileRow(r: Row): FileRow {
  return {
    id: text(r.id),
    name: text(r.name),
    contentType: text(r.content_type),
    size: Number(r.size),
    fileId: text(r.file_id),
  };
}

function details(ctx: ServiceContext, product: ProductRow): ProductRecord {
  const warranties = (
    ctx.db
      .prepare('SELECT * FROM warranties WHERE product_id = ? ORDER BY seq')
      .all(product.id) as Row[]
  ).map((r) => ({
    id: text(r.id),
    name: text(r.name),
    provider: text(r.provider),
    serialNumber: maybeText(r.serial_number),
    startDate: text(r.start_date),
    endDate: text(r.end_date),
    comments: maybeText(r.comments),
  }));
  const images = (
    ctx.db
      .prepare('SELECT * FROM images WHERE product_id = ? ORDER BY seq')
      .all(product.id) as Row[]
  ).map(fileRow);
  const documents = (
    ctx.db
      .prepare('SELECT * FROM documents WHERE product_id = ? ORDER BY seq')
      .all(product.id) as Row[]
  ).map(fileRow);
  return { product, warranties, images, documents };
}

/** The user's own product; anyone else's is answered exactly like a missing one. */
export function ownProduct(ctx: ServiceContext, userId: string, productId: string): ProductRecord {
  const row = ctx.db
    .prepare('SELECT * FROM products WHERE id = ? AND user_id = ?')
    .get(productId, userId) as Row | undefined;
  if (!row) throw notFound('This product was not found.');
  return details(ctx, productRow(row));
}

export function allProducts(ctx: ServiceContext, userId: string): ProductRecord[] {
  const rows = ctx.db
    .prepare('SELECT * FROM products WHERE user_id = ? ORDER BY seq')
    .all(userId) as Row[];
  return rows.map((r) => details(ctx, productRow(r)));
}

/**
 * A digest of everything a listing can show. Reminder switches and timestamps are left out:
 * changing them doesn't make a built listing out of date.
 */
export function listingFingerprint(record: ProductRecord): string {
  const { product } = record;
  const shown = {
    name: product.name,
    serialNumber: product.serialNumber,
    description: product.description,
    purchaseDate: product.purchaseDate,
    purchaseLocation: product.purchaseLocation,
    price: [product.priceAmount, product.priceCurrency],
    warranties: record.warranties.map((w) => [
      w.id,
      w.name,
      w.provider,
      w.serialNumber,
      w.startDate,
      w.endDate,
    ]),
    images: record.images.map((f) => [f.id, f.fileId]),
    documents: record.documents.map((f) => [f.id, f.name]),
  };
  return createHash('sha256').update(JSON.stringify(shown)).digest('hex');
}

/**
 * The warranty that decides the product's cover, as the app judges it: the latest-ending one,
 * and only while it ends after today (a warranty has ended on its end date itself).
 */
export function runningWarranty(record: ProductRecord, today: string): WarrantyRow | null {
  let latest: WarrantyRow | null = null;
  for (const w of record.warranties) if (latest === null || w.endDate >= latest.endDate) latest = w;
  return latest !== null && latest.endDate > today ? latest : null;
}

/** Amounts as the app writes them: whole numbers without decimals, others as short as possible. */
export function formatPrice(amount: number, currency: string | null): string {
  const value = Number.isInteger(amount) ? amount.toFixed(0) : String(amount);
  return `${currency ?? ''} ${value}`.trim();
}

/** Dates as the app shows them: yyyy/MM/dd. */
export function formatDate(dateOnly: string): string {
  return dateOnly.replaceAll('-', '/');
}
