// Field-level scoring of a receipt reading against what the receipt really says.
import type { ReceiptReading } from '../../src/scan/reading.ts';
import type { Expected } from '../../src/samples/receipt-corpus.ts';

export interface Score {
  /** Fields read and right. */
  correct: number;
  /** Fields read, right or wrong. */
  found: number;
  /** Fields the receipt holds. */
  expected: number;
  misses: string[];
}

const norm = (text: string): string => text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');

function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let prev = row[0] ?? 0;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const keep = row[j] ?? 0;
      row[j] = Math.min(
        (row[j] ?? 0) + 1,
        (row[j - 1] ?? 0) + 1,
        prev + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
      prev = keep;
    }
  }
  return row[b.length] ?? 0;
}

/** Names match when they differ by no more than an OCR slip or two; codes must match exactly. */
function sameText(read: string, real: string, loose: boolean): boolean {
  const [a, b] = [norm(read), norm(real)];
  if (!loose) return a === b;
  return a === b || distance(a, b) <= Math.max(1, Math.floor(b.length * 0.1));
}

export function score(read: ReceiptReading, real: Expected): Score {
  const s: Score = { correct: 0, found: 0, expected: 0, misses: [] };
  const field = (
    name: string,
    got: unknown,
    want: unknown,
    same: (a: never, b: never) => boolean,
  ): void => {
    if (want !== undefined) s.expected++;
    if (got !== undefined) s.found++;
    if (got !== undefined && want !== undefined && same(got as never, want as never)) s.correct++;
    else if (got !== undefined || want !== undefined) {
      s.misses.push(`${name}: read ${JSON.stringify(got)}, is ${JSON.stringify(want)}`);
    }
  };
  const text = (loose: boolean) => (a: string, b: string) => sameText(a, b, loose);
  const equal = (a: unknown, b: unknown): boolean => a === b;
  field('retailer', read.retailer, real.retailer, text(true));
  field('seller', read.seller, real.seller, text(true));
  field('purchaseDate', read.purchaseDate, real.purchaseDate, equal);
  field('currency', read.currency, real.currency, equal);
  // Items pair up in receipt order; an extra or a missing item costs each of its fields.
  const count = Math.max(read.items.length, real.items.length);
  for (let i = 0; i < count; i++) {
    const got = read.items[i];
    const want = real.items[i];
    field(`item ${i + 1} name`, got?.productName, want?.productName, text(true));
    field(`item ${i + 1} price`, got?.price, want?.price, equal);
    field(`item ${i + 1} brand`, got?.brand, want?.brand, text(false));
    field(`item ${i + 1} model`, got?.model, want?.model, text(false));
    field(`item ${i + 1} serial`, got?.serialNumber, want?.serialNumber, text(false));
  }
  const warranties = Math.max(read.warranties.length, real.warranties.length);
  for (let i = 0; i < warranties; i++) {
    const got = read.warranties[i];
    const want = real.warranties[i];
    field(`warranty ${i + 1} months`, got?.months, want?.months, equal);
    field(`warranty ${i + 1} provider`, got?.provider, want?.provider, text(true));
  }
  return s;
}
