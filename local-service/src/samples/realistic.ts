// Receipts as shops make them, for demos and for the service's reading tests: till rolls printed
// in a monospaced font and photographed (turned a little, blurred, grainy), and A4 invoices
// drawn with embedded TrueType fonts. None of them carries text the service could read without
// OCR or a real PDF font decoder.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import PDFDocument from 'pdfkit';

export type TillLine = string | { left: string; right: string } | { center: string };

export interface TillReceipt {
  lines: TillLine[];
}

export interface PhotoOptions {
  format: 'png' | 'jpeg';
  /** Degrees, a few either way. */
  rotate: number;
  /** Blur radius in pixels; 0 for none. */
  blur: number;
  /** Grain strength, 0 to about 40. */
  noise: number;
  seed: number;
  /** Pixel height of the printed characters. */
  textSize?: number;
  /** The photo's size, when larger than the receipt with a margin of table around it. */
  photoSize?: { width: number; height: number };
  /** How much darker the light gets from top to bottom, 0 to 1; 0.12 unless set. */
  shade?: number;
  /** Quarter turns clockwise the camera held the receipt at. */
  turns?: 1 | 2 | 3;
  /** The turn is only noted in the EXIF Orientation tag, as phones do; JPEG only. */
  exifTurn?: boolean;
  /** Leaves out a line, as OCR drops a big bold heading, by printing it in a huge font. */
  bigHeading?: boolean;
}

export interface Invoice {
  font: 'sans' | 'serif' | 'mono' | 'narrow';
  shop: string;
  title: string;
  /** Two columns under the heading, such as the seller's address and the invoice's details. */
  left: string[];
  right: string[];
  columns: string[];
  rows: string[][];
  totals: [string, string][];
  notes: string[];
  /** Lines printed in small type under a row, such as its serial number. */
  details?: Record<number, string[]>;
  /** Rows on a page; a longer table goes on over further pages under the same heading. */
  rowsPerPage?: number;
  /** How the subtotal carried from page to page is written, from its value. */
  carried?: (value: number) => string;
  /** Printed at the foot of every page, with the page number. */
  footer?: string;
  /** Point size of the shop's name at the top. */
  shopSize?: number;
}

const FONT_FILES: Record<Invoice['font'] | 'till', [string, string][]> = {
  sans: [['dejavu/DejaVuSans.ttf', 'dejavu/DejaVuSans-Bold.ttf']],
  serif: [['dejavu/DejaVuSerif.ttf', 'dejavu/DejaVuSerif-Bold.ttf']],
  mono: [['liberation/LiberationMono-Regular.ttf', 'liberation/LiberationMono-Bold.ttf']],
  narrow: [
    ['liberation/LiberationSansNarrow-Regular.ttf', 'liberation/LiberationSansNarrow-Bold.ttf'],
  ],
  till: [['dejavu/DejaVuSansMono.ttf', 'dejavu/DejaVuSansMono-Bold.ttf']],
};

const SYSTEM_FONTS = '/usr/share/fonts/truetype';

/**
 * A regular and a bold font file for a style: the system's DejaVu or Liberation fonts, or else
 * the Inter font the app itself ships. Null when neither is installed.
 */
export function fontFiles(
  style: Invoice['font'] | 'till',
): { regular: string; bold: string } | null {
  for (const [regular, bold] of FONT_FILES[style]) {
    const r = path.join(SYSTEM_FONTS, regular);
    const b = path.join(SYSTEM_FONTS, bold);
    if (fs.existsSync(r) && fs.existsSync(b)) return { regular: r, bold: b };
  }
  const inter = path.resolve(
    path.dirname(fileURLToPath(import.meta.url)),
    '../../../node_modules/@expo-google-fonts/inter',
  );
  const r = path.join(inter, '400Regular/Inter_400Regular.ttf');
  const b = path.join(inter, '700Bold/Inter_700Bold.ttf');
  return fs.existsSync(r) && fs.existsSync(b) ? { regular: r, bold: b } : null;
}

/** A small deterministic generator, so the same seed always gives the same photo. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Columns of a till roll: this many characters to a line. */
const TILL_WIDTH = 34;

function tillText(line: TillLine): string {
  if (typeof line === 'string') return line;
  if ('center' in line) {
    const pad = Math.max(0, Math.floor((TILL_WIDTH - line.center.length) / 2));
    return ' '.repeat(pad) + line.center;
  }
  const gap = Math.max(1, TILL_WIDTH - line.left.length - line.right.length);
  return line.left + ' '.repeat(gap) + line.right;
}

/** The receipt printed on a strip of paper, photographed on a table. */
export async function tillRollPhoto(
  receipt: TillReceipt,
  options: PhotoOptions,
): Promise<Uint8Array> {
  const { Jimp } = await import('jimp');
  const { loadTTF } = await import('jimp/load-ttf');
  const files = fontFiles('till');
  if (!files) throw new Error('no TrueType font to print the receipt with');
  const font = await loadTTF(files.regular);
  const size = options.textSize ?? 22;
  const lineHeight = Math.round(size * 1.35);
  const charWidth = size * 0.602;
  const margin = Math.round(size * 1.2);
  const width = Math.round(TILL_WIDTH * charWidth + 2 * margin);
  const heading = options.bigHeading ? tillText(receipt.lines[0] ?? '').trim() : '';
  const big = Math.min(size * 2.4, Math.floor((width - 2 * margin) / (heading.length * 0.62)));
  // The heading takes the room of its own larger line.
  const headingRoom = heading === '' ? 0 : Math.round(big * 1.4) - lineHeight;
  const height = receipt.lines.length * lineHeight + 2 * margin + headingRoom;
  const paper = new Jimp({ width, height, color: 0xfbfaf5ff });
  receipt.lines.forEach((line, i) => {
    if (i === 0 && heading !== '') return;
    paper.print({
      font,
      size,
      x: margin,
      y: margin + i * lineHeight + headingRoom,
      text: tillText(line),
      color: 0x2b2b2bff,
      lineHeight,
    });
  });
  if (heading !== '') {
    // A heading in letters over twice the height of the rest and a heavy weight, centred.
    const bold = await loadTTF(files.bold);
    const x = Math.round((width - heading.length * big * 0.62) / 2);
    paper.print({ font: bold, size: big, x, y: margin, text: heading, color: 0x111111ff });
  }
  const rand = random(options.seed);
  const pad = Math.round(Math.max(width, height) * 0.08);
  const photo = new Jimp({ width: width + 2 * pad, height: height + 2 * pad, color: 0x8a7f72ff });
  photo.composite(paper, pad, pad);
  if (options.rotate !== 0) photo.rotate({ deg: options.rotate, mode: true });
  // Rotation leaves transparent corners; the table shows through them.
  const tableWidth = Math.max(photo.width, options.photoSize?.width ?? 0);
  const tableHeight = Math.max(photo.height, options.photoSize?.height ?? 0);
  const table = new Jimp({ width: tableWidth, height: tableHeight, color: 0x8a7f72ff });
  table.composite(
    photo,
    Math.round((tableWidth - photo.width) / 2),
    Math.round((tableHeight - photo.height) / 2),
  );
  if (options.blur > 0) table.blur(options.blur);
  const data = table.bitmap.data;
  // Uneven light across the photo, and grain.
  for (let y = 0; y < table.height; y++) {
    const shade = 1 - (options.shade ?? 0.12) * (y / table.height);
    for (let x = 0; x < table.width; x++) {
      const at = (y * table.width + x) * 4;
      const grain = (rand() - 0.5) * 2 * options.noise;
      for (let c = 0; c < 3; c++) {
        const v = (data[at + c] ?? 0) * shade + grain;
        data[at + c] = v < 0 ? 0 : v > 255 ? 255 : v;
      }
      data[at + 3] = 255;
    }
  }
  // Jimp turns counter-clockwise; the camera's clockwise turn leaves the receipt turned back.
  if (options.turns !== undefined) table.rotate({ deg: 90 * options.turns, mode: true });
  const bytes =
    options.format === 'png'
      ? await table.getBuffer('image/png')
      : await table.getBuffer('image/jpeg', { quality: 78 });
  const out = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return options.exifTurn && options.turns !== undefined
    ? withOrientation(out, options.turns)
    : out;
}

/** EXIF Orientation values that undo a number of clockwise quarter turns of the camera. */
const ORIENTATION = { 1: 6, 2: 3, 3: 8 } as const;

/** The JPEG with an EXIF segment whose Orientation tag says how to show it upright. */
function withOrientation(jpeg: Uint8Array, turns: 1 | 2 | 3): Uint8Array {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(ORIENTATION[turns], 18);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return new Uint8Array(Buffer.concat([jpeg.subarray(0, 2), head, body, jpeg.subarray(2)]));
}

/** An A4 invoice whose text is drawn with embedded (subset) TrueType fonts. */
export function invoicePdf(invoice: Invoice): Promise<Uint8Array> {
  const files = fontFiles(invoice.font);
  if (!files) return Promise.reject(new Error('no TrueType font to draw the invoice with'));
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 50, info: { Producer: 'Shop system' } });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    doc.on('error', reject);
    doc.registerFont('body', files.regular);
    doc.registerFont('bold', files.bold);
    const left = 50;
    const width = doc.page.width - 100;
    const perPage = invoice.rowsPerPage ?? invoice.rows.length;
    const pageCount = Math.max(1, Math.ceil(invoice.rows.length / Math.max(1, perPage)));

    // The table: a wide description column and narrow number columns on the right.
    const numberColumns = invoice.columns.length - 1;
    const numberWidth = 80;
    const descWidth = width - numberColumns * numberWidth;
    const cellX = (i: number): number =>
      i === 0 ? left : left + descWidth + (i - 1) * numberWidth;
    const rule = (y: number): void => {
      doc
        .moveTo(left, y)
        .lineTo(left + width, y)
        .stroke('#999999');
    };
    const heading = (): number => {
      doc
        .font('bold')
        .fontSize(invoice.shopSize ?? 20)
        .text(invoice.shop, left, 50);
      doc.font('bold').fontSize(14).text(invoice.title, left, 50, { width, align: 'right' });
      let y = 95;
      doc.font('body').fontSize(10);
      const top = y;
      for (const line of invoice.left) {
        doc.text(line, left, y, { width: width / 2 - 10 });
        y += 14;
      }
      let ry = top;
      for (const line of invoice.right) {
        doc.text(line, left + width / 2 + 40, ry, { width: width / 2 - 40 });
        ry += 14;
      }
      y = Math.max(y, ry) + 24;
      doc.font('bold');
      invoice.columns.forEach((c, i) =>
        doc.text(c, cellX(i), y, {
          width: i === 0 ? descWidth - 10 : numberWidth,
          align: i === 0 ? 'left' : 'right',
        }),
      );
      y += 18;
      rule(y - 4);
      doc.font('body');
      return y;
    };
    const summary = (label: string, value: string, y: number, bold = false): number => {
      doc.font(bold ? 'bold' : 'body');
      doc.text(label, left + width - 2 * numberWidth - 80, y, {
        width: numberWidth + 80,
        align: 'right',
      });
      doc.text(value, left + width - numberWidth, y, { width: numberWidth, align: 'right' });
      doc.font('body');
      return y + 16;
    };
    const footer = (page: number): void => {
      if (invoice.footer === undefined) return;
      doc.font('body').fontSize(8);
      doc.text(`${invoice.footer}   Page ${page} of ${pageCount}`, left, doc.page.height - 70, {
        width,
        align: 'center',
        lineBreak: false,
      });
      doc.fontSize(10);
    };

    let y = heading();
    let carried = 0;
    invoice.rows.forEach((row, index) => {
      if (index > 0 && index % perPage === 0) {
        const value = invoice.carried?.(carried) ?? carried.toFixed(2);
        summary('Subtotal carried forward', value, y + 6);
        footer(index / perPage);
        doc.addPage();
        y = heading();
        y = summary('Brought forward', value, y);
      }
      let rowHeight = 16;
      row.forEach((cell, i) => {
        const opts = {
          width: i === 0 ? descWidth - 10 : numberWidth,
          align: i === 0 ? 'left' : 'right',
        } as const;
        doc.text(cell, cellX(i), y, opts);
        if (i === 0) rowHeight = Math.max(rowHeight, doc.heightOfString(cell, opts) + 4);
      });
      carried += amountOf(row[row.length - 1] ?? '');
      y += rowHeight;
      for (const detail of invoice.details?.[index] ?? []) {
        doc.fontSize(9).text(detail, left + 12, y, { width: descWidth - 20 });
        doc.fontSize(10);
        y += 13;
      }
    });
    y += 10;
    rule(y - 4);
    for (const [label, value] of invoice.totals) {
      y = summary(label, value, y, /total/i.test(label) && !/sub/i.test(label));
    }
    y += 20;
    doc.font('body').fontSize(9);
    for (const note of invoice.notes) {
      doc.text(note, left, y, { width });
      y += 13;
    }
    footer(pageCount);
    doc.end();
  });
}

/** The value of a printed amount, whichever marks it uses ("1.299,00 €", "£13.00"). */
function amountOf(text: string): number {
  const digits = text.replace(/[^\d.,]/g, '');
  const m = /^(.*?)[.,](\d{2})$/.exec(digits);
  return m ? Number(`${(m[1] ?? '').replace(/[.,]/g, '')}.${m[2]}`) : Number(digits) || 0;
}

export interface ScanOptions {
  /** How the page pictures are stored: JPEG (DCTDecode), PNG (Flate), or each page cut in two. */
  images: 'jpeg' | 'png' | 'strips';
  /** Degrees the page lies askew on the scanner glass. */
  rotate: number;
  noise: number;
  seed: number;
  /** Resolution of the scan; 150 unless set. */
  dpi?: number;
}

/** Pages of a PDF drawn onto canvases at a resolution, as RGBA pixels. */
async function pdfPagePixels(
  pdf: Uint8Array,
  dpi: number,
): Promise<{ width: number; height: number; data: Uint8ClampedArray }[]> {
  const { createCanvas } = await import('@napi-rs/canvas');
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const task = getDocument({ data: new Uint8Array(pdf), verbosity: 0 });
  const doc = await task.promise;
  const pages = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const viewport = page.getViewport({ scale: dpi / 72 });
    const canvas = createCanvas(Math.floor(viewport.width), Math.floor(viewport.height));
    const context = canvas.getContext('2d');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    await page.render({
      canvas: canvas as unknown as HTMLCanvasElement,
      canvasContext: context as unknown as CanvasRenderingContext2D,
      viewport,
    }).promise;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    pages.push({ width: canvas.width, height: canvas.height, data });
  }
  await task.destroy();
  return pages;
}

/**
 * The invoice as a phone's document scanner saves it: each page a picture with no text, a
 * little askew, on greyish paper with grain.
 */
export async function scannedPdf(invoice: Invoice, options: ScanOptions): Promise<Uint8Array> {
  const { Jimp } = await import('jimp');
  const pages = await pdfPagePixels(await invoicePdf(invoice), options.dpi ?? 150);
  const rand = random(options.seed);
  const pictures: { bytes: Buffer; width: number; height: number }[][] = [];
  for (const page of pages) {
    const image = new Jimp({ width: page.width, height: page.height, color: 0xffffffff });
    image.bitmap.data.set(page.data);
    if (options.rotate !== 0) image.rotate({ deg: options.rotate, mode: true });
    const data = image.bitmap.data;
    for (let at = 0; at < data.length; at += 4) {
      const grain = (rand() - 0.5) * 2 * options.noise;
      // Transparent corners left by the turn are the scanner's white lid.
      const paper = (data[at + 3] ?? 0) === 0 ? 250 : null;
      for (let c = 0; c < 3; c++) {
        const v = (paper ?? (data[at + c] ?? 0) * 0.94 + 8) + grain;
        data[at + c] = v < 0 ? 0 : v > 255 ? 255 : v;
      }
      data[at + 3] = 255;
    }
    const encode = async (picture: typeof image) => ({
      bytes:
        options.images === 'png'
          ? await picture.getBuffer('image/png')
          : await picture.getBuffer('image/jpeg', { quality: 70 }),
      width: picture.width,
      height: picture.height,
    });
    if (options.images === 'strips') {
      const half = Math.floor(image.height / 2);
      const top = image.clone().crop({ x: 0, y: 0, w: image.width, h: half });
      const bottom = image.clone().crop({ x: 0, y: half, w: image.width, h: image.height - half });
      pictures.push([await encode(top), await encode(bottom)]);
    } else {
      pictures.push([await encode(image)]);
    }
  }
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 0, autoFirstPage: false });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    doc.on('error', reject);
    for (const parts of pictures) {
      doc.addPage({ size: 'A4', margin: 0 });
      const width = doc.page.width;
      let y = 0;
      for (const part of parts) {
        const height = (part.height / part.width) * width;
        doc.image(part.bytes, 0, y, { width, height });
        y += height;
      }
    }
    doc.end();
  });
}
