// The text of a PDF through pdf.js, which reads embedded and subset fonts and their ToUnicode
// maps. pdf.js gives positioned pieces of text; lines are rebuilt from their positions, since
// content order is often not reading order (shop systems draw columns one after the other).
import { createRequire } from 'node:module';
import path from 'node:path';

import { MAX_IMAGE_PIXELS } from '../files/sniff.ts';
import { Deadline, ReadTimeout } from './budget.ts';
import { greyPgm, OCR_LONG_SIDE, type Pixels } from './photo.ts';

/** Receipts and invoices are short; a long document's later pages are terms and conditions. */
export const MAX_PDF_PAGES = 5;

/** Lines kept from one file; receipts and invoices have far fewer. */
const MAX_LINES = 4000;

/** Between pieces on one line, a gap this many font sizes wide separates two columns. */
const COLUMN_GAP = 2;

/** How columns of one line are kept apart in the text, so readers can tell them from words. */
export const COLUMN_SEPARATOR = '   ';

const require = createRequire(import.meta.url);
const pdfjsRoot = path.dirname(require.resolve('pdfjs-dist/package.json'));
const local = (folder: string): string => path.join(pdfjsRoot, folder) + path.sep;

interface Piece {
  text: string;
  x: number;
  y: number;
  end: number;
  size: number;
}

interface TextItemLike {
  str?: unknown;
  transform?: unknown;
  width?: unknown;
  height?: unknown;
}

function piece(item: TextItemLike): Piece | null {
  if (typeof item.str !== 'string' || item.str.trim() === '') return null;
  const t = item.transform;
  if (!Array.isArray(t) || t.length < 6) return null;
  const [a, b, c, d, e, f] = t.map(Number) as [number, number, number, number, number, number];
  // Text turned on its side (stamps, margins) is not part of the receipt's lines.
  if (Math.abs(b) > Math.abs(a) * 0.2) return null;
  const size = Math.hypot(c, d) || Number(item.height) || 10;
  const width = Number(item.width) || 0;
  return { text: item.str, x: e, y: f, end: e + width, size };
}

/** Pieces grouped by baseline, top to bottom, each line left to right. */
export function linesFromPieces(pieces: readonly Piece[]): string[] {
  const sorted = [...pieces].sort((p, q) => q.y - p.y || p.x - q.x);
  const rows: Piece[][] = [];
  for (const p of sorted) {
    const row = rows[rows.length - 1];
    const first = row?.[0];
    if (row && first && Math.abs(first.y - p.y) <= Math.max(first.size, p.size) * 0.4) row.push(p);
    else rows.push([p]);
  }
  const lines: string[] = [];
  for (const row of rows) {
    row.sort((p, q) => p.x - q.x);
    let line = '';
    let end = -Infinity;
    for (const p of row) {
      const gap = p.x - end;
      if (line !== '') {
        if (gap > p.size * COLUMN_GAP) line = line.trimEnd() + COLUMN_SEPARATOR;
        else if (gap > p.size * 0.15 && !/\s$/.test(line) && !/^\s/.test(p.text)) line += ' ';
      }
      line += p.text;
      end = Math.max(end, p.end);
    }
    const text = line.replace(/[^\S ]+/g, ' ').trim();
    if (text !== '') lines.push(text);
  }
  return lines;
}

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
type PdfPage = Awaited<ReturnType<Awaited<ReturnType<PdfJs['getDocument']>['promise']>['getPage']>>;
let pdfjs: Promise<PdfJs> | null = null;

export interface PdfReading {
  lines: string[];
  /** Pictures for OCR of the pages that carry no text of their own, in page order. */
  scans: Uint8Array[];
}

/** A page with fewer letters than this is a picture of a page, not a page of text. */
const MIN_PAGE_LETTERS = 12;

/**
 * The lines of the first pages, and when `scans` is set a picture ready for OCR of each page
 * without text. Throws pdf.js's own errors for files it can't open, and `ReadTimeout` past the
 * deadline unless pages of a scan were prepared by then; the pool's time limit backs that up for
 * a page that hangs.
 */
export async function pdfLayout(
  bytes: Uint8Array,
  deadline: Deadline,
  options: { scans: boolean } = { scans: false },
): Promise<PdfReading> {
  pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs');
  const lib = await pdfjs;
  const task = lib.getDocument({
    // pdf.js takes ownership of the array it is given.
    data: new Uint8Array(bytes),
    disableFontFace: true,
    useSystemFonts: false,
    stopAtErrors: false,
    useWorkerFetch: false,
    verbosity: 0,
    // A scan's picture larger than a photo may be is not decoded at all.
    maxImageSize: MAX_IMAGE_PIXELS,
    cMapUrl: local('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: local('standard_fonts'),
    wasmUrl: local('wasm'),
  });
  try {
    const doc = await task.promise;
    const lines: string[] = [];
    const scans: Uint8Array[] = [];
    for (let n = 1; n <= Math.min(doc.numPages, MAX_PDF_PAGES); n++) {
      // The pages of a scan already prepared are worth reading; text lines cut short are not.
      if (deadline.passed && scans.length > 0) return { lines, scans };
      if (deadline.passed) throw new ReadTimeout();
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      const pieces = content.items.map((item) => piece(item as TextItemLike));
      const pageLines = linesFromPieces(pieces.filter((p): p is Piece => p !== null));
      const letters = pageLines.join('').match(/\p{L}/gu)?.length ?? 0;
      if (options.scans && letters < MIN_PAGE_LETTERS) {
        const scan = await pageScan(lib, page, deadline);
        if (scan !== null) scans.push(scan);
      } else {
        lines.push(...pageLines);
      }
      page.cleanup();
      if (lines.length >= MAX_LINES) return { lines: lines.slice(0, MAX_LINES), scans };
    }
    return { lines, scans };
  } finally {
    await task.destroy();
  }
}

/** The lines of the first pages, text only. */
export async function pdfLayoutLines(bytes: Uint8Array, deadline: Deadline): Promise<string[]> {
  return (await pdfLayout(bytes, deadline)).lines;
}

interface DecodedImage {
  width?: unknown;
  height?: unknown;
  kind?: unknown;
  data?: unknown;
}

/** pdf.js's packings of decoded pictures: 1 bit grey, RGB and RGBA. */
const IMAGE_KINDS: Record<number, 1 | 3 | 4> = { 1: 1, 2: 3, 3: 4 };

function unpackBits(data: ArrayLike<number>, width: number, height: number): Uint8Array {
  const stride = Math.ceil(width / 8);
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const bit = ((data[y * stride + (x >> 3)] ?? 0) >> (7 - (x & 7))) & 1;
      out[y * width + x] = bit ? 255 : 0;
    }
  }
  return out;
}

/** A picture that is the whole page: one image, shaped as the page is, of scanner size. */
function wholePageImage(image: DecodedImage, page: PdfPage): Pixels | null {
  const { width, height, kind, data } = image;
  if (
    typeof width !== 'number' ||
    typeof height !== 'number' ||
    !(data instanceof Uint8Array || data instanceof Uint8ClampedArray)
  ) {
    return null;
  }
  const channels = IMAGE_KINDS[Number(kind)];
  if (channels === undefined || Math.min(width, height) < 500) return null;
  const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = page.view;
  const turned = page.rotate % 180 !== 0;
  const pageRatio = turned ? (y1 - y0) / (x1 - x0) : (x1 - x0) / (y1 - y0);
  if (Math.abs(width / height - pageRatio) > 0.1 * pageRatio) return null;
  if (channels === 1) return { width, height, channels: 1, data: unpackBits(data, width, height) };
  return { width, height, channels, data };
}

function decodedImage(page: PdfPage, id: string): Promise<DecodedImage | null> {
  const objs = id.startsWith('g_') ? page.commonObjs : page.objs;
  return new Promise((resolve) => {
    try {
      objs.get(id, (image: unknown) => resolve((image ?? null) as DecodedImage | null));
    } catch {
      resolve(null);
    }
  });
}

/**
 * A page's picture for OCR. A scanner's page is one picture, taken as it is decoded; anything
 * else (several pictures, text drawn as shapes) is drawn onto a canvas as a viewer would.
 */
async function pageScan(lib: PdfJs, page: PdfPage, deadline: Deadline): Promise<Uint8Array | null> {
  const ops = await page.getOperatorList();
  const pictures: number[] = [];
  ops.fnArray.forEach((fn, i) => {
    if (
      fn === lib.OPS.paintImageXObject ||
      fn === lib.OPS.paintInlineImageXObject ||
      fn === lib.OPS.paintImageXObjectRepeat ||
      fn === lib.OPS.paintImageMaskXObject ||
      fn === lib.OPS.paintImageMaskXObjectGroup ||
      fn === lib.OPS.paintImageMaskXObjectRepeat
    ) {
      pictures.push(i);
    }
  });
  const only = pictures.length === 1 ? pictures[0] : undefined;
  if (only !== undefined && ops.fnArray[only] === lib.OPS.paintImageXObject) {
    const id = (ops.argsArray[only] as unknown[] | undefined)?.[0];
    const image = typeof id === 'string' ? await decodedImage(page, id) : null;
    const pixels = image === null ? null : wholePageImage(image, page);
    if (pixels !== null) return greyPgm(pixels);
  }
  // Drawing a page is the slow way; past the deadline the pages prepared so far are answered.
  if (deadline.passed) return null;
  return renderPage(page);
}

async function renderPage(page: PdfPage): Promise<Uint8Array | null> {
  const { createCanvas } = await import('@napi-rs/canvas');
  const unit = page.getViewport({ scale: 1 });
  const scale = OCR_LONG_SIDE / Math.max(unit.width, unit.height, 1);
  const viewport = page.getViewport({ scale });
  const width = Math.floor(viewport.width);
  const height = Math.floor(viewport.height);
  if (width < 1 || height < 1 || width * height > MAX_IMAGE_PIXELS) return null;
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  await page.render({
    canvas: canvas as unknown as HTMLCanvasElement,
    canvasContext: context as unknown as CanvasRenderingContext2D,
    viewport,
  }).promise;
  const { data } = context.getImageData(0, 0, width, height);
  return greyPgm({ width, height, channels: 4, data });
}
