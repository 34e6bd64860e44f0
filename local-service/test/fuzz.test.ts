// Property tests of every reader of outside bytes: whatever a file holds, each reader answers
// within its budget, with values of the documented shape, or fails in its documented way.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { deflateSync } from 'node:zlib';

import fc from 'fast-check';

import { imageDimensions, sniffFile } from '../src/files/sniff.ts';
import { Deadline, InflateBudget } from '../src/scan/budget.ts';
import { jpegComments, pngTextChunks } from '../src/scan/image-text.ts';
import { pdfTextLines } from '../src/scan/pdf-text.ts';
import { FileReader } from '../src/scan/reader.ts';
import { parseReceipt } from '../src/scan/receipt.ts';
import { pngChunk } from '../src/samples/index.ts';

/** Every run is bounded twice: by its number of cases and by time. */
const bounded = (numRuns: number, timeLimitMs = 8000): fc.Parameters<unknown> => ({
  numRuns,
  interruptAfterTimeLimit: timeLimitMs,
  markInterruptAsFailure: false,
  seed: Number(process.env.FUZZ_SEED ?? 20261220),
});

/**
 * Each case gets a fresh `InflateBudget` of this size. The length assertions allow the file's own
 * length plus this much, so a 1,000-byte file may yield at most 66,536 characters.
 */
const BUDGET = 64 * 1024;

/**
 * The first kind pairs real and unknown chunk types with unrelated random data, so a header or
 * text chunk may be empty, too short or have no separator.
 */
const pngChunkArb = fc.oneof(
  fc.record({
    type: fc.constantFrom('tEXt', 'zTXt', 'iTXt', 'IHDR', 'IDAT', 'IEND', 'abcd'),
    data: fc.uint8Array({ maxLength: 64 }),
  }),
  // Compressed text that inflates to far more than its size.
  fc.record({
    type: fc.constantFrom('zTXt', 'iTXt'),
    data: fc.integer({ min: 1, max: 256 * 1024 }).map((size) => {
      const body = deflateSync(Buffer.alloc(size, 0x41));
      return new Uint8Array(Buffer.concat([Buffer.from('Key\0\0\0\0\0', 'latin1'), body]));
    }),
  }),
);

const pngArb = fc
  .tuple(
    fc.array(pngChunkArb, { maxLength: 30, size: 'medium' }),
    fc.nat({ max: 64 }),
    fc.boolean(),
  )
  .map(([chunks, cut, truncate]) => {
    const bytes = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      ...chunks.map((c) => pngChunk(c.type, c.data)),
    ]);
    // The cut never reaches into the 8-byte signature: a 20-byte file with a cut of 30 keeps 8
    // bytes. It can end the file inside a chunk, leaving a declared length with too little data
    // behind it.
    return new Uint8Array(truncate ? bytes.subarray(0, Math.max(8, bytes.length - cut)) : bytes);
  });

/**
 * The declared length is drawn separately from the body, so it may point far past the end of the
 * file or be smaller than the two bytes of the length field itself. It is written high byte first:
 * 300 becomes 1 and 44.
 */
const jpegArb = fc
  .array(
    fc.record({
      marker: fc.oneof(
        fc.constantFrom(0xfe, 0xc0, 0xc2, 0xc4, 0xda, 0xd9, 0xe1, 0xd0, 0xff),
        fc.integer({ min: 0, max: 255 }),
      ),
      length: fc.integer({ min: 0, max: 0xffff }),
      body: fc.uint8Array({ maxLength: 40 }),
    }),
    { maxLength: 20 },
  )
  .map(
    (segments) =>
      new Uint8Array(
        Buffer.concat([
          Buffer.from([0xff, 0xd8]),
          ...segments.map((s) =>
            Buffer.concat([Buffer.from([0xff, s.marker, s.length >> 8, s.length & 255]), s.body]),
          ),
        ]),
      ),
  );

/**
 * Fragments of PDF syntax, many of them half of a pair. Joined at random they give unclosed
 * strings, arrays and dictionaries, text operators outside a text block and a number too large for
 * 32 bits.
 */
const PDF_PIECES = [
  '1 0 obj',
  ' endobj ',
  '<<',
  '>>',
  '/Length 10',
  '/Filter /FlateDecode',
  ' stream\n',
  '\nendstream',
  'BT',
  'ET',
  '(',
  ')',
  '\\',
  '(Hello) Tj',
  '[(a) -300 (b)] TJ',
  '0 -14 Td',
  ' ID ',
  ' EI ',
  '<48656c6c6f>',
  '12 0 R',
  '%comment\n',
  'T*',
  "'",
  '"',
  '[',
  ']',
  ' 99999999999 ',
];

const pdfArb = fc
  .tuple(
    fc.array(fc.oneof(fc.constantFrom(...PDF_PIECES), fc.string({ maxLength: 8 })), {
      maxLength: 400,
      size: 'large',
    }),
    fc.boolean(),
  )
  .map(([pieces, deflate]) => {
    // The same text is used twice, once loose between the header and object 5 and once as that
    // object's stream, so both the object syntax and the content syntax get scrambled input.
    const body = pieces.join(' ');
    // `/Length` is taken from these finished bytes, after any compression, so object 5 itself is
    // well formed and its content is reached.
    const stream = deflate ? deflateSync(Buffer.from(body, 'latin1')) : Buffer.from(body, 'latin1');
    return new Uint8Array(
      Buffer.concat([
        Buffer.from(
          `%PDF-1.4\n${body}\n5 0 obj\n<< /Length ${stream.length}${deflate ? ' /Filter /FlateDecode' : ''} >>\nstream\n`,
          'latin1',
        ),
        stream,
        Buffer.from('\nendstream\nendobj\n', 'latin1'),
      ]),
    );
  });

/**
 * Labels, currencies, dates and amounts in conflicting styles: day or month first, comma or point
 * as the decimal mark, and a 31 February that doesn't exist.
 */
const RECEIPT_WORDS = [
  'TOTAL',
  'Subtotal',
  'VAT 20%',
  'S/N:',
  'IMEI',
  'Serial No:',
  'Sold by:',
  'Model:',
  'Brand:',
  'Item:',
  'Warranty:',
  'Months:',
  '2 year warranty',
  'Garantie 24 mois',
  '€',
  '£',
  '$',
  '₹',
  'Rs.',
  'EUR',
  'USD',
  '14/03/2026',
  '03/14/2026',
  '14.03.26',
  '2026-03-14',
  '14 Mar 2026',
  'March 14, 2026',
  '31/02/2026',
  '49.99',
  '1,299.00',
  '1.299,00',
  '-5.00',
  '12,50',
  '   ',
  '\t',
  'x',
  '2 x',
  'Card',
  'Change',
];

/**
 * Fragments are joined without regard to meaning, so a label can be followed by the wrong kind of
 * value, as in `S/N: 14/03/2026`. Zero fragments give an empty line, and zero lines an empty
 * receipt.
 */
const receiptLinesArb = fc.array(
  fc
    .array(
      fc.oneof(
        fc.constantFrom(...RECEIPT_WORDS),
        fc.string({ maxLength: 12 }),
        fc.string({ unit: 'binary', maxLength: 6 }),
      ),
      {
        maxLength: 8,
      },
    )
    .map((words) => words.join(' ')),
  { maxLength: 40, size: 'medium' },
);

describe('decoders under arbitrary input', () => {
  it('PNG text chunks stay within the inflate budget', () => {
    // An exception from the reader fails the case just as an assertion does. The default seed is
    // fixed, so repeated runs draw the same cases until `FUZZ_SEED` changes it.
    fc.assert(
      fc.property(pngArb, (png) => {
        const budget = new InflateBudget(BUDGET);
        const chunks = pngTextChunks(png, budget);
        const text = chunks.reduce((n, c) => n + c.text.length, 0);
        // Plain text can't be longer than the file; inflated text can't pass the budget.
        assert.ok(text <= png.length + BUDGET, `${text} characters from ${png.length} bytes`);
        // Reads as an implication: if a size is found, `sniffFile` must also call the bytes a PNG.
        // A null size demands nothing more.
        assert.ok(
          imageDimensions(png, 'image/png') === null || sniffFile(png)?.type === 'image/png',
        );
      }),
      bounded(300),
    );
  });

  it('JPEG segments give comments and a size or nothing, never an error', () => {
    fc.assert(
      fc.property(jpegArb, (jpeg) => {
        for (const comment of jpegComments(jpeg)) assert.equal(typeof comment, 'string');
        const size = imageDimensions(jpeg, 'image/jpeg');
        // Null is a valid answer for a file without a readable size; a size that is given must
        // have whole numbers on both sides.
        if (size !== null) assert.ok(Number.isInteger(size.width) && Number.isInteger(size.height));
      }),
      bounded(500),
    );
  });

  it('the built-in PDF reader answers lines of text within its budget', () => {
    fc.assert(
      fc.property(pdfArb, (pdf) => {
        const budget = new InflateBudget(BUDGET);
        const lines = pdfTextLines(pdf, { budget, deadline: new Deadline(1000) });
        assert.ok(lines.join('').length <= pdf.length + BUDGET);
        // The reader has to trim its lines and drop blank ones itself, so a line of spaces fails
        // here.
        for (const line of lines)
          assert.ok(typeof line === 'string' && line === line.trim() && line !== '');
      }),
      bounded(300),
    );
  });

  it('the receipt parser gives only well-formed fields', () => {
    fc.assert(
      fc.property(receiptLinesArb, (lines) => {
        const reading = parseReceipt(lines);
        // A field that wasn't found is undefined and passes; the shape is checked only for values
        // the parser chose to report.
        if (reading.purchaseDate !== undefined) {
          assert.match(reading.purchaseDate, /^\d{4}-\d{2}-\d{2}$/);
          assert.ok(!Number.isNaN(Date.parse(reading.purchaseDate)));
        }
        if (reading.currency !== undefined) assert.match(reading.currency, /^[A-Z]{3}$/);
        for (const item of reading.items) {
          assert.equal(typeof item.productName, 'string');
          // `Number.isFinite` also refuses NaN and strings, so a failed number conversion can't
          // pass as a price.
          if (item.price !== undefined) assert.ok(Number.isFinite(item.price));
        }
        // Zero months is accepted, while fractions, negatives and NaN are not.
        for (const w of reading.warranties) assert.ok(Number.isInteger(w.months) && w.months >= 0);
      }),
      bounded(500),
    );
  });
});

describe('the reading threads under arbitrary input', () => {
  // One reader serves all the cases, so damage done by one file can show in the files after it. It
  // is closed only when the block is done.
  const reader = new FileReader({ readers: 2, fileMs: 1500 });
  after(() => reader.close());

  it('answer every file, pdf.js included, within the time they are given', async () => {
    // An async property makes `fc.assert` return a promise; without the `await` the test would end
    // before its cases had run.
    await fc.assert(
      fc.asyncProperty(fc.oneof(pdfArb, pngArb), async (bytes) => {
        const type = sniffFile(bytes)?.type;
        // Bytes of no recognised type end the case as a pass, because `read` needs a type for each
        // file.
        if (type === undefined) return;
        const [text] = await reader.read({
          files: [{ bytes, type }],
          ocr: false,
          deadline: new Deadline(3000),
        });
        // An empty list of lines is enough: a broken file must still get an entry in the answer,
        // not a rejection or a gap.
        assert.ok(text && Array.isArray(text.lines));
      }),
      bounded(40, 20_000),
    );
  });
});
