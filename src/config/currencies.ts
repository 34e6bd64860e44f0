export type Currency = {
  readonly code: string;
  readonly name: string;
};

/** Shown in this order everywhere; never sort it. */
export const currencies: readonly Currency[] = [
  { code: 'USD', name: 'US Dollar' },
  { code: 'EUR', name: 'Euro' },
  { code: 'GBP', name: 'British Pound' },
  { code: 'INR', name: 'Indian Rupee' },
  { code: 'JPY', name: 'Japanese Yen' },
  { code: 'CNY', name: 'Chinese Yuan' },
  { code: 'AUD', name: 'Australian Dollar' },
  { code: 'CAD', name: 'Canadian Dollar' },
  { code: 'CHF', name: 'Swiss Franc' },
  { code: 'HKD', name: 'Hong Kong Dollar' },
  { code: 'SGD', name: 'Singapore Dollar' },
  { code: 'SEK', name: 'Swedish Krona' },
  { code: 'NOK', name: 'Norwegian Krone' },
  { code: 'NZD', name: 'New Zealand Dollar' },
  { code: 'MXN', name: 'Mexican Peso' },
  { code: 'ZAR', name: 'South African Rand' },
  { code: 'BRL', name: 'Brazilian Real' },
  { code: 'AED', name: 'UAE Dirham' },
  { code: 'KRW', name: 'South Korean Won' },
  { code: 'THB', name: 'Thai Baht' },
];

export const selectCurrencyText = 'Select currency…';
export const searchCurrencyHint = 'Search currency…';
export const noCurrencyFoundText = 'No currency found.';

/** The entry with exactly this code; codes are compared as stored, in upper case. */
export function findCurrency(code: string): Currency | null {
  return currencies.find((currency) => currency.code === code) ?? null;
}

/** The text of a row in the currency sheet. */
export function currencyLabel(currency: Currency): string {
  return `${currency.code} — ${currency.name}`;
}

/**
 * What the currency field shows. A code that is not exactly one of the list (usd, XYZ) is shown
 * as it stands, so the user sees what is really stored.
 */
export function currencyFieldText(value: string): string {
  const currency = findCurrency(value);
  if (currency !== null) return currencyLabel(currency);
  return value !== '' ? value : selectCurrencyText;
}

/** The entries matching a search text, in list order. */
export function searchCurrencies(text: string): Currency[] {
  const query = text.trim().toLowerCase();
  return currencies.filter((currency) =>
    `${currency.code} ${currency.name}`.toLowerCase().includes(query),
  );
}
