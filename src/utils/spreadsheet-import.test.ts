/*
 * Checks how spreadsheet cells, taken as plain text, become column choices, dates, amounts,
 * warranty lengths and finally product drafts. The tables try each reader alone, while the last
 * suite feeds the result of suggestColumnMapping into planImport, so a change in header matching
 * can break it too. Nothing is mocked here, so the warranty end dates come from the same helper
 * the import uses.
 */
import { describe, expect, it } from '@jest/globals';

import {
  detectDateOrder,
  planImport,
  readSheetDate,
  readSheetLength,
  readSheetPrice,
  suggestColumnMapping,
  type ImportField,
} from '@/utils/spreadsheet-import';

// The app passes its currency list; these are the codes the cases use.
const isCurrency = (code: string) => ['EUR', 'GBP', 'USD'].includes(code);

/**
 * Turns column indexes back into header texts, so the tables don't depend on column positions. A
 * field without a column is absent from the result, not undefined.
 */
const mapped = (headers: string[]) =>
  Object.fromEntries(
    [...suggestColumnMapping(headers)].map(([field, index]) => [field, headers[index]]),
  );

describe('suggestColumnMapping', () => {
  // Accents and punctuation go before matching, so "Währung" is looked up as "wahrung". "Warranty
  // Length (months)" becomes "warrantylengthmonths", which is no exact header and is placed by the
  // partial patterns instead.
  it.each<[string, string[], Partial<Record<ImportField, string>>]>([
    [
      'plain English',
      [
        'Name',
        'Serial number',
        'Purchase date',
        'Store',
        'Price',
        'Currency',
        'Warranty expires',
        'Notes',
      ],
      {
        name: 'Name',
        serialNumber: 'Serial number',
        purchaseDate: 'Purchase date',
        purchaseLocation: 'Store',
        price: 'Price',
        currency: 'Currency',
        warrantyEnd: 'Warranty expires',
        notes: 'Notes',
      },
    ],
    [
      'a tracker export with longer headers',
      [
        'Item Name',
        'S/N',
        'Date of Purchase',
        'Purchased From',
        'Purchase Price (EUR)',
        'Warranty Length (months)',
        'Comments',
      ],
      {
        name: 'Item Name',
        serialNumber: 'S/N',
        purchaseDate: 'Date of Purchase',
        purchaseLocation: 'Purchased From',
        price: 'Purchase Price (EUR)',
        warrantyLength: 'Warranty Length (months)',
        notes: 'Comments',
      },
    ],
    [
      'German',
      ['Produkt', 'Seriennummer', 'Kaufdatum', 'Händler', 'Preis', 'Währung', 'Garantie bis'],
      {
        name: 'Produkt',
        serialNumber: 'Seriennummer',
        purchaseDate: 'Kaufdatum',
        purchaseLocation: 'Händler',
        price: 'Preis',
        currency: 'Währung',
        warrantyEnd: 'Garantie bis',
      },
    ],
    [
      'French, with a warranty length and an end both',
      ['Produit', 'Numéro de série', "Date d'achat", 'Magasin', 'Garantie', 'Fin de garantie'],
      {
        name: 'Produit',
        serialNumber: 'Numéro de série',
        purchaseDate: "Date d'achat",
        purchaseLocation: 'Magasin',
        warrantyLength: 'Garantie',
        warrantyEnd: 'Fin de garantie',
      },
    ],
    ['headers it cannot place', ['Colour', '', 'Room'], {}],
  ])('%s', (_, headers, expected) => {
    expect(mapped(headers)).toEqual(expected);
  });
});

describe('dates', () => {
  // Only dates with the year last count. In the second row 31 stands second and is over 12, so the
  // column is month-first; "2024-01-31" needs no choice, which gives the 'dayFirst' default.
  it.each([
    [['31/01/2024', '02/03/2024'], 'dayFirst'],
    [['01/31/2024', '02/03/2024'], 'monthFirst'],
    [['02/03/2024', '04/05/24'], null],
    // A file that says both is not guessed at.
    [['31/01/2024', '01/31/2024'], null],
    [['2024-01-31', ''], 'dayFirst'],
  ] as const)('the column %j reads as %s', (values, order) => {
    expect(detectDateOrder(values)).toBe(order);
  });

  // The order has no effect when the year comes first. "31/02/2024" has the right shape but is
  // refused, because the day must survive being parsed back.
  it.each([
    ['02/03/2024', 'dayFirst', '2024-03-02'],
    ['02/03/2024', 'monthFirst', '2024-02-03'],
    ['31.12.24', 'dayFirst', '2024-12-31'],
    ['2024-01-31', 'monthFirst', '2024-01-31'],
    ['2024/1/5', 'dayFirst', '2024-01-05'],
    ['31/02/2024', 'dayFirst', null],
    ['13/13/2024', 'dayFirst', null],
    ['last summer', 'dayFirst', null],
  ] as const)('%s read %s is %s', (text, order, date) => {
    expect(readSheetDate(text, order)).toBe(date);
  });
});

describe('amounts and lengths', () => {
  // With both marks present the last one is the decimal mark: "1.299,00 €" becomes "1299.00". The
  // minus sign is kept when other characters are stripped, so "-5" fails the digits-first test
  // instead of passing as 5.
  it.each([
    ['1299', { amount: 1299, currency: null }],
    ['1,299.00', { amount: 1299, currency: null }],
    ['1.299,00 €', { amount: 1299, currency: 'EUR' }],
    ['12,50', { amount: 12.5, currency: null }],
    ['£30', { amount: 30, currency: 'GBP' }],
    ['USD 19.99', { amount: 19.99, currency: 'USD' }],
    ['', null],
    ['free', 'unreadable'],
    ['-5', 'unreadable'],
  ] as const)('price %p', (text, price) => {
    expect(readSheetPrice(text, isCurrency)).toEqual(price);
  });

  // A bare number takes its unit from the header: "3" under "Warranty (years)" is 3 × 12 = 36, but
  // 3 months under "Warranty". Null means an empty cell, while 'unreadable' can get the row
  // skipped.
  it.each([
    ['2 years', 'Warranty', 24],
    ['24 months', 'Warranty', 24],
    ['18 mo', 'Warranty', 18],
    ['3', 'Warranty (years)', 36],
    ['3', 'Warranty', 3],
    ['2 Jahre', 'Garantie', 24],
    ['', 'Warranty', null],
    ['lifetime', 'Warranty', 'unreadable'],
  ] as const)('length %p under %p', (text, header, months) => {
    expect(readSheetLength(text, header)).toBe(months);
  });
});

describe('planImport', () => {
  // "Warranty" alone maps to the length, not the end date, so cells below it must read like "1
  // year".
  const headers = ['Name', 'Serial', 'Bought on', 'Shop', 'Price', 'Currency', 'Warranty'];
  const mapping = suggestColumnMapping(headers);

  // Each skipped row has a single fault, because planning stops at the first reason it finds.
  it('turns good rows into products with their warranty and says why it skips the others', () => {
    const plan = planImport(
      headers,
      [
        ['Kettle', 'KT-1', '31/01/2024', 'Corner shop', '30', 'EUR', '1 year'],
        ['Toaster', 'TS-1', '', '', '', '', ''],
        ['', 'X-1', '', '', '', '', ''],
        ['Lamp', '', '', '', '', '', ''],
        ['', '', '', '', '', '', ''],
        ['Kettle again', 'KT-1', '', '', '', '', ''],
        ['Old drill', 'DR-1', '', '', '', '', ''],
        ['Radio', 'RD-1', 'soon', '', '', '', ''],
        ['Fan', 'FN-1', '', '', '25', '', ''],
        ['Phone', 'PH-1', '', '', '', '', '2 years'],
      ],
      mapping,
      { order: 'dayFirst', existingSerials: new Set(['DR-1']), isCurrency },
    );
    expect(plan.drafts.map((d) => [d.row, d.form.name])).toEqual([
      [2, 'Kettle'],
      [3, 'Toaster'],
    ]);
    expect(plan.drafts[0]).toMatchObject({
      form: { purchaseDate: '2024-01-31', priceAmount: '30', currency: 'EUR' },
      warranty: { provider: 'Corner shop', startDate: '2024-01-31', endDate: '2025-01-31' },
    });
    // A missing second draft would give undefined here and fail as well, since toBeNull accepts
    // only null.
    expect(plan.drafts[1]?.warranty).toBeNull();
    // The blank row 6 gets no entry but still counts in the numbering: a row's number is its index
    // plus 2.
    expect(plan.skipped).toEqual([
      { row: 4, reason: 'No product name' },
      { row: 5, reason: 'No serial number' },
      { row: 7, reason: 'Serial number repeated in this file' },
      { row: 8, reason: 'Already in your list' },
      { row: 9, reason: 'Purchase date not readable' },
      { row: 10, reason: 'Price without a currency' },
      { row: 11, reason: 'A warranty needs a purchase date' },
    ]);
  });
});
