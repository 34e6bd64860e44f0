/*
 * Turns lines of receipt text into dates, amounts, currencies, warranty terms and whole purchases,
 * and compares them with what a person would read. The small readers are tested with tables of one
 * line and its expected value; readLayout and parseReceipt get whole documents. Runs of spaces
 * stand for the gaps between printed columns, and the order of lines matters, because a serial
 * number, quantity or provider can belong to a line above it. The comparisons are strict, so in a
 * whole reading a field that couldn't be settled has to be absent, not set to undefined. The tests
 * share no state.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { amounts, currencyOf, datesIn, readLayout, warrantyIn } from '../src/scan/layout.ts';
import { parseReceipt } from '../src/scan/receipt.ts';

describe('receipt layouts', () => {
  it('dates in the common formats, day and month by the hint', () => {
    // The second value says whether the month comes first; null means unknown. With true
    // 03/04/2026 is 4 March, with false 3 April. "14.03.26" needs no hint, since 14 can't be a
    // month. "31/02/2026" names a day that doesn't exist and is dropped, not moved into March.
    const cases: [string, boolean | null, string[]][] = [
      ['14/03/2026 12:31', false, ['2026-03-14']],
      ['14.03.26', null, ['2026-03-14']],
      ['2026-03-14', null, ['2026-03-14']],
      ['14 Mar 2026', null, ['2026-03-14']],
      ['March 14, 2026', null, ['2026-03-14']],
      ['3rd February 2026', null, ['2026-02-03']],
      ['le 14 mars 2026', null, ['2026-03-14']],
      ['03/04/2026', true, ['2026-03-04']],
      ['03/04/2026', false, ['2026-04-03']],
      // Either way round and nothing to tell which: left out rather than guessed.
      ['03/04/2026', null, []],
      ['31/02/2026', false, []],
      ['Invoice SE/25-26/0912', false, []],
      ['Fecha: 5 de abril de 2026', null, ['2026-04-05']],
      ['Datum: 21.03.2026', null, ['2026-03-21']],
    ];
    for (const [line, monthFirst, expected] of cases) {
      assert.deepEqual(datesIn(line, monthFirst), expected, line);
    }
  });

  it('amounts with either decimal mark, thousands, signs and Indian grouping', () => {
    // The mark before the last two digits is the decimal one and the others group thousands, so
    // "1.299,00" is 1299 and "1,29,999.00" is 129999. A whole number counts when it has a currency
    // sign, as in "£129"; the bare 2 and 600 in the last case and the 20 of "20%" are not amounts.
    const cases: [string, number[]][] = [
      ['Kettle 49.99 A', [49.99]],
      ['Laptop 1.299,00 €', [1299]],
      ['Fridge C$1,199.00   C$1,199.00', [1199, 1199]],
      ['TOTAL ₹1,29,999.00', [129999]],
      ['Lave-linge   1 049,00 €', [1049]],
      ['Summe 1.323,90 €', [1323.9]],
      ['Staff discount -3.40', [-3.4]],
      ['£129 cash', [129]],
      ['VAT 20%  9.41', [9.41]],
      ['2 pack, model 600', []],
    ];
    for (const [line, expected] of cases) {
      assert.deepEqual(
        amounts(line).map((a) => a.value),
        expected,
        line,
      );
    }
  });

  it('the currency from signs and codes, and none when they disagree', () => {
    // Several lines may name the currency as long as they agree: "CAD" and "C$" both give CAD. The
    // $ in "C$" must not be read as a plain dollar sign, which alone gives USD. "EUR" beside "GBP"
    // gives nothing.
    const cases: [string[], string | undefined][] = [
      [['TOTAL £56.48'], 'GBP'],
      [['Total 12,00 €', 'EUR'], 'EUR'],
      [['Rs.499.00'], 'INR'],
      [['Total CAD', 'C$1,443.01'], 'CAD'],
      [['$ 10.00'], 'USD'],
      [['10 EUR', '8 GBP'], undefined],
      [['Total 10.00'], undefined],
    ];
    for (const [lines, expected] of cases) assert.equal(currencyOf(lines), expected, lines.join());
  });

  it('warranty terms with their length and provider', () => {
    // Lengths are given in months, so 2 years become 24. A line needs both a word for warranty and
    // a length: "Warranty card enclosed" lacks the length, "Kettle 2 year old model" the word. The
    // name stays in the language of the line, and the price after "CoverPlus" isn't part of the
    // provider.
    const cases: [string, ReturnType<typeof warrantyIn>][] = [
      ['2 year warranty', { name: 'Warranty', months: 24 }],
      ['Garantie 24 mois', { name: 'Garantie', months: 24 }],
      [
        'Extended warranty 36 months by CoverPlus   $129.00',
        { name: 'Extended warranty', months: 36, provider: 'CoverPlus' },
      ],
      [
        'Comes with a 1 year manufacturer warranty from Kelvo.',
        { name: 'Manufacturer warranty', months: 12, provider: 'Kelvo' },
      ],
      ['Garantie: 2 Jahre', { name: 'Garantie', months: 24 }],
      ['Garantía: 3 años', { name: 'Garantía', months: 36 }],
      ['Warranty card enclosed', undefined],
      ['Kettle 2 year old model', undefined],
    ];
    for (const [line, expected] of cases) assert.deepEqual(warrantyIn(line), expected, line);
  });

  it('a till receipt: items apart from totals, tax, change, card and discounts', () => {
    // Most of these lines carry an amount without being an item. "2 x USB Cable" shows 4.99 and
    // 9.98, and the price per piece is the one kept. The S/N line belongs to the kettle above it,
    // while the serial number after the totals goes to no item.
    const reading = parseReceipt([
      'BRIGHTSIDE ELECTRONICS',
      '12 High Street, Leeds',
      '14/03/2026 12:31      Till 3',
      'Kelvo Kettle K-200            49.99',
      'S/N: KV2001884',
      '2 x USB Cable    4.99    9.98',
      'Staff discount              -5.00',
      'Delivery                     3.00',
      'SUBTOTAL                    57.95',
      'VAT 20%                      9.66',
      'TOTAL                      £57.95',
      'VISA CONTACTLESS            57.95',
      'CHANGE                       0.00',
      'Serial: ZZ-0001',
    ]);
    assert.deepEqual(reading, {
      retailer: 'BRIGHTSIDE ELECTRONICS',
      purchaseDate: '2026-03-14',
      currency: 'GBP',
      items: [
        { productName: 'Kelvo Kettle K-200', price: 49.99, serialNumber: 'KV2001884' },
        { productName: 'USB Cable', price: 4.99 },
      ],
      warranties: [],
    });
  });

  it('an invoice: seller beside the shop, brand and model lines, a due date that is not the purchase', () => {
    // The due date is printed before the order date, so taking the first date found would give the
    // wrong day. Model, brand and IMEI come from three different places and all end up on the one
    // monitor, the IMEI with its spaces removed.
    const reading = readLayout([
      'Marketly   Order Invoice',
      'Sold by: TechShop Outlet LLC   Due date: 2026-04-30',
      'Order date: 2026-03-14',
      'Monitor 27in Model: QM27-4K   1   $279.00   $279.00',
      'Brand: Qumo',
      'IMEI: 35 693803 564380 9',
      'Total   $279.00',
    ]);
    assert.deepEqual(reading, {
      retailer: 'Marketly',
      seller: 'TechShop Outlet LLC',
      purchaseDate: '2026-03-14',
      currency: 'USD',
      items: [
        {
          productName: 'Monitor 27in',
          model: 'QM27-4K',
          price: 279,
          brand: 'Qumo',
          serialNumber: '356938035643809',
        },
      ],
      warranties: [],
    });
  });

  it('leaves out what it cannot be sure of', () => {
    // Each line lacks something: "INVOICE" is a heading and not a shop, the date can be read two
    // ways, the total has no currency sign, and the serial number has no item above it. What
    // remains is the two lists, present but empty.
    assert.deepEqual(
      readLayout(['INVOICE', '03/04/2026', 'Thank you', 'TOTAL 10.00', 'S/N: AB-123']),
      {
        items: [],
        warranties: [],
      },
    );
  });

  it('an invoice over pages: carried subtotals, the repeated heading and footer read once', () => {
    // Both pages open with the same heading and column titles, and the second adds the sum carried
    // over from the first.
    const page = (n: number): string[] => [
      'Greenway Garden Centre   INVOICE',
      'Ring Road   Invoice date: 2 April 2026',
      'Description   Qty   Price   Amount',
      ...(n === 2 ? ['Brought forward   £368.00'] : []),
    ];
    const footer = (n: number): string => `Greenway Garden Centre - Norwich   Page ${n} of 2`;
    // The carried £368.00 is 279 + 89 and appears on both pages; read as an item, it would count
    // those goods again. With the 65 from the second page the sum is the printed total of 433.
    const reading = readLayout([
      ...page(1),
      'Cordless Mower CM-36   1   £279.00   £279.00',
      'Hedge Trimmer HT-50   1   £89.00   £89.00',
      'Subtotal carried forward   £368.00',
      footer(1),
      ...page(2),
      'Leaf Blower LB-2   1   £65.00   £65.00',
      'VAT 20% included   £72.17',
      'Total   £433.00',
      footer(2),
    ]);
    assert.equal(reading.retailer, 'Greenway Garden Centre');
    assert.equal(reading.purchaseDate, '2026-04-02');
    assert.deepEqual(
      reading.items.map((i) => [i.productName, i.price]),
      [
        ['Cordless Mower CM-36', 279],
        ['Hedge Trimmer HT-50', 89],
        ['Leaf Blower LB-2', 65],
      ],
    );
  });

  it('labels as shops print them: a seller and a provider under their label, quantity lines, row numbers', () => {
    // The seller stands one line below "Sold By :", whose own line goes on with the date in the
    // next column. The leading 1 before "Orbit" is a row number and not part of the name. "2 @
    // 4.50" prices the batteries on the line above, and the camera has no price but is kept, with
    // its serial number.
    const reading = readLayout([
      'BestValue Electronics   INVOICE',
      'Sold By :   Date: 03/15/2026',
      'BV Retail Holdings Inc   Invoice #: BV-90031',
      '1 Orbit TV 65 OLED   1   $1,799.00   $1,799.00',
      'AA Batteries 4pk',
      '2 @ 4.50   9.00',
      'Kamera Lumo X100',
      'Seriennr.: LX100-77312',
      'Total   $1,808.00',
      'Protection Plan 4 years',
      'Provided by SureCover',
    ]);
    assert.deepEqual(reading, {
      retailer: 'BestValue Electronics',
      seller: 'BV Retail Holdings Inc',
      purchaseDate: '2026-03-15',
      currency: 'USD',
      items: [
        { productName: 'Orbit TV 65 OLED', price: 1799 },
        { productName: 'AA Batteries 4pk', price: 4.5 },
        { productName: 'Kamera Lumo X100', serialNumber: 'LX100-77312' },
      ],
      warranties: [{ name: 'Protection Plan', months: 48, provider: 'SureCover' }],
    });
  });

  it('serial numbers under their labels in several languages', () => {
    const cases: [string, string][] = [
      ['Seriennr.: LX100-77312', 'LX100-77312'],
      ['IMEI/Serial No: 358240051111110', '358240051111110'],
      ['N.º de serie: LM55-220481', 'LM55-220481'],
      ['N de serie: VB3-77120', 'VB3-77120'],
    ];
    for (const [line, serial] of cases) {
      // A priced item comes before the label, because a serial number is attached to an item
      // already read. If no item is found, the value is undefined and the case fails with its line
      // as the message.
      const reading = readLayout(['Shop Name', 'Phone Nexo   £10.00', line]);
      assert.equal(reading.items[0]?.serialNumber, serial, line);
    }
  });

  it('tax lines are never items, whatever their wording', () => {
    // The second line has no word for tax at all, so the percentage with "included" has to be
    // enough to tell it from an item.
    for (const tax of [
      'VAT 20% included   £58.17',
      '20% included   £58.17',
      'MwSt. 19%   11,14 €',
    ]) {
      const reading = readLayout(['Riverside Kitchens', 'Mixer SM-5   £349.00', tax]);
      assert.deepEqual(
        reading.items.map((i) => i.productName),
        ['Mixer SM-5'],
        tax,
      );
    }
  });

  it('prices whose rupee sign was read as a 3 are mended only when they then add up', () => {
    // Without their leading 3 the prices are 1,24,999 and 2,499, which add up to 1,27,498. As
    // printed they add up to 31,57,498. The total passed in therefore decides which reading is
    // right.
    const lines = (total: string): string[] => [
      'SHREE MOBILES',
      'GSTIN 27AAACS1234F1Z5',
      'Nexo Fold 5   31,24,999.00',
      'Fast Charger 45W   32,499.00',
      `UPI   ${total}`,
    ];
    const mended = readLayout(lines('1,27,498.00'));
    assert.deepEqual(
      mended.items.map((i) => i.price),
      [124999, 2499],
    );
    // No line holds a rupee sign or the code INR, yet the currency is still found.
    assert.equal(mended.currency, 'INR');
    // Prices that add up as read are left as read.
    assert.deepEqual(
      readLayout(lines('31,57,498.00')).items.map((i) => i.price),
      [3124999, 32499],
    );
  });

  it('a name under an address or a date is not taken for the shop', () => {
    // With an address on top, the next line could be anything, so no shop is named. A heading such
    // as "TAX INVOICE" is passed over instead, and the name under it is taken.
    assert.equal(
      readLayout(['22 King St, Perth', 'Camera Specialists', 'Mount Kit £15.00']).retailer,
      undefined,
    );
    assert.equal(
      readLayout(['TAX INVOICE', 'Gupta Digital World', 'Laptop   ₹10.00']).retailer,
      'Gupta Digital World',
    );
  });
});
