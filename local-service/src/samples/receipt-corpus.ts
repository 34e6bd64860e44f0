// Receipts of many shops and layouts, each with what a reader should find in it: till rolls
// photographed at an angle, A4 invoices with embedded fonts, two-column headings, several
// currencies and ways of writing dates. The test corpus and the demo samples are made from them.
import {
  invoicePdf,
  tillRollPhoto,
  type Invoice,
  type PhotoOptions,
  type TillReceipt,
} from './realistic.ts';

/**
 * The answers a reader is held to for one entry, written by hand next to the text that gets drawn,
 * so a change to a printed line usually needs the matching change here. A missing optional field
 * is not a statement that the paper lacks it: till-05 prints 'N de serie: VB3-77120', yet its item
 * carries no serialNumber, and invoice-10 prints 'Brand: Frostline' without a brand on either
 * item.
 */
export interface Expected {
  /**
   * The shop heading exactly as printed, capitals included: the first centred line of a till roll,
   * or the `shop` text of an invoice. Till-01 therefore expects 'BRIGHTSIDE ELECTRONICS', not a
   * tidied form of it.
   */
  retailer?: string;
  /**
   * Given when the paper names a seller other than the shop at its head. In invoice-03 the heading
   * is 'Marketly' and the line 'Sold by: TechShop Outlet LLC' supplies the seller. Invoice-11 also
   * has a 'Sold by:' line, but it repeats the shop name, so no seller is expected there.
   */
  seller?: string;
  /**
   * ISO order, year-month-day, whatever the paper uses. Dates in digits and slashes depend on the
   * country: '03/04/2026' on the dollar receipt till-03 is 2026-03-04, month first, while
   * '05/11/2025' on the rupee receipt till-11 is 2025-11-05, day first. Where several dates are
   * printed, the purchase date counts: invoice-03 expects its order date of March 14 and not the
   * delivery date of March 18.
   */
  purchaseDate?: string;
  /**
   * Three-letter code, even where the paper shows only a symbol: 'A$449.00' gives AUD, 'C$39.00'
   * gives CAD and both 'Rs.' and '₹' give INR. The evidence can sit far from the item lines. In
   * till-09 the prices are bare numbers and only 'TOTALE EUR' names the currency; in till-07 the
   * one dollar sign is on the total.
   */
  currency?: string;
  /**
   * Products only, in the order they are printed. Totals, taxes and payment lines stay out, and so
   * do lines that look like goods but are not: the 'Staff discount 10%' of till-06 is dropped, and
   * the extended warranty sold as a row of invoice-07 appears under `warranties` instead.
   */
  items: {
    /**
     * The printed description with its wording kept, except that a model introduced by the word
     * 'Model' is cut off and moves to `model`. 'Monitor 27in Model: QM27-4K' becomes the name
     * 'Monitor 27in'. A code without that word stays in the name, as in 'Kelvo Kettle K-200'.
     */
    productName: string;
    /**
     * Expected where the paper labels it beneath the item, as with 'Marque: Vibe' in till-05 or
     * 'Brand: Miska' in till-09. It is not inferred from the first word of a description, so
     * 'Torqa Drill D18' expects no brand.
     */
    brand?: string;
    /**
     * Expected where the word 'Model' precedes it, on a line of its own ('Model: PB-600' in
     * till-09) or inside the description, with a colon in invoice-11 and without one in invoice-06
     * ('Oak Writing Desk Model WD-120'). Codes that merely end a name, such as the AE-3 of
     * invoice-01, are not repeated here.
     */
    model?: string;
    /**
     * Kept as text because most of these mix letters, digits and dashes. The IMEI of the phone in
     * till-04 counts as a serial number too. On a till roll the number stands on the line right
     * below its item; on an invoice it stands in the notes, away from the table, and belongs to
     * the first row, so the second row of invoice-01 or invoice-07 gets none.
     */
    serialNumber?: string;
    /**
     * The price of one unit, not of the row: invoice-01 sells two descalers at £6.50 for £13.00
     * and expects 6.5. Separators are resolved by locale, so '1.299,00 €' is 1299 while
     * '$1,128.00' style papers use the comma for thousands. Discounts are not taken off: the lamp
     * of till-06 stays at 34 although 3.40 is deducted on the next line.
     */
    price?: number;
  }[];
  /**
   * Held for the whole paper rather than per item, even when the text ties a warranty to one
   * product, as 'on the monitor' does in invoice-11. Years are turned into months: '5 years on
   * compressor by Coolbreeze' gives 60 with provider 'Coolbreeze'. The provider is left out when
   * nobody is named, so 'Manufacturer warranty 12 months' gives only 12. A paper without a
   * warranty has an empty array, not a missing field.
   */
  warranties: { months: number; provider?: string }[];
}

/**
 * The two shapes have no tag field; the presence of the key `till` or `invoice` tells them apart,
 * and `render` relies on that, so an entry must carry just one of them. Only till rolls have
 * `photo`, since invoices are made as PDF and not photographed. The `id` doubles as the stem of
 * the rendered file name and as the key for looking entries up, so it has to be unique and use
 * characters that a file name allows.
 */
export type CorpusEntry =
  | { id: string; till: TillReceipt; photo: PhotoOptions; expected: Expected }
  | { id: string; invoice: Invoice; expected: Expected };

/**
 * Builds a till line of two texts, one for each side. It is used mostly for a name and its price,
 * but the right side need not be an amount: till-01 puts 'Till 3' opposite the date. Amounts are
 * passed as the exact text to print, such as '39,90 EUR' or '-3.40', so nothing is formatted or
 * calculated on the way.
 */
const lr = (left: string, right: string): { left: string; right: string } => ({ left, right });
/**
 * Builds a centred till line. Each till roll here starts with one, and its text is the expected
 * retailer. The lines that use neither helper are plain strings: label lines such as 'S/N:
 * KV2001884', and '' for a gap between blocks.
 */
const c = (center: string): { center: string } => ({ center });

export const corpus: CorpusEntry[] = [
  {
    id: 'till-01-gbp-kettle',
    till: {
      lines: [
        c('BRIGHTSIDE ELECTRONICS'),
        c('12 High Street, Leeds'),
        c('VAT No GB 123 4567 89'),
        '',
        lr('14/03/2026 12:31', 'Till 3'),
        '',
        lr('Kelvo Kettle K-200', '49.99'),
        'S/N: KV2001884',
        lr('USB-C Cable 1m', '6.49'),
        '',
        lr('SUBTOTAL', '56.48'),
        lr('VAT 20%', '9.41'),
        lr('TOTAL', '£56.48'),
        lr('VISA CONTACTLESS', '56.48'),
        '',
        c('Thank you for shopping'),
      ],
    },
    photo: { format: 'png', rotate: 2, blur: 0, noise: 14, seed: 1 },
    expected: {
      retailer: 'BRIGHTSIDE ELECTRONICS',
      purchaseDate: '2026-03-14',
      currency: 'GBP',
      items: [
        { productName: 'Kelvo Kettle K-200', price: 49.99, serialNumber: 'KV2001884' },
        { productName: 'USB-C Cable 1m', price: 6.49 },
      ],
      warranties: [],
    },
  },
  {
    id: 'till-02-eur-dots',
    till: {
      lines: [
        c('ELEKTRO HAUS'),
        c('Bahnhofstr. 4, Koeln'),
        '',
        'Datum: 02.11.25  14:05',
        '',
        lr('Wasserkocher WK-1', '39,90 EUR'),
        lr('Toaster TX 2', '29,90 EUR'),
        '',
        lr('SUMME', '69,80 EUR'),
        lr('MwSt 19%', '11,14'),
        lr('EC-Karte', '69,80'),
        '',
        'Garantie 24 Monate',
      ],
    },
    photo: { format: 'jpeg', rotate: -2.5, blur: 1, noise: 10, seed: 2 },
    expected: {
      retailer: 'ELEKTRO HAUS',
      purchaseDate: '2025-11-02',
      currency: 'EUR',
      items: [
        { productName: 'Wasserkocher WK-1', price: 39.9 },
        { productName: 'Toaster TX 2', price: 29.9 },
      ],
      warranties: [{ months: 24 }],
    },
  },
  {
    id: 'till-03-usd-month-first',
    till: {
      lines: [
        c('CORNER HARDWARE'),
        c('500 Main St, Dayton OH'),
        '',
        '03/04/2026 09:12 AM',
        '',
        lr('Torqa Drill D18', '129.00'),
        'Serial: TQ180042',
        lr('Drill Bit Set', '19.99'),
        lr('Ext warranty 36 months', '24.99'),
        '',
        lr('SUBTOTAL', '173.98'),
        lr('SALES TAX 7%', '12.18'),
        lr('TOTAL', '$186.16'),
        lr('CASH', '200.00'),
        lr('CHANGE', '13.84'),
      ],
    },
    photo: { format: 'jpeg', rotate: 3, blur: 0, noise: 12, seed: 3 },
    expected: {
      retailer: 'CORNER HARDWARE',
      purchaseDate: '2026-03-04',
      currency: 'USD',
      items: [
        { productName: 'Torqa Drill D18', price: 129, serialNumber: 'TQ180042' },
        { productName: 'Drill Bit Set', price: 19.99 },
      ],
      warranties: [{ months: 36 }],
    },
  },
  {
    id: 'till-04-inr-phone',
    till: {
      lines: [
        c('MOBILE PLANET'),
        c('MG Road, Bengaluru'),
        c('GSTIN 29ABCDE1234F1Z5'),
        '',
        'Date: 21-02-2026',
        '',
        lr('Nexo Phone 12 128GB', 'Rs.18,999.00'),
        'IMEI: 356938035643809',
        lr('Phone Case', 'Rs.499.00'),
        '',
        lr('CGST 9%', '1,449.00'),
        lr('SGST 9%', '1,449.00'),
        lr('TOTAL', 'Rs.19,498.00'),
        lr('UPI', '19,498.00'),
        '',
        '1 year manufacturer warranty',
      ],
    },
    photo: { format: 'png', rotate: -1.5, blur: 0, noise: 8, seed: 4 },
    expected: {
      retailer: 'MOBILE PLANET',
      purchaseDate: '2026-02-21',
      currency: 'INR',
      items: [
        { productName: 'Nexo Phone 12 128GB', price: 18999, serialNumber: '356938035643809' },
        { productName: 'Phone Case', price: 499 },
      ],
      warranties: [{ months: 12 }],
    },
  },
  {
    id: 'till-05-eur-french',
    till: {
      lines: [
        c('MAISON DU SON'),
        c('8 rue Victor Hugo, Lyon'),
        '',
        'Le 14 mars 2026 a 16:40',
        '',
        lr('Enceinte Vibe S3', '89,00 EUR'),
        'Marque: Vibe',
        'N de serie: VB3-77120',
        '',
        lr('TOTAL TTC', '89,00 EUR'),
        lr('dont TVA 20%', '14,83'),
        lr('CARTE BANCAIRE', '89,00'),
        '',
        'Garantie 24 mois',
      ],
    },
    photo: { format: 'jpeg', rotate: 1, blur: 1, noise: 10, seed: 5 },
    expected: {
      retailer: 'MAISON DU SON',
      purchaseDate: '2026-03-14',
      currency: 'EUR',
      items: [{ productName: 'Enceinte Vibe S3', price: 89, brand: 'Vibe' }],
      warranties: [{ months: 24 }],
    },
  },
  {
    id: 'till-06-gbp-iso-discount',
    till: {
      lines: [
        c('HOMEWARE DEPOT'),
        c('Unit 4 Retail Park, Bristol'),
        '',
        '2026-01-09 10:02',
        '',
        lr('Lumo Desk Lamp', '34.00'),
        lr('Staff discount 10%', '-3.40'),
        lr('LED Bulb 2 pack', '7.50'),
        '',
        lr('TOTAL', 'GBP 38.10'),
        lr('MASTERCARD', '38.10'),
      ],
    },
    photo: { format: 'png', rotate: 1.5, blur: 0, noise: 18, seed: 6 },
    expected: {
      retailer: 'HOMEWARE DEPOT',
      purchaseDate: '2026-01-09',
      currency: 'GBP',
      items: [
        { productName: 'Lumo Desk Lamp', price: 34 },
        { productName: 'LED Bulb 2 pack', price: 7.5 },
      ],
      warranties: [],
    },
  },
  {
    id: 'till-07-usd-long-date',
    till: {
      lines: [
        c('GREEN VALLEY GARDEN'),
        '',
        'March 3, 2026',
        '',
        lr('Mower Blade', '24.99'),
        lr('Garden Hose 50ft', '39.99'),
        lr('Pruning Shears', '14.50'),
        '',
        lr('TOTAL', '$79.48'),
        lr('DEBIT', '79.48'),
      ],
    },
    photo: { format: 'jpeg', rotate: -3, blur: 0, noise: 12, seed: 7 },
    expected: {
      retailer: 'GREEN VALLEY GARDEN',
      purchaseDate: '2026-03-03',
      currency: 'USD',
      items: [
        { productName: 'Mower Blade', price: 24.99 },
        { productName: 'Garden Hose 50ft', price: 39.99 },
        { productName: 'Pruning Shears', price: 14.5 },
      ],
      warranties: [],
    },
  },
  {
    id: 'till-08-chf-code',
    till: {
      lines: [
        c('UHREN ZENTRUM'),
        c('Limmatquai 10, Zuerich'),
        '',
        '07.08.2025',
        '',
        lr('Armbanduhr Alpin 40', 'CHF 249.00'),
        'Serial No: AL40-55821',
        '',
        lr('TOTAL', 'CHF 249.00'),
        lr('MWST 8.1%', '18.67'),
        lr('KARTE', '249.00'),
        '',
        '2 year warranty',
      ],
    },
    photo: { format: 'png', rotate: -1, blur: 0, noise: 10, seed: 8 },
    expected: {
      retailer: 'UHREN ZENTRUM',
      purchaseDate: '2025-08-07',
      currency: 'CHF',
      items: [{ productName: 'Armbanduhr Alpin 40', price: 249, serialNumber: 'AL40-55821' }],
      warranties: [{ months: 24 }],
    },
  },
  {
    id: 'till-09-eur-brand-model',
    till: {
      lines: [
        c('CASA TECNICA'),
        c('Via Roma 21, Milano'),
        '',
        '19/12/2025 18:22',
        '',
        lr('Frullatore Power 600', '59,90'),
        'Brand: Miska',
        'Model: PB-600',
        lr('Bilancia Cucina', '19,90'),
        '',
        lr('TOTALE EUR', '79,80'),
        lr('IVA 22%', '14,39'),
        lr('BANCOMAT', '79,80'),
      ],
    },
    photo: { format: 'jpeg', rotate: 2, blur: 1, noise: 20, seed: 9 },
    expected: {
      retailer: 'CASA TECNICA',
      purchaseDate: '2025-12-19',
      currency: 'EUR',
      items: [
        { productName: 'Frullatore Power 600', price: 59.9, brand: 'Miska', model: 'PB-600' },
        { productName: 'Bilancia Cucina', price: 19.9 },
      ],
      warranties: [],
    },
  },
  {
    id: 'till-10-gbp-blurred',
    till: {
      lines: [
        c('PIXEL & CO'),
        c('Camera Specialists'),
        '',
        'Date 05/06/2025',
        '',
        lr('Lumix-Style Camera Z5', '449.00'),
        'Serial No: ZC5-009913',
        lr('SD Card 64GB', '12.99'),
        '',
        lr('TOTAL', '£461.99'),
        lr('AMEX', '461.99'),
        '',
        '1 year warranty',
      ],
    },
    photo: { format: 'png', rotate: 0.5, blur: 2, noise: 6, seed: 10 },
    expected: {
      retailer: 'PIXEL & CO',
      purchaseDate: '2025-06-05',
      currency: 'GBP',
      items: [
        { productName: 'Lumix-Style Camera Z5', price: 449, serialNumber: 'ZC5-009913' },
        { productName: 'SD Card 64GB', price: 12.99 },
      ],
      warranties: [{ months: 12 }],
    },
  },
  {
    id: 'till-11-inr-ambiguous-date',
    till: {
      lines: [
        c('KITCHEN KART'),
        c('Andheri West, Mumbai'),
        '',
        'Bill Date: 05/11/2025',
        '',
        lr('Mixer Grinder 750W', '₹3,499.00'),
        lr('Steel Tiffin', '₹650.00'),
        '',
        lr('GST 18%', '632.90'),
        lr('TOTAL', '₹4,149.00'),
        lr('CARD', '4,149.00'),
        '',
        '2 years warranty from Sumeet',
      ],
    },
    photo: { format: 'jpeg', rotate: -2, blur: 0, noise: 10, seed: 11 },
    expected: {
      retailer: 'KITCHEN KART',
      purchaseDate: '2025-11-05',
      currency: 'INR',
      items: [
        { productName: 'Mixer Grinder 750W', price: 3499 },
        { productName: 'Steel Tiffin', price: 650 },
      ],
      warranties: [{ months: 24, provider: 'Sumeet' }],
    },
  },
  {
    id: 'invoice-01-gbp-two-column',
    invoice: {
      font: 'sans',
      shop: 'Northfield Appliances Ltd',
      title: 'INVOICE',
      left: ['Unit 7, Canal Road', 'Manchester M4 6AB', 'VAT Reg GB 987 6543 21'],
      right: ['Invoice no: NA-20419', 'Invoice date: 14 Mar 2026', 'Customer: Dana Demo'],
      columns: ['Description', 'Qty', 'Unit price', 'Amount'],
      rows: [
        ['Aurora Espresso Machine AE-3', '1', '£299.00', '£299.00'],
        ['Descaler 500ml', '2', '£6.50', '£13.00'],
      ],
      totals: [
        ['Subtotal', '£312.00'],
        ['VAT 20% included', '£52.00'],
        ['Total', '£312.00'],
      ],
      notes: [
        'Serial number: AE3-4471-0921',
        'Your machine comes with a 2 year manufacturer warranty from Aurora.',
        'Paid by card. Thank you for your order.',
      ],
    },
    expected: {
      retailer: 'Northfield Appliances Ltd',
      purchaseDate: '2026-03-14',
      currency: 'GBP',
      items: [
        { productName: 'Aurora Espresso Machine AE-3', price: 299, serialNumber: 'AE3-4471-0921' },
        { productName: 'Descaler 500ml', price: 6.5 },
      ],
      warranties: [{ months: 24, provider: 'Aurora' }],
    },
  },
  {
    id: 'invoice-02-eur-liberation',
    invoice: {
      font: 'narrow',
      shop: 'Technikwelt GmbH',
      title: 'Rechnung',
      left: ['Hauptstrasse 12', '10115 Berlin', 'USt-IdNr DE123456789'],
      right: ['Rechnung Nr. 2026-0331', 'Datum: 31.03.2026', 'Kunde: 40021'],
      columns: ['Artikel', 'Menge', 'Preis', 'Summe'],
      rows: [['Vyx Laptop 14 Pro', '1', '1.299,00 €', '1.299,00 €']],
      totals: [
        ['Nettobetrag', '1.091,60 €'],
        ['MwSt 19%', '207,40 €'],
        ['Gesamtbetrag', '1.299,00 €'],
      ],
      notes: ['Seriennummer: VX14P-88213', 'Garantie 24 Monate', 'Vielen Dank fuer Ihren Einkauf.'],
    },
    expected: {
      retailer: 'Technikwelt GmbH',
      purchaseDate: '2026-03-31',
      currency: 'EUR',
      items: [{ productName: 'Vyx Laptop 14 Pro', price: 1299, serialNumber: 'VX14P-88213' }],
      warranties: [{ months: 24 }],
    },
  },
  {
    id: 'invoice-03-usd-marketplace',
    invoice: {
      font: 'sans',
      shop: 'Marketly',
      title: 'Order Invoice',
      left: ['Sold by: TechShop Outlet LLC', '220 Harbor Blvd', 'Austin, TX 78701'],
      right: ['Order date: March 14, 2026', 'Order #112-4478812', 'Ship to: Dana Demo'],
      columns: ['Item', 'Qty', 'Price', 'Total'],
      rows: [['Studio Headphones X2 Wireless', '1', '$149.99', '$149.99']],
      totals: [
        ['Item subtotal', '$149.99'],
        ['Shipping', '$0.00'],
        ['Sales tax', '$12.37'],
        ['Grand total', '$162.36'],
      ],
      notes: ['Payment: Visa ending 4421', 'Delivery date: March 18, 2026'],
    },
    expected: {
      retailer: 'Marketly',
      seller: 'TechShop Outlet LLC',
      purchaseDate: '2026-03-14',
      currency: 'USD',
      items: [{ productName: 'Studio Headphones X2 Wireless', price: 149.99 }],
      warranties: [],
    },
  },
  {
    id: 'invoice-04-inr-tax-invoice',
    invoice: {
      font: 'serif',
      shop: 'Sharma Electronics',
      title: 'TAX INVOICE',
      left: ['12 Nehru Place', 'New Delhi 110019', 'GSTIN 07AAACS1234K1Z2'],
      right: ['Invoice No: SE/25-26/0912', 'Invoice Date: 08-01-2026', 'Place of supply: Delhi'],
      columns: ['Description', 'Qty', 'Rate', 'Amount'],
      rows: [['Coolbreeze Air Conditioner 1.5T', '1', '₹38,990.00', '₹38,990.00']],
      totals: [
        ['Taxable value', '₹33,042.37'],
        ['CGST 9%', '₹2,973.81'],
        ['SGST 9%', '₹2,973.81'],
        ['Total', '₹38,990.00'],
      ],
      notes: ['Serial No: CB15T-220871', 'Warranty: 5 years on compressor by Coolbreeze'],
    },
    expected: {
      retailer: 'Sharma Electronics',
      purchaseDate: '2026-01-08',
      currency: 'INR',
      items: [
        {
          productName: 'Coolbreeze Air Conditioner 1.5T',
          price: 38990,
          serialNumber: 'CB15T-220871',
        },
      ],
      warranties: [{ months: 60, provider: 'Coolbreeze' }],
    },
  },
  {
    id: 'invoice-05-eur-french-two-column',
    invoice: {
      font: 'serif',
      shop: 'Boutique Numerique',
      title: 'FACTURE',
      left: ['14 avenue Foch', '75016 Paris', 'TVA FR 12 345678901'],
      right: ['Facture n 8812', 'Date: 05/02/2026', 'Client: Dana Demo'],
      columns: ['Designation', 'Qte', 'Prix', 'Montant'],
      rows: [
        ['Tablette Orion 11', '1', '399,00 €', '399,00 €'],
        ['Etui Orion 11', '1', '29,00 €', '29,00 €'],
      ],
      totals: [
        ['Total HT', '356,67 €'],
        ['TVA 20%', '71,33 €'],
        ['Total TTC', '428,00 €'],
      ],
      notes: ['Garantie 24 mois par Orion', 'Paiement par carte bancaire'],
    },
    expected: {
      retailer: 'Boutique Numerique',
      purchaseDate: '2026-02-05',
      currency: 'EUR',
      items: [
        { productName: 'Tablette Orion 11', price: 399 },
        { productName: 'Etui Orion 11', price: 29 },
      ],
      warranties: [{ months: 24, provider: 'Orion' }],
    },
  },
  {
    id: 'invoice-06-gbp-ordinal-date',
    invoice: {
      font: 'serif',
      shop: 'Hartley & Sons Furniture',
      title: 'Sales Invoice',
      left: ['The Old Mill', 'York YO1 7HH'],
      right: ['Date: 3rd February 2026', 'Ref: HS-5521'],
      columns: ['Item', 'Qty', 'Price', 'Total'],
      rows: [['Oak Writing Desk Model WD-120', '1', '£520.00', '£520.00']],
      totals: [
        ['Delivery', '£35.00'],
        ['Total', '£555.00'],
      ],
      notes: ['Includes a 10 year guarantee on frame joints.', 'Paid in full by bank transfer.'],
    },
    expected: {
      retailer: 'Hartley & Sons Furniture',
      purchaseDate: '2026-02-03',
      currency: 'GBP',
      items: [{ productName: 'Oak Writing Desk', model: 'WD-120', price: 520 }],
      warranties: [{ months: 120 }],
    },
  },
  {
    id: 'invoice-07-usd-extended-warranty',
    invoice: {
      font: 'sans',
      shop: 'Circuit City Outlet',
      title: 'RECEIPT',
      left: ['1800 Sunset Ave', 'Los Angeles, CA 90026'],
      right: ['Date: 11/28/2025', 'Receipt #: 55120'],
      columns: ['Description', 'Qty', 'Unit', 'Amount'],
      rows: [
        ['Vyx Laptop 15 Air', '1', '$999.00', '$999.00'],
        ['Extended warranty 36 months by CoverPlus', '1', '$129.00', '$129.00'],
      ],
      totals: [
        ['Subtotal', '$1,128.00'],
        ['Sales Tax 9.5%', '$107.16'],
        ['Total', '$1,235.16'],
      ],
      notes: ['S/N: VX15A-300122', 'Mastercard ****8812'],
    },
    expected: {
      retailer: 'Circuit City Outlet',
      purchaseDate: '2025-11-28',
      currency: 'USD',
      items: [{ productName: 'Vyx Laptop 15 Air', price: 999, serialNumber: 'VX15A-300122' }],
      warranties: [{ months: 36, provider: 'CoverPlus' }],
    },
  },
  {
    id: 'invoice-08-aud-gst',
    invoice: {
      font: 'narrow',
      shop: 'Harbour Audio',
      title: 'TAX INVOICE',
      left: ['42 George St', 'Sydney NSW 2000', 'ABN 12 345 678 901'],
      right: ['Invoice: HA-7781', 'Date: 09/10/2025'],
      columns: ['Product', 'Qty', 'Price', 'Total'],
      rows: [['Soundbar Arc 300', '1', 'A$449.00', 'A$449.00']],
      totals: [
        ['GST included', 'A$40.82'],
        ['Total AUD', 'A$449.00'],
      ],
      notes: ['Serial: SB300-11872', '2 year warranty provided by Harbour Audio'],
    },
    expected: {
      retailer: 'Harbour Audio',
      purchaseDate: '2025-10-09',
      currency: 'AUD',
      items: [{ productName: 'Soundbar Arc 300', price: 449, serialNumber: 'SB300-11872' }],
      warranties: [{ months: 24, provider: 'Harbour Audio' }],
    },
  },
  {
    id: 'invoice-09-eur-mono',
    invoice: {
      font: 'mono',
      shop: 'Fietsenwinkel Van Dijk',
      title: 'Factuur',
      left: ['Kerkstraat 8', '1017 Amsterdam'],
      right: ['Factuurnr: 2026-118', 'Datum: 2026-04-02'],
      columns: ['Omschrijving', 'Aantal', 'Prijs', 'Bedrag'],
      rows: [['E-bike Stad 500', '1', '€ 1.849,00', '€ 1.849,00']],
      totals: [
        ['BTW 21%', '€ 320,90'],
        ['Totaal', '€ 1.849,00'],
      ],
      notes: ['Framenummer / Serial: EB500-NL-4412', 'Garantie 24 maanden'],
    },
    expected: {
      retailer: 'Fietsenwinkel Van Dijk',
      purchaseDate: '2026-04-02',
      currency: 'EUR',
      items: [{ productName: 'E-bike Stad 500', price: 1849, serialNumber: 'EB500-NL-4412' }],
      warranties: [{ months: 24 }],
    },
  },
  {
    id: 'invoice-10-cad-two-items',
    invoice: {
      font: 'sans',
      shop: 'Maple Home Supply',
      title: 'INVOICE',
      left: ['88 Queen St W', 'Toronto ON M5H 2M9', 'HST # 123456789RT0001'],
      right: ['Invoice date: 2025-12-01', 'Invoice #: MH-4410'],
      columns: ['Description', 'Qty', 'Price', 'Amount'],
      rows: [
        ['Frostline Fridge FR-500', '1', 'C$1,199.00', 'C$1,199.00'],
        ['Water Filter Cartridge', '2', 'C$39.00', 'C$78.00'],
      ],
      totals: [
        ['Subtotal', 'C$1,277.00'],
        ['HST 13%', 'C$166.01'],
        ['Total CAD', 'C$1,443.01'],
      ],
      notes: ['Brand: Frostline', 'Manufacturer warranty 12 months'],
    },
    expected: {
      retailer: 'Maple Home Supply',
      purchaseDate: '2025-12-01',
      currency: 'CAD',
      items: [
        { productName: 'Frostline Fridge FR-500', price: 1199 },
        { productName: 'Water Filter Cartridge', price: 39 },
      ],
      warranties: [{ months: 12 }],
    },
  },
  {
    id: 'invoice-11-gbp-models',
    invoice: {
      font: 'sans',
      shop: 'Cityline Computers',
      title: 'INVOICE',
      left: ['Sold by: Cityline Computers', '3 Station Approach, Reading'],
      right: ['Date: 22/09/2025', 'Invoice: CC-99012'],
      columns: ['Description', 'Qty', 'Price', 'Total'],
      rows: [
        ['Monitor 27in Model: QM27-4K', '1', '£279.00', '£279.00'],
        ['Wireless Keyboard Model: KB-88', '1', '£49.00', '£49.00'],
      ],
      totals: [
        ['Subtotal', '£273.33'],
        ['VAT 20%', '£54.67'],
        ['Total', '£328.00'],
      ],
      notes: ['3 year warranty by Cityline on the monitor.'],
    },
    expected: {
      retailer: 'Cityline Computers',
      purchaseDate: '2025-09-22',
      currency: 'GBP',
      items: [
        { productName: 'Monitor 27in', model: 'QM27-4K', price: 279 },
        { productName: 'Wireless Keyboard', model: 'KB-88', price: 49 },
      ],
      warranties: [{ months: 36, provider: 'Cityline' }],
    },
  },
];

/**
 * Turns an entry into a file name and the file's bytes by handing its content to the drawing
 * function for its kind. Nothing is written to disk, and `expected` is neither drawn nor returned,
 * so a caller that wants to compare results must keep the entry. An error while drawing rejects
 * the promise.
 */
export async function render(entry: CorpusEntry): Promise<{ file: string; bytes: Uint8Array }> {
  // Testing for the key also narrows the type: inside the branch `till` and `photo` are known to
  // exist, and after its return only the invoice shape is left. A third kind of entry would need a
  // branch of its own before the last line.
  if ('till' in entry) {
    // Files in the 'jpeg' format get the shorter ending 'jpg', so till-02 becomes
    // 'till-02-eur-dots.jpg' while till-01 becomes 'till-01-gbp-kettle.png'.
    const ext = entry.photo.format === 'png' ? 'png' : 'jpg';
    // The ending comes from the same `photo` object that is passed on to the drawing, so name and
    // requested format are changed in one place. The bytes are awaited inside the object, which
    // gives the caller finished bytes rather than a promise nested in the result.
    return { file: `${entry.id}.${ext}`, bytes: await tillRollPhoto(entry.till, entry.photo) };
  }
  // Reached only by invoices, which have no format choice: invoice-09 gives
  // 'invoice-09-eur-mono.pdf'.
  return { file: `${entry.id}.pdf`, bytes: await invoicePdf(entry.invoice) };
}
