// The text of a PDF through pdf.js, which reads embedded and subset fonts and their ToUnicode
// maps. pdf.js gives positioned pieces of text; lines are rebuilt from their positions, since
// content order is often not reading order (shop systems draw columns one after the other).
import { createRequire } from 'node:module';
import path from 'node:path';

import { Deadline, ReadTimeout } from './budget.ts';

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
let pdfjs: Promise<PdfJs> | null = null;

/**
 * The lines of the first pages. Throws pdf.js's own errors for files it can't open, and
 * `ReadTimeout` past the deadline; the pool's time limit backs that up for a page that hangs.
 */
export async function pdfLayoutLines(bytes: Uint8Array, deadline: Deadline): Promise<string[]> {
  pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs');
  const { getDocument } = await pdfjs;
  const task = getDocument({
    // pdf.js takes ownership of the array it is given.
    data: new Uint8Array(bytes),
    disableFontFace: true,
    useSystemFonts: false,
    stopAtErrors: false,
    useWorkerFetch: false,
    verbosity: 0,
    cMapUrl: local('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: local('standard_fonts'),
    wasmUrl: local('wasm'),
  });
  try {
    const doc = await task.promise;
    const lines: string[] = [];
    for (let n = 1; n <= Math.min(doc.numPages, MAX_PDF_PAGES); n++) {
      if (deadline.passed) throw new ReadTimeout();
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      const pieces = content.items.map((item) => piece(item as TextItemLike));
      lines.push(...linesFromPieces(pieces.filter((p): p is Piece => p !== null)));
      page.cleanup();
      if (lines.length >= MAX_LINES) return lines.slice(0, MAX_LINES);
    }
    return lines;
  } finally {
    await task.destroy();
  }
}
