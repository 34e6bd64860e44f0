/*
 * Checks the scan functions directly, with no service running: the PDF and picture readers turn
 * bytes into text lines, and the two parsers turn such lines into receipt fields or a product
 * identity. Most input comes from the sample makers, so the lines a sample was built from double
 * as the expected reading. Where those makers cannot produce a case, the bytes are put together by
 * hand. The shared receipt is only read, so no test depends on another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { deflateSync } from 'node:zlib';

import {
  identityLines,
  pngChunk,
  receiptLines,
  sampleReceiptPdf,
  sampleReceiptPng,
  samplePhotoPng,
  sampleTextPdf,
  type SampleReceipt,
} from '../src/samples/index.ts';
import { twoProductReceipt } from '../src/samples/set.ts';
import { embeddedLines, parseIdentity, parseReceipt, pdfTextLines } from '../src/scan/index.ts';

// The sample with the characters a PDF string must escape and a letter outside ASCII.
const receipt: SampleReceipt = {
  ...twoProductReceipt,
  retailer: 'Brightside Électronique',
  seller: 'Tech (Outlet) \\ Ltd',
  items: [
    { ...twoProductReceipt.items[0]!, serialNumber: 'KV-123' },
    { productName: 'Toaster', price: 20 },
  ],
  warranties: [{ name: 'Extended cover', provider: 'Kelvo', months: 24 }],
};

/** A PDF whose one content stream is written by hand, to reach operators pdfkit never writes. */
function handPdf(content: string, compress: boolean): Uint8Array {
  // Latin-1 writes each character up to \xff as one byte, so the raw bytes in the content survive
  // unchanged. The length written below is that of the stored data, after any compression.
  const data = compress
    ? deflateSync(Buffer.from(content, 'latin1'))
    : Buffer.from(content, 'latin1');
  const filter = compress ? ' /Filter /FlateDecode' : '';
  // The second object is an image whose data looks like a text operator; its "x" must not turn up
  // among the lines.
  return new Uint8Array(
    Buffer.concat([
      Buffer.from(`%PDF-1.4\n4 0 obj\n<< /Length ${data.length}${filter} >>\nstream\n`, 'latin1'),
      data,
      Buffer.from(
        '\nendstream\nendobj\n5 0 obj\n<< /Type /XObject /Subtype /Image /Length 4 >>\nstream\n(x) Tj\nendstream\nendobj\n%%EOF\n',
        'latin1',
      ),
    ]),
  );
}

describe('PDF text', () => {
  for (const compress of [true, false]) {
    it(`reads every line of a pdfkit receipt (compress ${compress})`, async () => {
      const pdf = await sampleReceiptPdf(receipt, { compress });
      assert.deepEqual(pdfTextLines(pdf), receiptLines(receipt));
    });
  }

  it('keeps lines in order across pages', async () => {
    const lines = Array.from({ length: 90 }, (_, i) => `Item: Thing ${i + 1}`);
    const pdf = await sampleTextPdf(lines);
    // Splitting at n markers gives n + 1 pieces, so more than two means at least two pages. The
    // newline in the marker keeps the /Type /Pages node from counting.
    assert.ok(
      Buffer.from(pdf).toString('latin1').split('/Type /Page\n').length > 2,
      'several pages',
    );
    assert.deepEqual(pdfTextLines(pdf), lines);
  });

  for (const compress of [true, false]) {
    it(`decodes literal strings, escapes, line moves and TJ gaps (compress ${compress})`, () => {
      // A sideways Td stays on the line and leaves a gap, while a downward one starts a new line.
      // Inside TJ the small shift of 20 joins "Mo" and "del:", but -400 is wide enough to read as
      // a space. T* and the ' operator each move to the next line.
      const content = [
        'BT /F1 12 Tf 14 TL 72 700 Td (Serial:) Tj 40 0 Td (AB\\(1\\)\\\\x) Tj',
        '0 -14 Td [(Mo) 20 (del:) -400 (X) ] TJ',
        "T* (\\101\\102\\nC) Tj (\\223q\\224) ' ET",
        'BI /W 1 /H 1 ID \x00\xff(junk) Tj EI',
      ].join('\n');
      // The octal codes 101 and 102 give "AB", and the escaped newline inside that string becomes
      // a space, not a line break. Codes 223 and 224 are the curly quotes of WinAnsi. The text
      // inside the inline image, between BI and EI, must not appear.
      assert.deepEqual(pdfTextLines(handPdf(content, compress)), [
        'Serial: AB(1)\\x',
        'Model: X',
        'AB C',
        '\u201cq\u201d',
      ]);
    });
  }

  it('draws characters the standard fonts lack as "?" and reads WinAnsi extras back', async () => {
    // The emoji is two UTF-16 units but must come out as a single "?". The dash, curly quotes,
    // euro sign and Œ lie outside Latin-1 but inside WinAnsi, so they survive.
    const pdf = await sampleTextPdf(['Kettle 🚀 水 – “nice” €5 Œ']);
    assert.deepEqual(pdfTextLines(pdf), ['Kettle ? ? – “nice” €5 Œ']);
  });

  it('gives nothing for bytes that are not a PDF, and for a corrupt stream', () => {
    assert.deepEqual(pdfTextLines(new Uint8Array(Buffer.from('hello world'))), []);
    // The stream claims Flate compression, but its five bytes are no zlib data. The reader must
    // answer with an empty list here, not throw.
    const corrupt = Buffer.from(
      '1 0 obj\n<< /Length 5 /Filter /FlateDecode >>\nstream\nxxxxx\nendstream\n',
    );
    assert.deepEqual(pdfTextLines(new Uint8Array(corrupt)), []);
  });
});

describe('picture text', () => {
  it('reads tEXt, iTXt and zTXt chunks of a PNG', () => {
    const base = Buffer.from(samplePhotoPng({ text: { Product: 'Kettle', Brand: 'Kelvø™' } }));
    // The first NUL ends the keyword and the second is the compression method, 0 for deflate.
    const ztxt = pngChunk('zTXt', Buffer.concat([Buffer.from('Serial\0\0'), deflateSync('SN 9')]));
    // IEND has no data, so it takes 12 bytes: length, type and checksum of 4 each. The extra chunk
    // has to go in front of it, as IEND closes the file.
    const iend = base.length - 12;
    const png = new Uint8Array(Buffer.concat([base.subarray(0, iend), ztxt, base.subarray(iend)]));
    assert.deepEqual(embeddedLines(png, 'image/png'), [
      'Product: Kettle',
      'Brand: Kelvø™',
      'Serial: SN 9',
    ]);
    assert.deepEqual(parseIdentity(embeddedLines(png, 'image/png')), {
      productName: 'Kettle',
      brand: 'Kelvø™',
      serialNumber: 'SN 9',
    });
  });

  it('reads a PNG receipt as its lines', () => {
    assert.deepEqual(embeddedLines(sampleReceiptPng(receipt), 'image/png'), receiptLines(receipt));
  });

  it('reads JPEG comments and stops at the image data', () => {
    const com = Buffer.from('Product: Lamp\nSerial: L-1');
    const len = Buffer.alloc(2);
    // A JPEG segment length includes its own two bytes, so this 25-byte comment is recorded as 27.
    len.writeUInt16BE(com.length + 2);
    // After the start-of-scan marker 0xffda the bytes 0xff 0xfe appear again. They look like
    // another comment, but there they are image data and must not be followed.
    const jpeg = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xfe]),
      len,
      com,
      Buffer.from([0xff, 0xda, 0, 2, 0xff, 0xfe]),
    ]);
    assert.deepEqual(embeddedLines(new Uint8Array(jpeg), 'image/jpeg'), [
      'Product: Lamp',
      'Serial: L-1',
    ]);
  });

  it('gives nothing for a truncated PNG', () => {
    const png = samplePhotoPng({ text: { Product: 'Kettle' } });
    // Forty bytes hold the 8-byte signature, the 25-byte IHDR chunk and 7 bytes of the next chunk,
    // so the cut falls inside a chunk header.
    assert.deepEqual(embeddedLines(png.subarray(0, 40), 'image/png'), []);
  });
});

describe('receipt lines', () => {
  it('round-trips the sample receipt', () => {
    assert.deepEqual(parseReceipt(receiptLines(receipt)), {
      retailer: receipt.retailer,
      seller: receipt.seller,
      purchaseDate: '2026-03-14',
      currency: 'EUR',
      items: receipt.items,
      warranties: receipt.warranties,
    });
  });

  // A comma followed by a point groups thousands, so "1,299.99" is 1299.99, while "12,50" is 12.5.
  // A length is cut to whole months, 12.9 to 12, and a warranty without one is dropped together
  // with its provider. A serial before the first item has nothing to attach to. 2026-02-30 is no
  // calendar day, so no date is given.
  const cases: { name: string; lines: string[]; expected: ReturnType<typeof parseReceipt> }[] = [
    {
      name: 'loose keys, amounts and lengths',
      lines: [
        'STORE: Corner Shop',
        'purchase date: 2026/3/5',
        'currency: eur',
        'Serial: ignored before any item',
        'Item: Drill',
        'serial number: D-1',
        'Price: EUR 1,299.99',
        'VAT: 20%',
        'Warranty: Maker cover',
        'Months: 12.9 months',
        'Warranty: No length',
        'Provider: Nobody',
      ],
      expected: {
        retailer: 'Corner Shop',
        purchaseDate: '2026-03-05',
        currency: 'EUR',
        items: [{ productName: 'Drill', serialNumber: 'D-1', price: 1299.99 }],
        warranties: [{ name: 'Maker cover', months: 12 }],
      },
    },
    {
      name: 'values that do not parse are left out',
      lines: ['Date: 2026-02-30', 'Currency: Euro', 'Item: Mug', 'Price: free', 'Brand:'],
      expected: { items: [{ productName: 'Mug' }], warranties: [] },
    },
    {
      name: 'decimal comma',
      lines: ['Item: Cup', 'Price: 12,50'],
      expected: { items: [{ productName: 'Cup', price: 12.5 }], warranties: [] },
    },
    {
      name: 'only the first number of a price or a length counts',
      lines: [
        'Item: Fan',
        'Price: 49.99 incl. 20% VAT',
        'Item: Heater',
        'Price: 30.00.',
        'Warranty: Care',
        'Months: about 24 (2 years)',
      ],
      expected: {
        items: [
          { productName: 'Fan', price: 49.99 },
          { productName: 'Heater', price: 30 },
        ],
        warranties: [{ name: 'Care', months: 24 }],
      },
    },
  ];
  for (const c of cases) {
    // The strict deepEqual tells a missing key from one set to undefined, so a field that did not
    // parse must be absent from the result altogether.
    it(c.name, () => assert.deepEqual(parseReceipt(c.lines), c.expected));
  }
});

describe('product identity', () => {
  // Two items leave it open which product is meant, so the answer is null and not the first item.
  // Lines without any known label also give null, not an empty object.
  const cases: { name: string; lines: string[]; expected: ReturnType<typeof parseIdentity> }[] = [
    {
      name: 'label lines',
      lines: identityLines({
        productName: 'Kettle',
        brand: 'Kelvo',
        model: 'K2',
        serialNumber: 'S1',
      }),
      expected: { productName: 'Kettle', brand: 'Kelvo', model: 'K2', serialNumber: 'S1' },
    },
    {
      name: 'a receipt of one item names it',
      lines: ['Retailer: R', 'Item: Lamp', 'Serial: L-1', 'Price: 3'],
      expected: { productName: 'Lamp', serialNumber: 'L-1' },
    },
    { name: 'a receipt of two items names none', lines: receiptLines(receipt), expected: null },
    { name: 'no known lines', lines: ['Thank you for shopping'], expected: null },
  ];
  for (const c of cases) {
    it(c.name, () => assert.deepEqual(parseIdentity(c.lines), c.expected));
  }
});
