// What a listing makes of a product: the fields it shows, the cover it names, and the digest
// that tells a built listing is out of date.
import { createHash } from 'node:crypto';

import type { ProductRecord, WarrantyRow } from '../products/records.ts';

/** What a listing shows of a warranty, in a fixed order (the export writes the same columns). */
export function warrantyFields(w: WarrantyRow): (string | null)[] {
  return [w.id, w.name, w.provider, w.serialNumber, w.startDate, w.endDate];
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
    warranties: record.warranties.map(warrantyFields),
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
