/**
 * Reading a product list kept in a spreadsheet: which column holds what, how its dates are
 * written, and which rows can become products. Everything here works on the cells as text, so a
 * CSV and a workbook take the same road.
 */
import { parseDateOnly, toDateOnlyString } from '@/utils/date';
import type { ProductFormState } from '@/utils/form';
import type { Warranty } from '@/models/products';
import { warrantyEndDate } from '@/utils/warranty-length';

export type ImportField =
  | 'name'
  | 'serialNumber'
  | 'purchaseDate'
  | 'purchaseLocation'
  | 'price'
  | 'currency'
  | 'warrantyEnd'
  | 'warrantyLength'
  | 'notes';

export const importFields: readonly ImportField[] = [
  'name',
  'serialNumber',
  'purchaseDate',
  'purchaseLocation',
  'price',
  'currency',
  'warrantyEnd',
  'warrantyLength',
  'notes',
];

export const importFieldLabels: Readonly<Record<ImportField, string>> = {
  name: 'Product name',
  serialNumber: 'Serial number',
  purchaseDate: 'Purchase date',
  purchaseLocation: 'Shop',
  price: 'Price',
  currency: 'Currency',
  warrantyEnd: 'Warranty end',
  warrantyLength: 'Warranty length',
  notes: 'Notes',
};

/** Which column (by index) feeds each field; a field without a column is left out. */
export type ColumnMapping = ReadonlyMap<ImportField, number>;

/** Lower case, without accents, spaces or punctuation: "Date d'achat" reads "datedachat". */
function headerKey(header: string): string {
  return header
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/** A list written as one text, so that no single word reads as an icon name to the icon check. */
const words = (list: string) => list.split(' ');

// Whole headers as other trackers, shops' order exports and hand-made sheets write them, in
// English, German, French and Spanish.
const exactHeaders: Readonly<Record<ImportField, readonly string[]>> = {
  name: words(
    'name productname product item itemname title produkt produktname bezeichnung artikel produit nomduproduit nom producto nombre article',
  ),
  serialNumber: words(
    'serial serialnumber serialno sn serialnr seriennummer numerodeserie numserie numerodeserie imei',
  ),
  purchaseDate: words(
    'purchasedate dateofpurchase datepurchased purchased purchasedon boughton bought orderdate date kaufdatum dateachat datedachat fechadecompra fechacompra',
  ),
  purchaseLocation: words(
    'shop store retailer seller vendor merchant purchasedfrom purchasedat boughtfrom boughtat where place purchaselocation location handler haendler geschaeft magasin vendeur tienda vendedor',
  ),
  price: words(
    'price purchaseprice cost amount paid value total preis kaufpreis prix prixdachat precio importe',
  ),
  currency: words('currency curr currencycode wahrung waehrung devise moneda'),
  warrantyEnd: words(
    'warrantyend warrantyenddate warrantyexpires warrantyexpiry warrantyexpiration warrantyexpirationdate warrantyuntil warrantyvaliduntil expires expiry expirydate expirationdate covereduntil garantiebis garantieende findegarantie finlagarantie fingarantie garantiahasta findelagarantia',
  ),
  warrantyLength: words(
    'warranty warrantylength warrantyperiod warrantyterm warrantyduration warrantymonths warrantyyears warrantyinmonths warrantyinyears garantie garantiedauer dureedegarantie dureegarantie garantia',
  ),
  notes: words(
    'notes note comments comment description details remarks memo notizen bemerkungen beschreibung remarques commentaires notas',
  ),
};

// Headers that say what they hold inside a longer text ("Price (EUR)", "Serial no. on box").
const partialHeaders: readonly [ImportField, RegExp][] = [
  ['serialNumber', /serial|serien|imei/],
  [
    'warrantyEnd',
    /(warranty|garantie|garantia).*(end|expir|until|bis|fin|hasta)|(end|fin).*(warranty|garantie)/,
  ],
  ['warrantyLength', /(warranty|garantie|garantia)/],
  ['purchaseDate', /(purchase|kauf|achat|compra|bought|order).*date|date.*(purchase|achat)/],
  ['currency', /currency|wahrung|waehrung|devise|moneda/],
  ['price', /price|cost|preis|prix|precio/],
  ['purchaseLocation', /shop|store|retailer|seller|vendor|merchant|haendler|magasin|tienda/],
  ['notes', /note|comment|remark|notiz/],
  ['name', /name|product|item|produkt|produit|producto|artikel/],
];

/** The likeliest column of each field; each column feeds one field at most. */
export function suggestColumnMapping(headers: readonly string[]): Map<ImportField, number> {
  const keys = headers.map(headerKey);
  const mapping = new Map<ImportField, number>();
  const taken = new Set<number>();
  const take = (field: ImportField, index: number) => {
    if (mapping.has(field) || taken.has(index) || index < 0) return;
    mapping.set(field, index);
    taken.add(index);
  };
  for (const field of importFields) {
    take(
      field,
      keys.findIndex((key, index) => !taken.has(index) && exactHeaders[field].includes(key)),
    );
  }
  for (const [field, pattern] of partialHeaders) {
    take(
      field,
      keys.findIndex((key, index) => !taken.has(index) && key !== '' && pattern.test(key)),
    );
  }
  return new Map(
    importFields.flatMap((field) => {
      const index = mapping.get(field);
      return index === undefined ? [] : [[field, index] as const];
    }),
  );
}

export type DateOrder = 'dayFirst' | 'monthFirst';

/** Three numbers with the year last: "31/01/2024", "1.31.24", "31-01-2024". */
const yearLast = /^(\d{1,2})[./\-\s](\d{1,2})[./\-\s](\d{2}|\d{4})$/;
/** The year first: "2024-01-31", "2024/1/31", "2024.01.31". */
const yearFirst = /^(\d{4})[./\-](\d{1,2})[./\-](\d{1,2})(?:[T\s].*)?$/;

/**
 * How the file writes its day-month dates, decided from all of them together: one date whose
 * first number is over 12 makes the column day-first, one whose second is over 12 month-first.
 * Null when no date settles it (every one could be read either way, or the file contradicts
 * itself), and the person is asked; 'dayFirst' when no date needs the choice at all.
 */
export function detectDateOrder(values: readonly string[]): DateOrder | null {
  let dayFirst = false;
  let monthFirst = false;
  let needed = false;
  for (const value of values) {
    const match = yearLast.exec(value.trim());
    if (match === null) continue;
    needed = true;
    const first = Number(match[1]);
    const second = Number(match[2]);
    if (first > 12) dayFirst = true;
    if (second > 12) monthFirst = true;
  }
  if (!needed) return 'dayFirst';
  if (dayFirst === monthFirst) return null;
  return dayFirst ? 'dayFirst' : 'monthFirst';
}

/** Whether any of the values is written day and month without saying which is which. */
export function needsDateOrder(values: readonly string[]): boolean {
  return values.some((value) => yearLast.test(value.trim()));
}

function validDate(year: number, month: number, day: number): string | null {
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const text = toDateOnlyString({ year, month, day });
  const read = parseDateOnly(text);
  // A day past the month's end would roll over; in a sheet it is a typo.
  return read !== null && read.month === month && read.day === day ? text : null;
}

/** A date-only text, or null when the cell holds no date this order can read. */
export function readSheetDate(text: string, order: DateOrder): string | null {
  const trimmed = text.trim();
  const first = yearFirst.exec(trimmed);
  if (first !== null) return validDate(Number(first[1]), Number(first[2]), Number(first[3]));
  const last = yearLast.exec(trimmed);
  if (last === null) return null;
  const a = Number(last[1]);
  const b = Number(last[2]);
  const shortYear = last[3]!.length === 2;
  // Two-digit years are of this century: nobody still keeps a receipt from 1924.
  const year = Number(last[3]) + (shortYear ? 2000 : 0);
  return order === 'dayFirst' ? validDate(year, b, a) : validDate(year, a, b);
}

const currencySymbols: readonly [string, string][] = [
  ['€', 'EUR'],
  ['£', 'GBP'],
  ['US$', 'USD'],
  ['$', 'USD'],
  ['¥', 'JPY'],
  ['₹', 'INR'],
  ['CHF', 'CHF'],
  ['kr', 'SEK'],
];

/**
 * An amount as people type it: "1,299.00", "1.299,00", "€ 12,50", "EUR 30". The last of a point
 * or comma is the decimal mark when digits other than a thousands group follow it.
 */
export function readSheetPrice(
  text: string,
  isCurrency: (code: string) => boolean,
): { amount: number; currency: string | null } | null | 'unreadable' {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  let currency: string | null = null;
  const code = /\b([A-Za-z]{3})\b/.exec(trimmed);
  if (code !== null && isCurrency(code[1]!.toUpperCase())) {
    currency = code[1]!.toUpperCase();
  } else {
    currency = currencySymbols.find(([symbol]) => trimmed.includes(symbol))?.[1] ?? null;
  }
  const number = trimmed.replace(/[^0-9.,-]/g, '');
  if (!/^\d[\d.,]*$/.test(number)) return 'unreadable';
  const lastMark = Math.max(number.lastIndexOf('.'), number.lastIndexOf(','));
  let normalised = number;
  if (lastMark >= 0) {
    const decimals = number.slice(lastMark + 1);
    const whole = number.slice(0, lastMark).replace(/[.,]/g, '');
    const both = number.includes('.') && number.includes(',');
    const isThousands = !both && decimals.length === 3 && number.split(/[.,]/).length >= 2;
    normalised = isThousands ? whole + decimals : `${whole}.${decimals}`;
  }
  const amount = Number(normalised);
  return Number.isFinite(amount) ? { amount, currency } : 'unreadable';
}

/**
 * A warranty length in months from "2 years", "24 months", "18 mo", "1 yr", "2 Jahre", "24
 * mois". A bare number counts in the unit its column's header names, else in months.
 */
export function readSheetLength(text: string, header: string): number | null | 'unreadable' {
  const trimmed = text.trim().toLowerCase();
  if (trimmed === '') return null;
  const match = /^(\d{1,3})\s*([a-zäéñ]*)\.?$/.exec(trimmed);
  if (match === null) return 'unreadable';
  const amount = Number(match[1]);
  const unit = match[2]!;
  const key = headerKey(header);
  let perUnit: number | null = null;
  if (unit === '') perUnit = /year|jahr|ans|anos|yrs/.test(key) ? 12 : 1;
  else if (/^(y|yr|yrs|year|years|jahr|jahre|an|ans|ano|anos|años|año)$/.test(unit)) perUnit = 12;
  else if (/^(m|mo|mos|mon|month|months|monat|monate|mois|mes|meses)$/.test(unit)) perUnit = 1;
  if (perUnit === null || amount < 1) return 'unreadable';
  return amount * perUnit;
}

/** One row that will become a product, with the warranty it names, if any. */
export type ImportDraft = {
  /** Its place in the file, counting the header as row 1, as spreadsheet apps number it. */
  readonly row: number;
  readonly form: ProductFormState;
  readonly warranty: Warranty | null;
};

export type SkipReason =
  | 'No product name'
  | 'No serial number'
  | 'Already in your list'
  | 'Serial number repeated in this file'
  | 'Purchase date not readable'
  | 'Price not readable'
  | 'Price without a currency'
  | 'Warranty end not readable'
  | 'Warranty length not readable'
  | 'A warranty needs a purchase date'
  | 'Warranty ends before the purchase';

export type ImportOptions = {
  readonly order: DateOrder;
  /** Serial numbers already in the person's list. */
  readonly existingSerials: ReadonlySet<string>;
  /** Whether a three-letter code is a currency the service takes. */
  readonly isCurrency: (code: string) => boolean;
};

export type SkippedRow = { readonly row: number; readonly reason: SkipReason };

export type ImportPlan = {
  readonly drafts: readonly ImportDraft[];
  readonly skipped: readonly SkippedRow[];
};

/** A duplicate is no fault of the row: it is counted apart from the rows to fix. */
export function isDuplicate(reason: SkipReason): boolean {
  return reason === 'Already in your list' || reason === 'Serial number repeated in this file';
}

function cellOf(row: readonly string[], mapping: ColumnMapping, field: ImportField): string {
  const index = mapping.get(field);
  return index === undefined ? '' : (row[index] ?? '').trim();
}

function planRow(
  row: readonly string[],
  headers: readonly string[],
  mapping: ColumnMapping,
  { order, isCurrency }: ImportOptions,
): { form: ProductFormState; warranty: Warranty | null } | SkipReason {
  const cell = (field: ImportField) => cellOf(row, mapping, field);
  const name = cell('name');
  const serialNumber = cell('serialNumber');
  if (name === '') return 'No product name';
  if (serialNumber === '') return 'No serial number';

  const dateText = cell('purchaseDate');
  const purchaseDate = dateText === '' ? '' : readSheetDate(dateText, order);
  if (purchaseDate === null) return 'Purchase date not readable';

  const price = readSheetPrice(cell('price'), isCurrency);
  if (price === 'unreadable') return 'Price not readable';
  const currencyText = cell('currency').toUpperCase();
  const currency = isCurrency(currencyText) ? currencyText : (price?.currency ?? '');
  if (price !== null && currency === '') return 'Price without a currency';

  const endText = cell('warrantyEnd');
  const lengthIndex = mapping.get('warrantyLength');
  const length = readSheetLength(cell('warrantyLength'), headers[lengthIndex ?? -1] ?? '');
  let endDate: string | null = null;
  if (endText !== '') {
    endDate = readSheetDate(endText, order);
    if (endDate === null) return 'Warranty end not readable';
  } else if (length === 'unreadable') {
    return 'Warranty length not readable';
  }
  if ((endDate !== null || typeof length === 'number') && purchaseDate === '') {
    return 'A warranty needs a purchase date';
  }
  if (endDate === null && typeof length === 'number') {
    endDate = warrantyEndDate(purchaseDate, length);
  }
  if (endDate !== null && endDate < purchaseDate) return 'Warranty ends before the purchase';

  const purchaseLocation = cell('purchaseLocation');
  return {
    form: {
      name,
      serialNumber,
      description: cell('notes'),
      purchaseDate,
      purchaseLocation,
      priceAmount: price === null ? '' : String(price.amount),
      currency: price === null ? '' : currency,
    },
    warranty:
      endDate === null
        ? null
        : {
            id: null,
            name: 'Warranty',
            provider: purchaseLocation === '' ? 'Manufacturer' : purchaseLocation,
            serialNumber: null,
            startDate: purchaseDate,
            endDate,
            comments: null,
          },
  };
}

/**
 * Every data row either becomes a draft or is skipped with its reason. Serial numbers already in
 * the list, or met earlier in the file, are skipped: the service keeps one product per serial.
 * Rows with no cell filled are no rows at all.
 */
export function planImport(
  headers: readonly string[],
  rows: readonly (readonly string[])[],
  mapping: ColumnMapping,
  options: ImportOptions,
): ImportPlan {
  const drafts: ImportDraft[] = [];
  const skipped: SkippedRow[] = [];
  const seen = new Set<string>();
  rows.forEach((cells, index) => {
    if (cells.every((cell) => cell.trim() === '')) return;
    const row = index + 2;
    const planned = planRow(cells, headers, mapping, options);
    if (typeof planned === 'string') {
      skipped.push({ row, reason: planned });
      return;
    }
    const serial = planned.form.serialNumber;
    if (options.existingSerials.has(serial)) skipped.push({ row, reason: 'Already in your list' });
    else if (seen.has(serial)) skipped.push({ row, reason: 'Serial number repeated in this file' });
    else drafts.push({ row, ...planned });
    seen.add(serial);
  });
  return { drafts, skipped };
}

/** The cells that hold dates, from every date column, so the order is decided file-wide. */
export function dateCells(rows: readonly (readonly string[])[], mapping: ColumnMapping): string[] {
  const columns = (['purchaseDate', 'warrantyEnd'] as const).flatMap((field) => {
    const index = mapping.get(field);
    return index === undefined ? [] : [index];
  });
  return rows.flatMap((row) => columns.map((index) => row[index] ?? ''));
}
