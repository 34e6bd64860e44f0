/**
 * Date-only texts ("2024-05-01") and the service's instant texts.
 *
 * Date-only arithmetic runs on plain day numbers, never on `Date`, so that no result can depend on
 * the phone's time zone or on daylight-saving changes. Canonical texts compare correctly as text,
 * which the coverage and reminder rules rely on.
 */

/** A day of the calendar; `month` runs from 1 to 12. */
export type CalendarDate = { readonly year: number; readonly month: number; readonly day: number };

const msPerDay = 86_400_000;

/** Days since 1970-01-01 of a valid proleptic Gregorian date (H. Hinnant's days_from_civil). */
function dayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

function fromDayNumber(days: number): CalendarDate {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36524) -
      Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Any year, month and day, with months beyond 12 and days beyond the month rolling over. */
function rolledOver(year: number, month: number, day: number): CalendarDate {
  const months = year * 12 + (month - 1);
  const y = Math.floor(months / 12);
  const m = months - y * 12 + 1;
  return fromDayNumber(dayNumber(y, m, 1) + day - 1);
}

// Longer pieces are no real dates, and capping them keeps every day number exact.
const wholeNumber = /^[0-9]{1,9}$/;

export function parseDateOnly(text: string | null): CalendarDate | null {
  if (text === null) return null;
  const pieces = text.split('-');
  if (pieces.length !== 3) return null;
  const numbers: number[] = [];
  for (const piece of pieces) {
    const value = wholeNumber.test(piece) ? Number(piece) : 0;
    if (value === 0) return null;
    numbers.push(value);
  }
  const [year = 0, month = 0, day = 0] = numbers;
  return rolledOver(year, month, day);
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

export function toDateOnlyString(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** Today in the phone's local calendar. */
export function todayDateOnly(): string {
  const now = new Date();
  return toDateOnlyString({
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
  });
}

/** "2024/05/01" for display; the pieces are shown exactly as written, without a number check. */
export function formatDateOnly(text: string | null): string {
  if (text === null || text === '') return '-';
  const pieces = text.split('-');
  if (pieces.length !== 3 || pieces.some((piece) => piece === '')) return '-';
  return pieces.join('/');
}

export function addDaysToDateOnly(text: string, days: number): string {
  const date = parseDateOnly(text);
  if (date === null) return text;
  return toDateOnlyString(fromDayNumber(dayNumber(date.year, date.month, date.day) + days));
}

/** Keeps the day of the month where it can, else the target month's last day. */
export function addMonthsToDateOnly(text: string, months: number): string {
  const date = parseDateOnly(text);
  if (date === null) return text;
  const total = date.year * 12 + (date.month - 1) + months;
  const year = Math.floor(total / 12);
  const month = total - year * 12 + 1;
  return toDateOnlyString({ year, month, day: Math.min(date.day, daysInMonth(year, month)) });
}

// Every text read is kept, canonical or not; the bound only keeps a long-running app from holding
// every one it ever saw.
const dayNumbers = new Map<string, number | null>();
const dayNumbersKept = 20_000;

/**
 * The day number of a canonical "YYYY-MM-DD" read straight off its digits, as `parseDateOnly`
 * would read it (a day past the month's end rolls over the same way); null for any other text,
 * which takes the general path. A collection's dates are nearly all canonical, and a first start
 * reads thousands of them.
 */
function canonicalDayNumber(text: string): number | null {
  if (text.length !== 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return null;
  // Written out digit by digit: this runs for every date of a collection while the code is cold.
  const y1 = text.charCodeAt(0) - 48;
  const y2 = text.charCodeAt(1) - 48;
  const y3 = text.charCodeAt(2) - 48;
  const y4 = text.charCodeAt(3) - 48;
  const m1 = text.charCodeAt(5) - 48;
  const m2 = text.charCodeAt(6) - 48;
  const d1 = text.charCodeAt(8) - 48;
  const d2 = text.charCodeAt(9) - 48;
  // Unsigned, a code below "0" is as far out of range as one above "9".
  if (y1 >>> 0 > 9 || y2 >>> 0 > 9 || y3 >>> 0 > 9 || y4 >>> 0 > 9) return null;
  if (m1 >>> 0 > 9 || m2 >>> 0 > 9 || d1 >>> 0 > 9 || d2 >>> 0 > 9) return null;
  const year = y1 * 1000 + y2 * 100 + y3 * 10 + y4;
  const month = m1 * 10 + m2;
  const day = d1 * 10 + d2;
  if (year === 0 || month < 1 || month > 12 || day === 0) return null;
  return dayNumber(year, month, 1) + day - 1;
}

function dayNumberOf(text: string): number | null {
  // A collection's dates repeat (purchases and warranty terms fall on the same days), and on an
  // engine still interpreting this, one lookup costs a fifth of reading the ten digits again.
  let days = dayNumbers.get(text);
  if (days === undefined) {
    days = canonicalDayNumber(text);
    if (days === null) {
      const date = parseDateOnly(text);
      days = date === null ? null : dayNumber(date.year, date.month, date.day);
    }
    if (dayNumbers.size >= dayNumbersKept) dayNumbers.clear();
    dayNumbers.set(text, days);
  }
  return days;
}

/** Whole days from `from` to `to`, negative when `to` is earlier; 0 when either is unreadable. */
// Nearly every call comes from one screen's "today" to each date of a collection: the start is
// read once for as long as it stays the same.
let lastFrom: string | null = null;
let lastFromDay: number | null = null;

export function daysBetweenDateOnly(from: string, to: string): number {
  if (from !== lastFrom) {
    lastFromDay = dayNumberOf(from);
    lastFrom = from;
  }
  const start = lastFromDay;
  const end = dayNumberOf(to);
  if (start === null || end === null) return 0;
  return end - start;
}

const instantPattern =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})(?:[Tt ]([0-9]{2}):([0-9]{2})(?::([0-9]{2})(?:[.,]([0-9]+))?)?)?(?:([Zz])|([+-])([0-9]{2})(?::?([0-9]{2}))?)?$/;

/**
 * Reads an ISO 8601 date-time. A text without a zone designator is taken as UTC, because that is
 * how the service writes its times; fractions finer than a millisecond are dropped.
 */
export function parseInstant(text: string | null): Date | null {
  if (text === null || text === '') return null;
  const match = instantPattern.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, , sign, offsetHours, offsetMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millisecond = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  const zoneHours = Number(offsetHours ?? 0);
  const zoneMinutes = Number(offsetMinutes ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || zoneHours > 23 || zoneMinutes > 59) return null;
  const offset = (sign === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes) * 60_000;
  const utc =
    dayNumber(year, month, day) * msPerDay +
    ((hour * 60 + minute) * 60 + second) * 1000 +
    millisecond -
    offset;
  return new Date(utc);
}

/** The local calendar date of an instant as "yyyy/MM/dd", or "-" when it cannot be read. */
export function formatInstantDate(text: string | null): string {
  const instant = parseInstant(text);
  if (instant === null) return '-';
  return `${pad(instant.getFullYear(), 4)}/${pad(instant.getMonth() + 1, 2)}/${pad(instant.getDate(), 2)}`;
}
