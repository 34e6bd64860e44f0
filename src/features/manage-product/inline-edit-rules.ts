/** What a commit of an inline editor does with what was typed. */
import { Price } from '@/models/products';
import { parseAmount } from '@/utils/form';

export type FieldCommit =
  | { readonly kind: 'refused'; readonly error: string }
  | { readonly kind: 'unchanged' }
  | { readonly kind: 'save'; readonly text: string };

export function fieldCommit(
  typed: string,
  value: string,
  label: string,
  required: boolean,
): FieldCommit {
  const text = typed.trim();
  if (required && text === '') return { kind: 'refused', error: `${label} is required.` };
  if (text === value.trim()) return { kind: 'unchanged' };
  return { kind: 'save', text };
}

export const amountError = 'Price amount must be greater than 0.';
export const currencyError = 'Currency is required.';

export type PriceCommit =
  | { readonly kind: 'refused'; readonly error: string }
  | { readonly kind: 'unchanged' }
  | { readonly kind: 'save'; readonly amount: number; readonly currency: string };

export function priceCommit(
  buffer: string,
  currency: string,
  currentAmount: number | null,
  currentCurrency: string,
): PriceCommit {
  const amount = buffer.trim() === '' ? null : parseAmount(buffer);
  if (amount === null || amount <= 0) return { kind: 'refused', error: amountError };
  const chosen = currency.trim();
  if (chosen === '') return { kind: 'refused', error: currencyError };
  if (amount === currentAmount && currency === currentCurrency) return { kind: 'unchanged' };
  return { kind: 'save', amount, currency: chosen.toUpperCase() };
}

/** The amount as the editor starts with it: 12 for twelve, 12.5 for twelve and a half. */
export function amountText(amount: number | null): string {
  return Price.formattedAmount({ amount, currency: null });
}

/** Only digits and the two decimal marks can be typed; a minus sign never gets in. */
export function filterAmountInput(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}
