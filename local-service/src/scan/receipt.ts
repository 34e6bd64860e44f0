// The "Key: value" line format shared by receipts and product labels. Keys are matched without
// regard to case, spaces, dots, dashes or underscores; unknown lines are ignored, so a real receipt
// with extra lines (totals, VAT, addresses) still reads.
import { cleanSerial, readLayout } from './layout.ts';
import type { ProductIdentity, ReceiptItem, ReceiptReading } from './reading.ts';

type Field =
  | 'retailer'
  | 'seller'
  | 'date'
  | 'currency'
  | 'item'
  | 'product'
  | 'warranty'
  | 'brand'
  | 'model'
  | 'serial'
  | 'price'
  | 'provider'
  | 'months'
  | 'refuse';

const KEYS: Record<string, Field> = {
  retailer: 'retailer',
  store: 'retailer',
  shop: 'retailer',
  seller: 'seller',
  soldby: 'seller',
  date: 'date',
  purchasedate: 'date',
  currency: 'currency',
  item: 'item',
  product: 'product',
  productname: 'product',
  warranty: 'warranty',
  brand: 'brand',
  make: 'brand',
  manufacturer: 'brand',
  model: 'model',
  serial: 'serial',
  serialnumber: 'serial',
  serialno: 'serial',
  sn: 'serial',
  price: 'price',
  provider: 'provider',
  months: 'months',
  refuse: 'refuse',
};

export interface KeyLine {
  field: Field;
  value: string;
}

/** The lines that carry a known key, in order; the value is trimmed. */
export function keyLines(lines: readonly string[]): KeyLine[] {
  const out: KeyLine[] = [];
  for (const line of lines) {
    const m = /^\s*([^:]{1,40}):\s*(.*)$/.exec(line);
    if (!m?.[1]) continue;
    const field = KEYS[m[1].toLowerCase().replace(/[\s._/-]/g, '')];
    if (field) out.push({ field, value: (m[2] ?? '').trim() });
  }
  return out;
}

/** Amounts such as "49.99", "1,299.99", "12,50", "EUR 12.00"; absent when there is no number. */
export function parseAmount(text: string): number | undefined {
  // Only the first number counts: "49.99 incl. 20% VAT" costs 49.99, not 49.992.
  let digits = (/\d[\d.,]*/.exec(text)?.[0] ?? '').replace(/[.,]+$/, '');
  if (digits.includes(',') && digits.includes('.')) digits = digits.replace(/,/g, '');
  else digits = digits.replace(',', '.');
  if (!/^\d+(\.\d+)?$/.test(digits)) return undefined;
  const value = Number(digits);
  return Number.isFinite(value) ? value : undefined;
}

/** YYYY-MM-DD or YYYY/MM/DD of a real calendar day, as a date-only text. */
export function parseDateOnly(text: string): string | undefined {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) {
    return undefined;
  }
  return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

function nonEmpty(text: string): string | undefined {
  return text === '' ? undefined : text;
}

/** First readable value wins; an unreadable one leaves the key out altogether. */
function setOnce<T extends object, K extends keyof T>(
  target: T,
  key: K,
  value: T[K] | undefined,
): void {
  if (target[key] === undefined && value !== undefined) target[key] = value;
}

/** More than any receipt or invoice has; the rest of a longer text is not read. */
const MAX_RECEIPT_LINES = 600;
const MAX_LINE_LENGTH = 400;

/**
 * Reads a receipt. Files written in the line format (with "Item:" lines) are read by it alone;
 * anything else is read as a shop lays its receipts out, keeping what the few key lines it
 * holds ("Date: 2026-03-14") say.
 */
export function parseReceipt(input: readonly string[]): ReceiptReading {
  // Parsing runs on the event loop: a file that reads as pages of text gets its first lines read.
  const lines = input.slice(0, MAX_RECEIPT_LINES).map((l) => l.slice(0, MAX_LINE_LENGTH));
  const keyed = parseLineFormat(lines);
  if (keyed.items.length > 0) return keyed;
  const laid = readLayout(lines);
  // Key lines of a laid-out receipt share their line with other columns.
  const cells = parseLineFormat(lines.flatMap((line) => line.split(/\s{3,}|\t/)));
  const reading: ReceiptReading = {
    items: laid.items,
    warranties: cells.warranties.length > 0 ? cells.warranties : laid.warranties,
  };
  for (const key of ['retailer', 'seller', 'purchaseDate', 'currency'] as const) {
    const value = cells[key] ?? laid[key];
    if (value !== undefined) reading[key] = value;
  }
  // A shop that sells its own goods names itself twice; that is one shop, not a seller.
  if (
    reading.seller !== undefined &&
    reading.seller.toLowerCase() === reading.retailer?.toLowerCase()
  ) {
    delete reading.seller;
  }
  return reading;
}

/** Reads receipt lines. Detail lines belong to the "Item:" or "Warranty:" line above them. */
export function parseLineFormat(lines: readonly string[]): ReceiptReading {
  const reading: ReceiptReading = { items: [], warranties: [] };
  let item: ReceiptItem | null = null;
  let warranty: { name: string; provider?: string; months?: number } | null = null;
  const warranties: { name: string; provider?: string; months?: number }[] = [];

  for (const { field, value } of keyLines(lines)) {
    switch (field) {
      case 'retailer':
        setOnce(reading, 'retailer', nonEmpty(value));
        break;
      case 'seller':
        setOnce(reading, 'seller', nonEmpty(value));
        break;
      case 'date':
        setOnce(reading, 'purchaseDate', parseDateOnly(value));
        break;
      case 'currency':
        if (/^[A-Za-z]{3}$/.test(value)) setOnce(reading, 'currency', value.toUpperCase());
        break;
      case 'item':
      case 'product':
        item = { productName: value };
        warranty = null;
        reading.items.push(item);
        break;
      case 'warranty':
        warranty = { name: value };
        item = null;
        warranties.push(warranty);
        break;
      case 'brand':
      case 'model':
      case 'serial':
      case 'price': {
        if (!item || value === '') break;
        if (field === 'price') setOnce(item, 'price', parseAmount(value));
        else if (field === 'serial') item.serialNumber ??= cleanSerial(value);
        else item[field] ??= value;
        break;
      }
      case 'provider':
        if (warranty && value !== '') warranty.provider ??= value;
        break;
      case 'months': {
        const m = /\d+(\.\d+)?/.exec(value);
        if (warranty && m) warranty.months ??= Math.trunc(Number(m[0]));
        break;
      }
      default:
        break;
    }
  }
  for (const w of warranties) {
    // A warranty without a length can't be turned into an end date, so it isn't reported.
    if (w.months !== undefined) reading.warranties.push({ ...w, months: w.months });
  }
  return reading;
}

/**
 * The product a file names. Label lines ("Product:", "Brand:", "Model:", "Serial:") before any
 * receipt block win; a receipt of exactly one item names that item. A receipt listing several
 * items names none, since it can't say which of them the file is about.
 */
export function parseIdentity(lines: readonly string[]): ProductIdentity | null {
  const identity: ProductIdentity = {};
  for (const { field, value } of keyLines(lines)) {
    if (field === 'item' || field === 'warranty') break;
    if (value === '') continue;
    if (field === 'product') identity.productName ??= value;
    else if (field === 'brand') identity.brand ??= value;
    else if (field === 'model') identity.model ??= value;
    else if (field === 'serial') identity.serialNumber ??= cleanSerial(value);
  }
  if (Object.keys(identity).length > 0) return identity;
  const receipt = parseReceipt(lines);
  const only = receipt.items.length === 1 ? receipt.items[0] : undefined;
  if (!only) return null;
  const fromItem: ProductIdentity = {};
  if (only.productName !== '') fromItem.productName = only.productName;
  if (only.brand !== undefined) fromItem.brand = only.brand;
  if (only.model !== undefined) fromItem.model = only.model;
  if (only.serialNumber !== undefined) fromItem.serialNumber = only.serialNumber;
  return Object.keys(fromItem).length > 0 ? fromItem : null;
}

/** A "Refuse:" line lets a demo or test file ask to be refused, with its value as the reason. */
export function refusalAsked(lines: readonly string[]): string | null {
  const line = keyLines(lines).find((l) => l.field === 'refuse');
  return line ? line.value : null;
}
