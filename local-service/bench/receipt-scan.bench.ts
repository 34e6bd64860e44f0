// What a receipt scan costs, as the service runs it (reading threads, pdf.js, OCR): a one-page
// shop invoice with embedded fonts, a phone scanner's two-page PDF of page pictures and a
// 12-megapixel phone photo of a till roll, each beside the same receipt in the line format the
// service has always read. And while the worst files
// a user can send are being read, how long another request waits.
import { deflateSync } from 'node:zlib';

import { scanReceipts } from '../src/routes/checks.ts';
import { FileReader } from '../src/scan/reader.ts';
import type { ReceivedFile } from '../src/scan/verdict.ts';
import {
  pngChunk,
  sampleReceiptPdf,
  sampleReceiptPng,
  type SampleReceipt,
} from '../src/samples/index.ts';
import { invoicePdf, scannedPdf, tillRollPhoto } from '../src/samples/realistic.ts';
import { corpus } from '../src/samples/receipt-corpus.ts';
import { serve, type Served } from '../test/served.ts';

const MAX_BYTES = 5 * 1024 * 1024;
const reader = new FileReader();
const files: Record<string, ReceivedFile[]> = {};
let served: Served | null = null;
let url = '';

/**
 * No upload has measured these files, so tooLarge is simply set to false; whoever adds a file has
 * to keep it within MAX_BYTES.
 */
const received = (name: string, claimedType: string, bytes: Uint8Array): ReceivedFile => ({
  name,
  claimedType,
  bytes,
  tooLarge: false,
});

/**
 * Turns the expected result of a corpus entry back into a receipt, so the line-format file carries
 * the same facts as the realistic one and the two timings can be compared. Values the corpus
 * leaves out become empty strings, and every warranty gets the same name.
 */
function lineFormat(id: string): SampleReceipt {
  const entry = corpus.find((e) => e.id === id);
  if (!entry) throw new Error(`no receipt ${id}`);
  const { expected } = entry;
  return {
    retailer: expected.retailer ?? '',
    purchaseDate: expected.purchaseDate ?? '',
    currency: expected.currency ?? '',
    items: expected.items,
    warranties: expected.warranties.map((w) => ({
      name: 'Warranty',
      provider: w.provider ?? '',
      months: w.months,
    })),
  };
}

/** The worst a user can send in one scan: a nest of objects, an inflating PDF, a text bomb. */
function hostileFiles(): ReceivedFile[] {
  // 400,000 openings of 10 bytes plus the header come to 4,000,009 bytes, which is under the
  // limit, so the cut only takes effect if the repeat count is raised.
  const nest = Buffer.from(`%PDF-1.4\n${'1 0 obj <<'.repeat(400_000)}`, 'latin1').subarray(
    0,
    MAX_BYTES,
  );
  // 64 MiB of one repeated text operator shrinks to a small stream, so the file passes a size
  // check and the cost appears only when it is inflated. The Length entry must give the compressed
  // size.
  const content = deflateSync(Buffer.alloc(64 * 1024 * 1024, '(a) Tj '));
  const inflating = Buffer.concat([
    Buffer.from(
      `%PDF-1.4\n1 0 obj\n<< /Length ${content.length} /Filter /FlateDecode >>\nstream\n`,
    ),
    content,
    Buffer.from('\nendstream\nendobj\n'),
  ]);
  // A zTXt chunk holds a keyword, a zero byte, a zero for the compression method, then the
  // deflated text. Here 1 MiB of zeros packs into roughly a kilobyte, and the chunk is repeated
  // thousands of times below.
  const chunk = pngChunk(
    'zTXt',
    Buffer.concat([Buffer.from('Comment\0\0'), deflateSync(Buffer.alloc(1 << 20))]),
  );
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(1, 0);
  ihdr.writeUInt32BE(1, 4);
  // Bit depth 8 and colour type 2, plain RGB; the zeros are the compression, filter and interlace
  // methods.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // The 100 bytes held back leave room for the 8-byte signature and the 25-byte IHDR chunk, so the
  // whole file stays within the limit.
  const bomb = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    ...Array.from({ length: Math.floor((MAX_BYTES - 100) / chunk.length) }, () => chunk),
  ]);
  return [
    received('nest.pdf', 'application/pdf', new Uint8Array(nest)),
    received('inflating.pdf', 'application/pdf', new Uint8Array(inflating)),
    received('bomb.png', 'image/png', new Uint8Array(bomb)),
  ];
}

export async function setup(): Promise<void> {
  const invoice = corpus.find((e) => e.id === 'invoice-01-gbp-two-column');
  const till = corpus.find((e) => e.id === 'till-01-gbp-kettle');
  if (!invoice || !('invoice' in invoice) || !till || !('till' in till))
    throw new Error('corpus changed');
  files.pdf = [received('invoice.pdf', 'application/pdf', await invoicePdf(invoice.invoice))];
  files.pdfLines = [
    received(
      'invoice-lines.pdf',
      'application/pdf',
      await sampleReceiptPdf(lineFormat(invoice.id)),
    ),
  ];
  // A phone's photo of the till roll: a little askew, soft and grainy, at a phone's size.
  const handHeld = {
    format: 'jpeg',
    rotate: 2,
    blur: 1,
    noise: 8,
    seed: 1,
    textSize: 90,
    photoSize: { width: 4000, height: 3000 },
  } as const;
  const photo = await tillRollPhoto(till.till, handHeld);
  files.photo = [received('photo.jpg', 'image/jpeg', photo)];
  // Held sideways with nothing to say so: the reader tries the turns until the text reads well.
  const sideways = await tillRollPhoto(till.till, { ...handHeld, turns: 3 });
  files.sideways = [received('sideways.jpg', 'image/jpeg', sideways)];
  const scan = corpus.find((e) => e.id === 'scan-05-gbp-two-pages');
  if (!scan || !('invoice' in scan) || !scan.scan) throw new Error('corpus changed');
  files.scan = [received('scan.pdf', 'application/pdf', await scannedPdf(scan.invoice, scan.scan))];
  files.photoLines = [
    received('photo-lines.png', 'image/png', sampleReceiptPng(lineFormat(till.id))),
  ];
  files.hostile = hostileFiles();

  // Out of development mode, as the hosted service runs.
  served = await serve('mervane-bench-', { devMode: false });
  url = served.url;
}

export async function teardown(): Promise<void> {
  await reader.close();
  await served?.close();
}

/**
 * Returns a function instead of scanning at once, because the benchmark list is built at import,
 * before setup has filled the files. It throws on a refused file, so a quick refusal cannot pass
 * for a quick scan. It resolves to nothing, which makes the runner time the whole call.
 */
const scan = (key: string) => async (): Promise<void> => {
  const reply = await scanReceipts(reader, files[key] ?? [], MAX_BYTES);
  if (reply.files.some((f) => !f.accepted)) throw new Error(`${key} was refused`);
};

export const benchmarks = [
  {
    name: 'receipt scan: one-page shop PDF (pdf.js, embedded fonts)',
    warmup: 1,
    runs: 5,
    targetMs: 300,
    run: scan('pdf'),
  },
  {
    name: 'receipt scan: the same receipt as a line-format PDF',
    warmup: 1,
    runs: 5,
    targetMs: 300,
    run: scan('pdfLines'),
  },
  {
    name: 'receipt scan: two-page scanned PDF, pages as JPEG pictures (OCR)',
    warmup: 1,
    runs: 5,
    targetMs: 4000,
    run: scan('scan'),
  },
  {
    name: 'receipt scan: 12-megapixel till-roll photo (OCR)',
    warmup: 1,
    runs: 5,
    targetMs: 5000,
    run: scan('photo'),
  },
  {
    name: 'receipt scan: the same photo held sideways, its turn not noted (OCR of the turns)',
    warmup: 1,
    runs: 5,
    targetMs: 5000,
    run: scan('sideways'),
  },
  {
    name: 'receipt scan: the same receipt as a line-format PNG',
    warmup: 1,
    runs: 5,
    targetMs: 300,
    run: scan('photoLines'),
  },
  {
    name: "another request's wait while the worst files are read",
    warmup: 1,
    runs: 5,
    targetMs: 200,
    // Returns the wait it measured, and the runner takes that number in place of its own timing,
    // which would include the whole reading of the hostile files.
    async run(): Promise<number> {
      // Deliberately not awaited yet: the request below has to run while the reading is under way.
      // The service listens in this same process, so anything that blocks the event loop shows up
      // in the wait.
      const reading = scanReceipts(reader, files.hostile ?? [], MAX_BYTES);
      // Let the reading start, then ask for something else.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const start = process.hrtime.bigint();
      const res = await fetch(`${url}/latest.json`);
      await res.arrayBuffer();
      const waited = Number(process.hrtime.bigint() - start) / 1e6;
      // Lets the reading finish before the run ends, so the next run does not start on top of it.
      // The wait is already fixed by then.
      await reading;
      return waited;
    },
  },
];
