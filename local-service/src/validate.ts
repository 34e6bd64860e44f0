// Checks for request bodies: every value from outside is checked before it is used.
import { badRequest } from './errors.ts';

export type Json = Record<string, unknown>;

/**
 * Null and arrays need their own tests because typeof reports 'object' for both. Only the outer
 * shape is checked; each field stays unknown until one of the functions below has checked it.
 */
export function objectBody(body: unknown): Json {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return body as Json;
}

export function optionalObject(value: unknown, label: string): Json | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value))
    throw badRequest(`${label} must be an object.`);
  return value as Json;
}

/** A non-empty text after trimming, at most `max` characters. */
export function requiredText(value: unknown, label: string, max = 500): string {
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${label} is required.`);
  const text = value.trim();
  // The limit applies after trimming, so surrounding spaces never make a text too long.
  if (text.length > max) throw badRequest(`${label} is too long.`);
  return text;
}

/**
 * C0 and C1 controls (tab aside), DEL and the Unicode line and paragraph separators: calendar
 * apps and other strict readers refuse a file that holds them, and a name has no use for them.
 */
export const controlCharacters = /[\u0000-\u0008\u000A-\u001F\u007F-\u009F\u2028\u2029]/u;

/** A name: required text, on one line, without control characters. */
export function nameText(value: unknown, label: string, max = 200): string {
  const text = requiredText(value, label, max);
  if (controlCharacters.test(text)) {
    throw badRequest(`${label} must not hold line breaks or other control characters.`);
  }
  return text;
}

/** Text or null; empty text after trimming becomes null. */
export function optionalText(value: unknown, label: string, max = 5000): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${label} must be text.`);
  const text = value.trim();
  if (text.length > max) throw badRequest(`${label} is too long.`);
  return text === '' ? null : text;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The pattern alone would let impossible days through, so the date is built and written out again.
 * Date.UTC rolls 2026-02-30 over to 2026-03-02, which differs from the input and gives false.
 * Years 0000 to 0099 also fail, because Date.UTC reads them as 1900 to 1999.
 */
export function isDateOnly(value: string): boolean {
  const m = DATE_ONLY.exec(value);
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.toISOString().slice(0, 10) === value;
}

export function requiredDate(value: unknown, label: string): string {
  if (typeof value !== 'string' || !isDateOnly(value)) {
    throw badRequest(`${label} must be a date written as YYYY-MM-DD.`);
  }
  return value;
}

export function optionalDate(value: unknown, label: string): string | null {
  // An empty string counts as no date, but a string of spaces goes on to requiredDate and is
  // refused.
  if (value === undefined || value === null || value === '') return null;
  return requiredDate(value, label);
}

export interface PriceValue {
  amount: number | null;
  currency: string | null;
}

/**
 * Amount and currency are each optional: an empty object gives two nulls, while a missing price
 * gives null as a whole. An amount of 0 passes here.
 */
export function priceValue(value: unknown): PriceValue | null {
  const price = optionalObject(value, 'price');
  if (!price) return null;
  const amount = price.amount;
  if (
    amount !== undefined &&
    amount !== null &&
    (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0)
  ) {
    throw badRequest('Price amount must be a number of 0 or more.');
  }
  const currency = optionalText(price.currency, 'Currency', 10);
  if (currency !== null && !/^[A-Za-z]{3}$/.test(currency))
    throw badRequest('Currency must be a three-letter code.');
  return {
    amount: typeof amount === 'number' ? amount : null,
    currency: currency?.toUpperCase() ?? null,
  };
}

/**
 * Works in UTC throughout, so clock changes cannot shift the day. Adding 1 to 2026-01-31 gives
 * 2026-02-01, and negative days count backwards. A date that cannot be parsed makes toISOString
 * throw.
 */
export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}
