/*
 * Pins the order of the currency list, how a search matches, and what the currency field shows.
 */
import { describe, expect, it } from '@jest/globals';

import { currencies, currencyFieldText, searchCurrencies } from '@/config/currencies';

describe('currencies', () => {
  it('keeps the twenty entries in their fixed order', () => {
    expect(currencies.map((c) => c.code).join(' ')).toBe(
      'USD EUR GBP INR JPY CNY AUD CAD CHF HKD SGD SEK NOK NZD MXN ZAR BRL AED KRW THB',
    );
  });
});

describe('searchCurrencies', () => {
  // The whole trimmed query must occur as one piece, so "usd eur" finds nothing, and "KRONA"
  // misses Norwegian Krone. Results keep list order.
  it.each([
    ['dollar', ['USD', 'AUD', 'CAD', 'HKD', 'SGD', 'NZD']],
    ['  EUR ', ['EUR']],
    ['usd eur', []],
    ['usd us', ['USD']], // code and name are joined by one space
    ['KRONA', ['SEK']],
  ])('finds %p', (text, codes) => {
    expect(searchCurrencies(text).map((c) => c.code)).toEqual(codes);
  });

  it.each(['', '   '])('lists every entry for the empty query %p', (text) => {
    expect(searchCurrencies(text)).toEqual(currencies);
  });
});

describe('currencyFieldText', () => {
  // Only an exact upper-case code gets its name; other text stays as stored, and an empty value
  // shows the prompt.
  it.each([
    ['USD', 'USD — US Dollar'],
    ['usd', 'usd'],
    ['XYZ', 'XYZ'],
    ['', 'Select currency…'],
  ])('shows %p as %p', (value, text) => {
    expect(currencyFieldText(value)).toBe(text);
  });
});
