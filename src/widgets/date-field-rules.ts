import { formatDateOnly, parseDateOnly, toDateOnlyString } from '@/utils/date';

export const firstPickableDate = '1970-01-01';
export const defaultLastPickableDate = '2100-01-01';

/**
 * The date picker takes its typed format from the locale's numeric date (month, day, year in
 * two, two and four digits), and plain English types MM/DD/YYYY. English as written in South
 * Africa types YYYY/MM/DD, the order the app writes dates in, with English month names; a
 * platform whose date library writes it otherwise falls back to plain English.
 */
export function typedDateLocale(candidates: readonly string[] = ['en-ZA']): string {
  const sample = '2027-01-04';
  const date = new Date(2027, 0, 4);
  const matches = (locale: string) =>
    new Intl.DateTimeFormat(locale, { month: '2-digit', day: '2-digit', year: 'numeric' }).format(
      date,
    ) === formatDateOnly(sample);
  return candidates.find(matches) ?? 'en';
}

export type DatePickerBounds = {
  readonly first: string;
  readonly last: string;
  readonly initial: string;
};

/** A date-only text in its canonical form, or null when it does not parse. */
function canonical(text: string | null | undefined): string | null {
  const parsed = parseDateOnly(text ?? null);
  return parsed === null ? null : toDateOnlyString(parsed);
}

/**
 * What the date picker opens with. Canonical texts compare as dates, so plain text comparison
 * orders them. An initial date before the first pickable one (an old suggested date) opens on
 * the first, because the picker needs a date within its bounds.
 */
export function datePickerBounds(
  value: string,
  lastDate: string | null | undefined,
  today: string,
): DatePickerBounds {
  const last = canonical(lastDate) ?? defaultLastPickableDate;
  let initial = canonical(value) ?? canonical(today) ?? firstPickableDate;
  if (initial > last) initial = last;
  if (initial < firstPickableDate) initial = firstPickableDate;
  return { first: firstPickableDate, last, initial };
}
