/**
 * What a warranty claim pack says: the product, the cover that applies today, the fault and the
 * files that go with it. The PDF is drawn from these lines, so what they say is tested here.
 */
import { Price, type Product, type Warranty } from '@/models/products';
import { plural } from '@/utils/coverage';
import { addMonthsToDateOnly, daysBetweenDateOnly, formatDateOnly } from '@/utils/date';

export type ClaimCover =
  | { readonly kind: 'Covered'; readonly warranty: Warranty }
  | { readonly kind: 'Ended'; readonly warranty: Warranty }
  | { readonly kind: 'None' };

/**
 * The warranty to claim under: of those running today, the one that runs longest; when none
 * runs, the one that ended last, so the pack can say how long ago. A warranty counts as ended on
 * its end date, as everywhere else in the app; one that has not started yet does not cover today.
 */
export function claimCover(product: Product, today: string): ClaimCover {
  let running: Warranty | null = null;
  let ended: Warranty | null = null;
  for (const warranty of product.warranties) {
    const end = warranty.endDate;
    if (end === null) continue;
    const started = warranty.startDate === null || warranty.startDate <= today;
    if (end > today && started) {
      if (running === null || end > (running.endDate ?? '')) running = warranty;
    } else if (end <= today) {
      if (ended === null || end > (ended.endDate ?? '')) ended = warranty;
    }
  }
  if (running !== null) return { kind: 'Covered', warranty: running };
  if (ended !== null) return { kind: 'Ended', warranty: ended };
  return { kind: 'None' };
}

/** "12 days", "3 months", "2 years, 1 month": how long ago a date was. */
export function timeSince(date: string, today: string): string {
  const days = daysBetweenDateOnly(date, today);
  if (days < 60) return plural(days, 'day');
  let months = 0;
  while (addMonthsToDateOnly(date, months + 1) <= today) months += 1;
  if (months < 12) return plural(months, 'month');
  const years = Math.floor(months / 12);
  const rest = months % 12;
  return rest === 0 ? plural(years, 'year') : `${plural(years, 'year')}, ${plural(rest, 'month')}`;
}

export function claimFileName(productName: string | null): string {
  const name = (productName ?? '').trim();
  return `${name === '' ? 'Product' : name} - warranty claim.pdf`;
}

/** One file the person chose to include; `included` is false when it could not be read. */
export type ClaimFile = { readonly name: string; readonly included: boolean };

export type ClaimSection = { readonly heading: string; readonly lines: readonly string[] };

export type ClaimInput = {
  readonly product: Product;
  readonly today: string;
  readonly fault: string;
  /** Date-only text, or empty when the person does not say. */
  readonly startedOn: string;
  readonly documents: readonly ClaimFile[];
  readonly photos: readonly ClaimFile[];
};

const orDash = (text: string | null) => (text === null || text.trim() === '' ? '-' : text.trim());

function fileLines(files: readonly ClaimFile[], none: string): string[] {
  if (files.length === 0) return [none];
  return files.map((file) =>
    file.included
      ? `${file.name}: attached below`
      : `${file.name}: not included, it could not be read`,
  );
}

function coverLines(cover: ClaimCover, today: string): string[] {
  if (cover.kind === 'None') return ['No warranty is recorded for this product.'];
  const w = cover.warranty;
  const lines = [
    `${orDash(w.name)}, from ${orDash(w.provider)}`,
    `From ${formatDateOnly(w.startDate)} to ${formatDateOnly(w.endDate)}`,
  ];
  if (w.serialNumber !== null && w.serialNumber !== '') {
    lines.push(`Warranty serial number: ${w.serialNumber}`);
  }
  const end = w.endDate ?? today;
  lines.push(
    cover.kind === 'Covered'
      ? `Still covered until ${formatDateOnly(end)}`
      : `Cover ended ${timeSince(end, today)} ago, on ${formatDateOnly(end)}`,
  );
  return lines;
}

export function claimSections(input: ClaimInput): ClaimSection[] {
  const { product, today } = input;
  const a = product.attributes;
  const purchase = [
    formatDateOnly(a.purchaseDate),
    a.purchaseLocation !== null && a.purchaseLocation.trim() !== ''
      ? `at ${a.purchaseLocation.trim()}`
      : null,
  ].filter((part) => part !== null);
  return [
    {
      heading: 'Product',
      lines: [
        orDash(product.name),
        `Serial number: ${orDash(a.serialNumber)}`,
        `Purchased: ${purchase.join(' ')}`,
        `Price: ${a.price === null ? '-' : Price.display(a.price)}`,
      ],
    },
    { heading: 'Warranty', lines: coverLines(claimCover(product, today), today) },
    {
      heading: 'The fault',
      lines: [
        input.fault.trim(),
        input.startedOn === ''
          ? 'When it started: not known'
          : `When it started: ${formatDateOnly(input.startedOn)}`,
      ],
    },
    {
      heading: 'Receipt and documents',
      lines: fileLines(input.documents, 'No documents included.'),
    },
    { heading: 'Photos', lines: fileLines(input.photos, 'No photos included.') },
  ];
}

/** Receipts and invoices go in by default; the person ticks anything else. */
export function isReceiptName(name: string | null): boolean {
  return /receipt|invoice|bill|quittung|rechnung|facture|recu|ticket|factura/i.test(name ?? '');
}
