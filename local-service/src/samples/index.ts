// Sample files for tests, demos and the demo seed. Everything here produces real bytes that the
// service's own readers (file checks, receipt scan) understand, so a test that uploads a sample
// exercises the same code path as a user's file.
import { crc32, deflateSync } from 'node:zlib';
import PDFDocument from 'pdfkit';

import { winAnsiSafe } from '../scan/pdf-text.ts';

export interface SampleReceiptItem {
  productName: string;
  brand?: string;
  model?: string;
  serialNumber?: string;
  price?: number;
}

export interface SampleReceiptWarranty {
  name: string;
  provider?: string;
  months: number;
}

export interface SampleReceipt {
  retailer?: string;
  seller?: string;
  /** Date-only text, e.g. 2026-03-14. */
  purchaseDate?: string;
  currency?: string;
  items: readonly SampleReceiptItem[];
  warranties?: readonly SampleReceiptWarranty[];
}

export interface SamplePhotoOptions {
  width?: number;
  height?: number;
  rgb?: readonly [number, number, number];
  /** A second colour makes a checkerboard, so two photos of the same colour can still differ. */
  pattern?: { rgb: readonly [number, number, number]; cell?: number };
  /** Embedded text chunks, e.g. { Product: 'Kettle', Serial: 'SN-1' }. */
  text?: Readonly<Record<string, string>>;
}

export interface SamplePdfOptions {
  /** pdfkit compresses content streams by default; readers must cope with both forms. */
  compress?: boolean;
  title?: string;
}

const LINE_HEIGHT = 18;

const PNG_SIGNATURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** One PNG chunk: its length, type, data and the CRC over type and data. */
export function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(Buffer.from(type, 'latin1'), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function isLatin1(text: string): boolean {
  return /^[\u0000-\u00ff]*$/.test(text);
}

/** tEXt when the value fits Latin-1 (as the format requires), iTXt (UTF-8) otherwise. */
export function pngTextChunk(keyword: string, value: string): Uint8Array {
  if (!/^[\u0020-\u007e\u00a1-\u00ff]{1,79}$/.test(keyword)) {
    throw new Error(`invalid PNG text keyword: ${keyword}`);
  }
  if (isLatin1(value)) {
    return pngChunk(
      'tEXt',
      Buffer.concat([
        Buffer.from(keyword, 'latin1'),
        Buffer.from([0]),
        Buffer.from(value, 'latin1'),
      ]),
    );
  }
  // keyword \0, compression flag 0, method 0, empty language tag \0, empty translated keyword \0
  return pngChunk(
    'iTXt',
    Buffer.concat([
      Buffer.from(keyword, 'latin1'),
      Buffer.from([0, 0, 0, 0, 0]),
      Buffer.from(value, 'utf8'),
    ]),
  );
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  return new Uint8Array(Buffer.concat(parts));
}

/** A real 8-bit RGB PNG, solid or checkered, with optional embedded text chunks. */
export function samplePhotoPng(opts: SamplePhotoOptions = {}): Uint8Array {
  const width = opts.width ?? 64;
  const height = opts.height ?? 48;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error('width and height must be positive integers');
  }
  const [r, g, b] = opts.rgb ?? [4, 108, 204];
  const cell = Math.max(1, opts.pattern?.cell ?? 8);
  const stride = width * 3 + 1;
  const raw = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter type None
    for (let x = 0; x < width; x++) {
      const alt = opts.pattern && (Math.floor(x / cell) + Math.floor(y / cell)) % 2 === 1;
      const [pr, pg, pb] = alt && opts.pattern ? opts.pattern.rgb : [r, g, b];
      const at = y * stride + 1 + x * 3;
      raw[at] = pr;
      raw[at + 1] = pg;
      raw[at + 2] = pb;
    }
  }
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  ihdr.set([8, 2, 0, 0, 0], 8); // bit depth 8, colour type RGB, deflate, no filter set, no interlace
  const textChunks = Object.entries(opts.text ?? {}).map(([k, v]) => pngTextChunk(k, v));
  return concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', ihdr),
    ...textChunks,
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

function formatAmount(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(2) : String(amount);
}

/**
 * The receipt in the line format the scan reads: one "Key: value" per line; "Item:" and
 * "Warranty:" open a block that the following detail lines belong to.
 */
export function receiptLines(receipt: SampleReceipt): string[] {
  const lines: string[] = ['Receipt'];
  if (receipt.retailer !== undefined) lines.push(`Retailer: ${receipt.retailer}`);
  if (receipt.seller !== undefined) lines.push(`Seller: ${receipt.seller}`);
  if (receipt.purchaseDate !== undefined) lines.push(`Date: ${receipt.purchaseDate}`);
  if (receipt.currency !== undefined) lines.push(`Currency: ${receipt.currency}`);
  for (const item of receipt.items) {
    lines.push(`Item: ${item.productName}`);
    if (item.brand !== undefined) lines.push(`Brand: ${item.brand}`);
    if (item.model !== undefined) lines.push(`Model: ${item.model}`);
    if (item.serialNumber !== undefined) lines.push(`Serial: ${item.serialNumber}`);
    if (item.price !== undefined) lines.push(`Price: ${formatAmount(item.price)}`);
  }
  for (const warranty of receipt.warranties ?? []) {
    lines.push(`Warranty: ${warranty.name}`);
    if (warranty.provider !== undefined) lines.push(`Provider: ${warranty.provider}`);
    lines.push(`Months: ${warranty.months}`);
  }
  return lines;
}

/** A real text PDF (standard Helvetica, so the text stays readable), one line per entry. */
export function sampleTextPdf(
  lines: readonly string[],
  opts: SamplePdfOptions = {},
): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 56,
      compress: opts.compress ?? true,
      info: { Title: opts.title ?? 'Document', Producer: 'Mervane local service' },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    doc.on('error', reject);
    doc.font('Helvetica').fontSize(12);
    const left = doc.page.margins.left;
    let y = doc.page.margins.top;
    for (const line of lines) {
      if (y > doc.page.height - doc.page.margins.bottom - LINE_HEIGHT) {
        doc.addPage();
        y = doc.page.margins.top;
      }
      // Placed explicitly and never wrapped: one logical line must stay one line of text.
      doc.text(winAnsiSafe(line), left, y, { lineBreak: false });
      y += LINE_HEIGHT;
    }
    doc.end();
  });
}

export function sampleReceiptPdf(
  receipt: SampleReceipt,
  opts: SamplePdfOptions = {},
): Promise<Uint8Array> {
  return sampleTextPdf(receiptLines(receipt), { title: 'Receipt', ...opts });
}

/** A receipt as a picture: the same lines, carried in a "Receipt" text chunk. */
export function sampleReceiptPng(
  receipt: SampleReceipt,
  opts: Omit<SamplePhotoOptions, 'text'> = {},
): Uint8Array {
  return samplePhotoPng({
    rgb: [250, 250, 250],
    ...opts,
    text: { Receipt: receiptLines(receipt).join('\n') },
  });
}

/** A product identity as embedded text lines ("Product:", "Brand:", "Model:", "Serial:"). */
export function identityLines(identity: {
  productName?: string;
  brand?: string;
  model?: string;
  serialNumber?: string;
}): string[] {
  const lines: string[] = [];
  if (identity.productName !== undefined) lines.push(`Product: ${identity.productName}`);
  if (identity.brand !== undefined) lines.push(`Brand: ${identity.brand}`);
  if (identity.model !== undefined) lines.push(`Model: ${identity.model}`);
  if (identity.serialNumber !== undefined) lines.push(`Serial: ${identity.serialNumber}`);
  return lines;
}
