// Reads receipts and invoices as shops print them: a name at the top, a date somewhere, item
// lines that end in a price, then totals, tax and payment lines. OCR and PDF text both arrive
// here as lines; columns that a PDF kept apart are separated by three or more spaces. Whatever
// can't be read with some certainty is left out: the app asks the user for it instead.
import type { ReceiptItem, ReceiptReading, ReceiptWarranty } from './reading.ts';

/** Three or more spaces, or a tab, part the columns of one line. */
const CELL_GAP = /\s{3,}|\t/;

const CURRENCY_CODES = [
  'EUR',
  'GBP',
  'USD',
  'INR',
  'CHF',
  'CAD',
  'AUD',
  'NZD',
  'JPY',
  'SEK',
  'NOK',
  'DKK',
  'PLN',
  'CZK',
  'HUF',
  'SGD',
  'HKD',
  'ZAR',
  'AED',
  'MXN',
  'BRL',
  'CNY',
] as const;

const SYMBOLS: readonly [RegExp, string][] = [
  [/€/, 'EUR'],
  [/£/, 'GBP'],
  [/₹|\bRs\.?(?=\s*\d)/, 'INR'],
  [/¥/, 'JPY'],
  [/\bA\$/, 'AUD'],
  [/\bC\$|\bCA\$/, 'CAD'],
  [/(?<![A-Z])\$/, 'USD'],
];

/** Currencies whose countries write the month first in numeric dates. */
const MONTH_FIRST = new Set(['USD']);

const MONTHS: Record<string, number> = {
  jan: 1,
  january: 1,
  janv: 1,
  janvier: 1,
  januar: 1,
  ene: 1,
  enero: 1,
  febrero: 2,
  marzo: 3,
  abr: 4,
  abril: 4,
  mayo: 5,
  junio: 6,
  julio: 7,
  ago: 8,
  agosto: 8,
  septiembre: 9,
  setiembre: 9,
  octubre: 10,
  noviembre: 11,
  dic: 12,
  diciembre: 12,
  feb: 2,
  february: 2,
  fev: 2,
  fevr: 2,
  fevrier: 2,
  février: 2,
  févr: 2,
  februar: 2,
  mar: 3,
  march: 3,
  mars: 3,
  märz: 3,
  marz: 3,
  mrz: 3,
  apr: 4,
  april: 4,
  avr: 4,
  avril: 4,
  may: 5,
  mai: 5,
  jun: 6,
  june: 6,
  juin: 6,
  juni: 6,
  jul: 7,
  july: 7,
  juil: 7,
  juillet: 7,
  juli: 7,
  aug: 8,
  august: 8,
  aout: 8,
  août: 8,
  sep: 9,
  sept: 9,
  september: 9,
  septembre: 9,
  oct: 10,
  october: 10,
  octobre: 10,
  okt: 10,
  oktober: 10,
  nov: 11,
  november: 11,
  novembre: 11,
  dec: 12,
  december: 12,
  decembre: 12,
  décembre: 12,
  dez: 12,
  dezember: 12,
};

const MONTH_WORD = `(${Object.keys(MONTHS)
  .sort((a, b) => b.length - a.length)
  .join('|')})\\.?`;

const TOTAL =
  /\b(sub[\s-]?total|total|totale|totaal|gesamt\w*|summe|montant|amount\s+(due|paid)|balance(\s+due)?|grand\s+total|to\s+pay|net\s+amount|à\s+payer)\b/i;
const SUBTOTAL =
  /\b(sub[\s-]?total|subtotaal|net\s+amount|netto\w*|zwischensumme|sous[\s-]total|taxable\s+(value|amount)|total\s*ht|base\s+imponible|importe\s+neto)\b/i;
/** A page's running subtotal, carried to the next page: the item list goes on after it. */
const CARRIED =
  /\b((carried|brought)\s+(forward|fwd|over)|c\/f|b\/f|übertrag|uebertrag|report\s+(à\s+)?(reporter|de\s+la\s+page)|à\s+reporter|suma\s+y\s+sigue|transporte)\b/i;
/** A tax line that names its rate and says it is included: "VAT 20% included", "inkl. 19%". */
const TAX_INCLUDED =
  /\d+(?:[.,]\d+)?\s*%\s*(incl\w*|inkl\w*|included)|\b(incl\w*|inkl\w*)\.?\s*\d+(?:[.,]\d+)?\s*%/i;
const TAX = /\b(vat|tax|gst|cgst|sgst|igst|hst|pst|mwst|ust|tva|iva|btw)\b/i;
const CHANGE = /\b(change|change\s+due|cash\s*back|rückgeld|rendu)\b/i;
const PAYMENT =
  /\b(card|visa|master\s?card|amex|maestro|debit|credit|cash|tendered|contactless|upi|paypal|payment|paid|auth|approved|carte|espèces|bar|ec[\s-]karte)\b/i;
const DISCOUNT =
  /\b(discount|coupon|voucher|promo\w*|saving|savings|reduction|rabatt|remise|réduction)\b|%\s*off\b/i;
const NOT_ITEM =
  /\b(shipping|delivery|postage|carriage|rounding|tip|gratuity|deposit|items?\s+sold|qty\s+total|points|loyalty)\b/i;
const WARRANTY_WORD =
  /\b(warranty|warrenty|guarantee|garantie|gewährleistung|garanzia|garantía|care\s*plan|protection\s+plan)\b/i;
const HEADER_WORDS =
  /^(tax\s+)?(invoice|receipt|bill|facture|rechnung|quittung|kassenbon|sales?\s+receipt|order|order\s+confirmation|customer\s+copy|copy|welcome|thank\s+you.*|reçu|ticket|duplicate)$/i;
const ROLE_LABEL =
  /^(sold\s+by|seller|vendor|vendeur|verkäufer|merchant|fulfilled\s+by|shipped\s+by)\s*[:\-]?\s*(.+)$/i;
/** The same labels with their value on the line below ("Sold By :" and then the name). */
const ROLE_ONLY =
  /^(sold\s+by|seller|vendor|vendeur|verkäufer|merchant|fulfilled\s+by|shipped\s+by)\s*[:\-]?$/i;
/** A warranty's provider printed on the line under it; a name, so in capitals ("the shop" is not). */
const PROVIDER_LINE =
  /^(?i:provided|underwritten|administered|serviced|insured|offered)\s+(?i:by)\s+([\p{Lu}][\p{L}\d&'.-]*(?:\s+[\p{Lu}][\p{L}\d&'.-]*){0,3})\.?$|^(?i:provider)\s*:\s*(.{2,40})$/u;
const NEGATIVE_DATE_CONTEXT =
  /\b(due|expir\w*|valid\s+(until|till|thru)|until|delivery|delivered|dispatch\w*|ship(ped|ping)?|ends?|return(s|\s+by)?|born|printed)\b/i;
const DATE_CONTEXT =
  /\b(date|dated|datum|purchased?|order(ed)?\s+on|invoice\s+date|sold\s+on|le)\b/i;

interface Amount {
  value: number;
  /** Where the amount starts in its line. */
  at: number;
  /** The amount as written, sign included. */
  text: string;
}

/**
 * The amounts of a line: numbers with two decimals ("49.99", "1,299.00", "1.299,00", "49,99"),
 * or whole numbers right after a currency sign ("£129"). Thousands separators are told from the
 * decimal mark by position: the mark is the last separator followed by exactly two digits.
 */
export function amounts(line: string): Amount[] {
  const out: Amount[] = [];
  const re =
    /(?<![\d.,])(-?)(?:(?:[A-Z]{1,2})?\$\s?|[€£₹¥]\s?|(?:EUR|GBP|USD|INR|CHF|Rs\.?)\s?)?(\d{1,3}(?:[.,  ]\d{3})+|\d{1,2}(?:,\d{2})+,\d{3}|\d+)(?:([.,])(\d{2}))?(?![\d%])(?:\s?-(?=\s|$))?/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(line)) !== null) {
    const [whole, minus, int = '', , cents] = m;
    // A whole number is an amount only right after a currency sign: "£129", not "EUR 2 pack".
    const hasSign = /[€£$₹¥]/.test(whole);
    if (cents === undefined && !hasSign) continue;
    const value = Number(`${int.replace(/[.,  ]/g, '')}.${cents ?? '00'}`);
    if (!Number.isFinite(value)) continue;
    const negative = minus === '-' || /-\s*$/.test(whole);
    out.push({ value: negative ? -value : value, at: m.index, text: whole });
  }
  return out;
}

function validDate(y: number, m: number, d: number): string | undefined {
  if (y < 1990 || y > 2100 || m < 1 || m > 12 || d < 1 || d > 31) return undefined;
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return undefined;
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

const fullYear = (y: string): number => (y.length === 2 ? 2000 + Number(y) : Number(y));

/**
 * The dates written in a line, as date-only texts. A numeric date whose day and month could be
 * either way round is read by `monthFirst`, and left out when that is unknown (null).
 */
export function datesIn(line: string, monthFirst: boolean | null): string[] {
  const out: string[] = [];
  const seen = (d: string | undefined): void => {
    if (d !== undefined) out.push(d);
  };
  let m: RegExpExecArray | null;
  const iso = /(?<!\d)(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?!\d)/g;
  while ((m = iso.exec(line)) !== null) seen(validDate(Number(m[1]), Number(m[2]), Number(m[3])));
  const numeric = /(?<![\d.\/-])(\d{1,2})([./-])(\d{1,2})\2(\d{4}|\d{2})(?![\d.\/-]*\d)/g;
  while ((m = numeric.exec(line)) !== null) {
    const [a, sep, b, y] = [Number(m[1]), m[2], Number(m[3]), fullYear(m[4] ?? '')];
    // Dots are written day first everywhere they are used.
    if (sep === '.' || a > 12) seen(validDate(y, b, a));
    else if (b > 12) seen(validDate(y, a, b));
    else if (a === b) seen(validDate(y, a, b));
    else if (monthFirst !== null) seen(monthFirst ? validDate(y, a, b) : validDate(y, b, a));
  }
  // "14 Mar 2026", "3rd February 2026", "le 14 mars 2026", "5 de abril de 2026".
  const dayMonth = new RegExp(
    `(?<!\\d)(\\d{1,2})(?:st|nd|rd|th|er)?\\.?[\\s-]+(?:de\\s+)?${MONTH_WORD}[\\s,-]+(?:de\\s+)?(\\d{4}|\\d{2})(?!\\d)`,
    'giu',
  );
  while ((m = dayMonth.exec(line)) !== null) {
    const month = MONTHS[(m[2] ?? '').toLowerCase()];
    if (month) seen(validDate(fullYear(m[3] ?? ''), month, Number(m[1])));
  }
  const monthDay = new RegExp(
    `(?<![\\p{L}])${MONTH_WORD}\\s+(\\d{1,2})(?:st|nd|rd|th)?,?\\s+(\\d{4})(?!\\d)`,
    'giu',
  );
  while ((m = monthDay.exec(line)) !== null) {
    const month = MONTHS[(m[1] ?? '').toLowerCase()];
    if (month) seen(validDate(Number(m[3]), month, Number(m[2])));
  }
  return out;
}

const CODE_PATTERNS = CURRENCY_CODES.map(
  (code) => [code, new RegExp(`(?<![A-Za-z])${code}(?![A-Za-z])`)] as const,
);

/** The currency the receipt is written in, when its signs and codes agree on one. */
export function currencyOf(lines: readonly string[]): string | undefined {
  const counts = new Map<string, number>();
  const add = (code: string): void => void counts.set(code, (counts.get(code) ?? 0) + 1);
  for (const line of lines) {
    for (const [code, re] of CODE_PATTERNS) if (re.test(line)) add(code);
    for (const [re, code] of SYMBOLS) if (re.test(line)) add(code);
  }
  const ranked = [...counts.entries()].sort((a, b) => b[1] - a[1]);
  const [first, second] = ranked;
  if (!first) return undefined;
  // "$" is shared by several currencies; a code on the receipt says which one it is.
  if (
    first[0] === 'USD' &&
    second &&
    ['CAD', 'AUD', 'NZD', 'SGD', 'HKD', 'MXN'].includes(second[0])
  ) {
    return second[0];
  }
  if (second && second[1] === first[1] && !(first[0] === 'USD' || second[0] === 'USD')) {
    return undefined;
  }
  return first[0];
}

/** Whether numeric dates put the month first, from the currency and the wording of the receipt. */
function monthFirstHint(lines: readonly string[], currency: string | undefined): boolean | null {
  if (currency !== undefined) return MONTH_FIRST.has(currency);
  const text = lines.join('\n');
  if (/\bsales\s+tax\b/i.test(text)) return true;
  if (/\b(vat|gst|mwst|tva|iva|btw)\b/i.test(text)) return false;
  // Words of countries and languages that write the day first.
  if (
    /\b(datum|rechnung|summe|facture|fecha|factura|gstin|abn|deutschland|france|españa|india)\b/i.test(
      text,
    )
  ) {
    return false;
  }
  return null;
}

function purchaseDate(lines: readonly string[], monthFirst: boolean | null): string | undefined {
  let first: string | undefined;
  for (const line of lines) {
    for (const cell of line.split(CELL_GAP)) {
      const dates = datesIn(cell, monthFirst);
      if (dates.length === 0) continue;
      if (NEGATIVE_DATE_CONTEXT.test(cell)) continue;
      if (DATE_CONTEXT.test(cell)) return dates[0];
      first ??= dates[0];
    }
  }
  return first;
}

const letters = (text: string): number => (text.match(/\p{L}/gu) ?? []).length;

function cleanName(text: string): string {
  return text
    .replace(/^[\s*#:.\-–—|]+|[\s*#:.\-–—|]+$/g, '')
    .replace(/\s{2,}/g, ' ')
    .trim();
}

const STREET =
  /\b(st|street|rd|road|ave|avenue|lane|ln|way|blvd|drive|dr|str|straße|strasse|rue|via|calle|plaza|place|pl|square|sq|market)\b\.?/i;

/** A line that looks like a shop's name: mostly letters, no amounts, no date, no address. */
function strongName(line: string): string | undefined {
  const cell = cleanName(line.split(CELL_GAP)[0] ?? '');
  if (cell.length < 3 || cell.length > 48) return undefined;
  if (HEADER_WORDS.test(cell)) return undefined;
  if (/@|https?:|www\.|\.com\b|\btel\b|phone|\bvat\s*(no|reg)|\bgst\s*in/i.test(cell)) {
    return undefined;
  }
  if (datesIn(cell, false).length > 0 || amounts(cell).length > 0) return undefined;
  // A house number and a street: "22 King St, Perth", "8 rue Victor Hugo".
  if (/^\d{1,4}[a-z]?\s+\p{L}/u.test(cell) && (cell.includes(',') || STREET.test(cell))) {
    return undefined;
  }
  const digits = (cell.match(/\d/g) ?? []).length;
  if (letters(cell) < 3 || digits > 2 || letters(cell) < cell.replace(/\s/g, '').length * 0.7) {
    return undefined;
  }
  return cell;
}

function roleValue(line: string, next?: string): string | undefined {
  const cells = line.split(CELL_GAP);
  for (const [i, cell] of cells.entries()) {
    const m = ROLE_LABEL.exec(cell.trim());
    const value = m?.[2] ? cleanName(m[2]) : '';
    if (value.length >= 2 && letters(value) >= 2) return value;
    if (next !== undefined && ROLE_ONLY.test(cell.trim())) {
      // The name sits under its label, in the same column of the line below.
      const below = next.split(CELL_GAP);
      const name = strongName(below[Math.min(i, below.length - 1)] ?? '');
      if (name !== undefined) return name;
    }
  }
  return undefined;
}

const MONTH_UNITS: readonly [RegExp, number][] = [
  [/^(years?|yrs?|y|ans?|années?|jahre?n?|años?|anni|anno|jaar)$/i, 12],
  [/^(months?|mos?|m|mois|monate?n?|meses|mesi|maanden)$/i, 1],
];

function unitMonths(unit: string): number | undefined {
  return MONTH_UNITS.find(([re]) => re.test(unit))?.[1];
}

/**
 * The words that name a warranty: its kind with up to two words in front ("Manufacturer
 * warranty" of "2 year manufacturer warranty", "Extended warranty" of "extended warranty 36
 * months"), not its length, nor the sentence or the price around it.
 */
function warrantyName(text: string, lengthAt: number, lengthSize: number): string {
  const word = WARRANTY_WORD.exec(text);
  const wordAt = word?.index ?? lengthAt;
  const from = Math.min(lengthAt, wordAt);
  const to = Math.max(lengthAt + lengthSize, wordAt + (word?.[0].length ?? 0));
  const before = text.slice(0, from).split(' ').filter(Boolean);
  // A word or two in front qualify it ("Extended", "Kelvo care"); a price or a count does not.
  const lead: string[] = [];
  for (const w of before.reverse()) {
    if (lead.length === 2 || !/^\p{L}[\p{L}-]*$/u.test(w)) break;
    if (/^(a|an|the|with|includes?|comes|your|our|and|plus|of|on|for)$/i.test(w)) break;
    lead.unshift(w);
  }
  // The app words the length itself ("2 years Extended warranty"), so the name goes without it.
  const between = (text.slice(from, lengthAt) + ' ' + text.slice(lengthAt + lengthSize, to))
    .replace(/\s*:\s*/g, ' ')
    .replace(/\s+-\s+|\s+/g, ' ');
  const name = cleanName([...lead, between].join(' '));
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** A warranty named by a line: "2 year warranty", "Garantie 24 mois", "extended warranty 36 months". */
export function warrantyIn(line: string): ReceiptWarranty | undefined {
  const text = line.replace(CELL_GAP, ' ').replace(/\s+/g, ' ').trim();
  if (!WARRANTY_WORD.test(text)) return undefined;
  const length =
    /(?<![\d.,])(\d{1,3})\s*[- ]?\s*(years?|yrs?|ans?|années?|jahre?n?|años?|anni|jaar|months?|mos?|mois|monate?n?|meses|mesi|maanden)\b/i.exec(
      text,
    );
  if (!length) return undefined;
  const per = unitMonths(length[2] ?? '');
  const count = Number(length[1]);
  if (per === undefined || count <= 0 || count * per > 240) return undefined;
  const months = count * per;
  let provider: string | undefined;
  const by =
    /\b(?:provided\s+by|underwritten\s+by|by|from|par|von|provider\s*:?)\s+([\p{Lu}][\p{L}\d&'.-]*(?:\s+[\p{Lu}][\p{L}\d&'.-]*){0,3})/u.exec(
      text,
    );
  if (by?.[1]) provider = cleanName(by[1]);
  const warranty: ReceiptWarranty = {
    name: warrantyName(text, length.index, length[0].length),
    months,
  };
  if (provider !== undefined && provider.length > 1) warranty.provider = provider;
  return warranty;
}

const SERIAL =
  /(?:^|\s)(?:IMEI\s*\/\s*Serial(?:\s*No\.?)?|S\/N|S\/No\.?|SN|SIN|S\.N\.|Serial(?:\s*(?:No\.?|Number|Nr\.?|#))?|Série|Seriennummer|Seriennr\.?|N[°º.]*\s*de\s*s[ée]rie)\s*[:#.]?\s*([A-Z0-9][A-Z0-9\-\/]{3,29})\b/i;
const IMEI = /\bIMEI\s*\d?\s*[:#.]?\s*(\d[\d ]{13,17}\d)\b/i;
const BRAND = /^(?:brand|make|manufacturer|marque|marke|hersteller)\s*[:.]\s*(.{2,40})$/i;
const MODEL =
  /(?:^|\s)(?:model|modèle|modell)\s*(?:no\.?|number|nr\.?|#)?\s*[:.]?\s+([A-Z0-9][A-Z0-9\-\/.]{1,24})\b/i;

/** Serial numbers are printed in capitals; a small letter among capitals is a misread one. */
export function cleanSerial(serial: string): string {
  return /[A-Z]/.test(serial) && /[a-z]/.test(serial) && /\d/.test(serial)
    ? serial.toUpperCase()
    : serial;
}

function serialIn(line: string): string | undefined {
  const imei = IMEI.exec(line);
  if (imei?.[1]) {
    const digits = imei[1].replace(/\s/g, '');
    if (digits.length === 15) return digits;
  }
  const m = SERIAL.exec(line);
  // A serial number has a digit in it; "SN: Standard" is a word, not a number.
  const serial = m?.[1];
  if (serial === undefined || !/\d/.test(serial)) return undefined;
  return cleanSerial(serial);
}

/** A line of only a count, a unit price and their product: "2 @ 4.50   9.00", "3 x 2,00 6,00". */
const QUANTITY_LINE = /^\d{1,3}\s*[x×@]\s*\S+\s+\S+$/i;

type Kind =
  'item' | 'total' | 'subtotal' | 'carried' | 'tax' | 'change' | 'payment' | 'discount' | 'other';

function kindOf(text: string, amount: number): Kind {
  if (CARRIED.test(text)) return 'carried';
  if (SUBTOTAL.test(text)) return 'subtotal';
  if (TAX_INCLUDED.test(text)) return 'tax';
  if (TAX.test(text) && !/\b(incl|including|inc\.?)\b/i.test(text)) return 'tax';
  if (TOTAL.test(text)) return 'total';
  if (CHANGE.test(text)) return 'change';
  if (DISCOUNT.test(text) || amount < 0) return 'discount';
  if (PAYMENT.test(text)) return 'payment';
  if (NOT_ITEM.test(text)) return 'other';
  return 'item';
}

/**
 * The name part of an item line: its text before the amounts, without quantity and codes. A
 * bare number at the end is a quantity only in a row of unit price and total; otherwise it is
 * part of the name ("Alpin 40").
 */
function itemName(line: string, firstAmountAt: number, amountCount: number): string {
  let text = line.slice(0, firstAmountAt);
  const cells = text.split(CELL_GAP).filter((c) => c.trim() !== '');
  // In an invoice table the description is the widest text cell; the rest are codes and counts.
  if (cells.length > 1) {
    text = cells.reduce((best, c) => (letters(c) > letters(best) ? c : best), cells[0] ?? '');
  } else if (amountCount >= 2) {
    text = text.replace(/\s+\d{1,3}\s*$/, '');
  }
  return cleanName(
    text
      // A row number in front of the name: "1 Frostline Refrigerator", "2. Water Filter".
      .replace(/^\s*\d{1,2}[.)]?\s+(?=\p{Lu})/u, '')
      .replace(/^\s*\d{1,3}\s*[x×@]\s+/i, '')
      .replace(/\s+\d{1,3}\s*[x×@]\s*$/i, '')
      .replace(/[€£$₹¥]\s*$/, '')
      .replace(/\b(EUR|GBP|USD|INR|CHF)\s*$/, ''),
  );
}

/** Tax and payment words of Indian receipts, whose rupee sign OCR reads as a digit. */
const INDIAN_TAX = /\b(gstin|cgst|sgst|igst|upi)\b/i;

const cents = (value: number): number => Math.round(value * 100);

/**
 * The amount without its first digit, when that digit may be a currency sign OCR took for one:
 * the English model has no "₹" and reads it as "3" ("₹2,499.00" comes out "32,499.00").
 */
function unsigned(amount: Amount): number | undefined {
  const m = /^3(\d{1,3}(?:,\d{2,3})*(?:\.\d{2})?)$/.exec(amount.text.trim());
  if (!m?.[1] || /^0/.test(m[1])) return undefined;
  return Number(m[1].replace(/,/g, ''));
}

/**
 * Whether the items' prices add up to what was paid only once a misread sign is taken off each
 * of them. A shop's prices always add up, so only then is the reading changed.
 */
function signMisread(
  charged: readonly { total: number; unsigned?: number }[],
  paid: readonly number[],
  currency: string | undefined,
): boolean {
  if (paid.length === 0 || (currency !== undefined && currency !== 'INR')) return false;
  if (!charged.some((c) => c.unsigned !== undefined)) return false;
  const asRead = cents(charged.reduce((n, c) => n + c.total, 0));
  const unsignedSum = cents(charged.reduce((n, c) => n + (c.unsigned ?? c.total), 0));
  const totals = new Set(paid.map(cents));
  return !totals.has(asRead) && totals.has(unsignedSum);
}

/**
 * Reads a receipt laid out as shops print it. Item lines come before the first total; each
 * keeps the brand, model and serial lines printed under it.
 */
export function readLayout(input: readonly string[]): ReceiptReading {
  const lines = input.map((l) => l.replace(/\s+$/, '')).filter((l) => l.trim() !== '');
  const reading: ReceiptReading = { items: [], warranties: [] };

  const currency = currencyOf(lines);
  if (currency !== undefined) reading.currency = currency;
  const date = purchaseDate(lines, monthFirstHint(lines, currency));
  if (date !== undefined) reading.purchaseDate = date;

  let sellerLine = -1;
  for (const [i, line] of lines.entries()) {
    const seller = roleValue(line, lines[i + 1]);
    if (seller !== undefined) {
      reading.seller = seller;
      if (line.split(CELL_GAP).some((c) => ROLE_ONLY.test(c.trim()))) sellerLine = i + 1;
      break;
    }
  }
  // The shop's name heads its receipt. A name-like line further down, under an address or a
  // date, is there only by its position: a slogan, a department, a misread mark.
  for (const [i, line] of lines.slice(0, 6).entries()) {
    if (i === sellerLine || roleValue(line, lines[i + 1]) !== undefined) continue;
    if (HEADER_WORDS.test(cleanName(line.split(CELL_GAP)[0] ?? ''))) continue;
    const name = strongName(line);
    if (name !== undefined) reading.retailer = name;
    break;
  }
  if (reading.retailer === undefined && reading.seller !== undefined) {
    reading.retailer = reading.seller;
    delete reading.seller;
  }
  if (reading.seller !== undefined && reading.seller === reading.retailer) delete reading.seller;

  let item: ReceiptItem | null = null;
  let totalsReached = false;
  const serials: string[] = [];
  // The heading and footer an invoice repeats on each page are read on the first page only.
  const seen = new Set<string>();
  let lastWarranty: ReceiptWarranty | undefined;
  let pendingName: string | undefined;
  /** Amounts of the total and payment lines, which the items' prices should add up to. */
  const paid: number[] = [];
  /** What each item's line costs, and what it would cost without a misread sign. */
  const charged: { item: ReceiptItem; total: number; unsigned?: number }[] = [];
  for (const line of lines) {
    const flat = line.replace(/\s+/g, ' ').trim();
    const found = amounts(line);
    const key = flat.toLowerCase();
    if (seen.has(key) && found.length === 0) continue;
    seen.add(key);
    const afterWarranty = lastWarranty;
    lastWarranty = undefined;
    const previousName = pendingName;
    pendingName = undefined;
    const warranty = warrantyIn(line);
    if (warranty !== undefined) {
      const same = reading.warranties.find(
        (w) => w.months === warranty.months && w.name === warranty.name,
      );
      if (same === undefined) reading.warranties.push(warranty);
      lastWarranty = same ?? warranty;
      continue;
    }
    const provider = PROVIDER_LINE.exec(flat);
    if (afterWarranty !== undefined && provider !== null) {
      afterWarranty.provider ??= cleanName(provider[1] ?? provider[2] ?? '');
      continue;
    }
    const serial = serialIn(flat);
    if (serial !== undefined) {
      // A serial number under a line of words makes that line a product, even when its price
      // was not read.
      if (previousName !== undefined && previousName !== reading.retailer) {
        item = { productName: cleanName(previousName), serialNumber: serial };
        reading.items.push(item);
      } else if (item && item.serialNumber === undefined) item.serialNumber = serial;
      else serials.push(serial);
      continue;
    }
    const brand = BRAND.exec(flat);
    if (brand?.[1]) {
      if (item) item.brand ??= cleanName(brand[1]);
      continue;
    }
    const model = MODEL.exec(flat);
    if (model?.[1] && found.length === 0) {
      if (item) item.model ??= model[1];
      continue;
    }
    const last = found[found.length - 1];
    if (!last) {
      // A name alone on its line may have its quantity and price on the line below.
      if (!totalsReached && letters(flat) >= 3 && kindOf(flat, 1) === 'item') pendingName = flat;
      continue;
    }
    const first = found[0] ?? last;
    const kind = kindOf(line.slice(0, first.at), last.value);
    if (kind === 'total' || kind === 'payment') paid.push(last.value);
    if (totalsReached || kind === 'carried') continue;
    if (kind === 'total' || kind === 'subtotal') {
      totalsReached = reading.items.length > 0;
      // Lines below the totals (notes, serials, terms) say nothing for certain about one item.
      if (totalsReached) item = null;
      continue;
    }
    if (kind !== 'item') continue;
    if (datesIn(line, false).length > 0 || /\d{1,2}:\d{2}/.test(line.slice(0, first.at))) continue;
    const quantity = QUANTITY_LINE.exec(flat);
    if (quantity !== null && previousName !== undefined && found.length === 2) {
      // "2 @ 4.50   9.00" under its item: the unit price is the product's.
      item = { productName: cleanName(previousName), price: first.value };
      reading.items.push(item);
      charged.push({ item, total: last.value });
      continue;
    }
    const name = itemName(line, first.at, found.length);
    if (letters(name) < 3 || last.value <= 0) continue;
    // A quantity above one with a unit price and a line total: the unit price is the product's.
    const qty = /(?:^|\s)(\d{1,3})\s*[x×@]\s|\s(\d{1,3})\s*$/.exec(line.slice(0, first.at));
    const count = Number(qty?.[1] ?? qty?.[2] ?? 1);
    const price = count > 1 && found.length >= 2 ? first.value : last.value;
    item = { productName: cleanName(name.replace(MODEL, ' ')) || name, price };
    const inlineModel = model?.[1];
    if (inlineModel !== undefined) item.model = inlineModel;
    reading.items.push(item);
    charged.push({
      item,
      total: last.value,
      unsigned: found.length === 1 ? unsigned(last) : undefined,
    });
  }
  if (signMisread(charged, paid, reading.currency)) {
    for (const c of charged) if (c.unsigned !== undefined) c.item.price = c.unsigned;
    if (reading.currency === undefined && INDIAN_TAX.test(lines.join('\n'))) {
      reading.currency = 'INR';
    }
  }
  // A serial printed apart from any item belongs to the only item, if there is just one.
  const only = reading.items.length === 1 ? reading.items[0] : undefined;
  if (only && only.serialNumber === undefined && serials[0] !== undefined) {
    only.serialNumber = serials[0];
  }
  return reading;
}
