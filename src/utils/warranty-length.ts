/**
 * Warranty lengths ("2 years") and the end dates they give. A length is counted in calendar
 * months from the start date: the day of the month is kept where the target month has it, else
 * that month's last day, so 31 January plus a month ends on 28 or 29 February and 29 February plus
 * a year ends on 28 February. Receipts' warranty months go through the same rule.
 */
import { addMonthsToDateOnly, parseDateOnly } from '@/utils/date';

export type LengthUnit = 'months' | 'years';

export type WarrantyLength = { readonly amount: number; readonly unit: LengthUnit };

/** Longer than anyone sells cover for; it keeps a typo from reaching the year 9999. */
export const longestWarrantyMonths = 50 * 12;

export const WarrantyLength = {
  /** The lengths offered as one-tap chips. */
  presets: [1, 2, 3, 5].map((amount): WarrantyLength => ({ amount, unit: 'years' })),

  months(length: WarrantyLength): number {
    return length.unit === 'years' ? length.amount * 12 : length.amount;
  },

  label(length: WarrantyLength): string {
    const word = length.unit === 'years' ? 'year' : 'month';
    return `${length.amount} ${word}${length.amount === 1 ? '' : 's'}`;
  },

  same(a: WarrantyLength | null, b: WarrantyLength | null): boolean {
    return a !== null && b !== null && a.amount === b.amount && a.unit === b.unit;
  },

  isPreset(length: WarrantyLength): boolean {
    return WarrantyLength.presets.some((preset) => WarrantyLength.same(preset, length));
  },
};

/** The end date of cover that starts on `startDate`; null when the start is no readable date. */
export function warrantyEndDate(startDate: string, months: number): string | null {
  if (parseDateOnly(startDate) === null) return null;
  return addMonthsToDateOnly(startDate, months);
}

/**
 * A length typed as a number: a whole number of at least 1, and no longer than the longest cover;
 * otherwise the sentence to show under the field.
 */
export function readLengthAmount(
  text: string,
  unit: LengthUnit,
): { length: WarrantyLength } | { problem: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { problem: 'Enter how long the warranty lasts.' };
  if (!/^[0-9]+$/.test(trimmed)) return { problem: 'Enter a whole number.' };
  const length: WarrantyLength = { amount: Number(trimmed), unit };
  if (length.amount < 1) return { problem: 'Enter a length of at least 1.' };
  if (WarrantyLength.months(length) > longestWarrantyMonths) {
    return { problem: 'Enter a length of 50 years or less.' };
  }
  return { length };
}
