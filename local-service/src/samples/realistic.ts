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
  const height = receipt.lines.length * lineHeight + 2 * margin;
  const paper = new Jimp({ width, height, color: 0xfbfaf5ff });
  receipt.lines.forEach((line, i) => {
    paper.print({
      font,
      size,
      x: margin,
      y: margin + i * lineHeight,
      text: tillText(line),
      color: 0x2b2b2bff,
      lineHeight,
    });
  });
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
    const shade = 1 - 0.12 * (y / table.height);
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
  const bytes =
    options.format === 'png'
      ? await table.getBuffer('image/png')
      : await table.getBuffer('image/jpeg', { quality: 78 });
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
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

    doc.font('bold').fontSize(20).text(invoice.shop, left, 50);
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

    // The table: a wide description column and narrow number columns on the right.
    const numberColumns = invoice.columns.length - 1;
    const numberWidth = 80;
    const descWidth = width - numberColumns * numberWidth;
    const cellX = (i: number): number =>
      i === 0 ? left : left + descWidth + (i - 1) * numberWidth;
    doc.font('bold');
    invoice.columns.forEach((c, i) =>
      doc.text(c, cellX(i), y, {
        width: i === 0 ? descWidth - 10 : numberWidth,
        align: i === 0 ? 'left' : 'right',
      }),
    );
    y += 18;
    doc
      .moveTo(left, y - 4)
      .lineTo(left + width, y - 4)
      .stroke('#999999');
    doc.font('body');
    for (const row of invoice.rows) {
      let rowHeight = 16;
      row.forEach((cell, i) => {
        const opts = {
          width: i === 0 ? descWidth - 10 : numberWidth,
          align: i === 0 ? 'left' : 'right',
        } as const;
        doc.text(cell, cellX(i), y, opts);
        if (i === 0) rowHeight = Math.max(rowHeight, doc.heightOfString(cell, opts) + 4);
      });
      y += rowHeight;
    }
    y += 10;
    doc
      .moveTo(left, y - 4)
      .lineTo(left + width, y - 4)
      .stroke('#999999');
    for (const [label, value] of invoice.totals) {
      const bold = /total/i.test(label) && !/sub/i.test(label);
      doc.font(bold ? 'bold' : 'body');
      doc.text(label, left + width - 2 * numberWidth - 80, y, {
        width: numberWidth + 80,
        align: 'right',
      });
      doc.text(value, left + width - numberWidth, y, { width: numberWidth, align: 'right' });
      y += 16;
    }
    y += 20;
    doc.font('body').fontSize(9);
    for (const note of invoice.notes) {
      doc.text(note, left, y, { width });
      y += 13;
    }
    doc.end();
  });
}
