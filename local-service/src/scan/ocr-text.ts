// Lines of text from the words the OCR engine read, keeping only what it is sure of. Pure, so
// the rules can be tried without an engine.

export interface OcrWord {
  text: string;
  /** 0 to 100. */
  confidence: number;
  /** Left, right, top and bottom edges, in pixels. */
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/** Marks that OCR makes of a paper's edge or a fold, standing apart at either end of a line. */
const EDGE_MARKS = /^[|[\](){}:;.,'"`~_!\\/<>=+*^-]+$/;

/** Words read with less confidence than this are shapes taken for letters more often than not. */
export const WORD_CONFIDENCE = 30;

/** Between words, a gap this many characters wide parts two columns. */
const COLUMN_GAP_CHARS = 2;

/** How columns of one line are kept apart, as in text read from PDFs. */
const COLUMN_SEPARATOR = '   ';

const count = (text: string, re: RegExp): number => (text.match(re) ?? []).length;

/**
 * Whether a line is mostly made of letters and digits. Texture, folds and stray marks come out
 * of OCR as runs of punctuation with a letter or two among them.
 */
export function readableLine(text: string): boolean {
  const visible = text.replace(/\s/g, '');
  if (visible.length < 2) return false;
  const alnum = count(visible, /[\p{L}\p{N}]/gu);
  return alnum >= visible.length * 0.6 && count(visible, /[\p{L}\p{N}]/gu) >= 2;
}

/**
 * The lines of a page from the words of each line: unsure words dropped, columns parted by
 * wide gaps, unreadable lines left out. The score counts the letters and digits kept, by which
 * readings of one picture in different turns are compared.
 */
export function textLines(
  lines: readonly (readonly OcrWord[])[],
  minConfidence = WORD_CONFIDENCE,
): {
  lines: string[];
  score: number;
  /** Where the first line kept starts, and its height: null when none was. */
  first: { top: number; height: number } | null;
} {
  const out: string[] = [];
  let score = 0;
  let first: { top: number; height: number } | null = null;
  for (const words of lines) {
    const sure = words
      .filter((w) => w.text.trim() !== '' && w.confidence >= minConfidence)
      .sort((a, b) => a.x0 - b.x0);
    while (sure.length > 0 && EDGE_MARKS.test(sure[0]?.text.trim() ?? '')) sure.shift();
    while (sure.length > 0 && EDGE_MARKS.test(sure[sure.length - 1]?.text.trim() ?? '')) sure.pop();
    if (sure.length === 0) continue;
    const chars = sure.reduce((n, w) => n + w.text.length, 0);
    const charWidth = sure.reduce((n, w) => n + (w.x1 - w.x0), 0) / Math.max(1, chars);
    let text = '';
    let end = -Infinity;
    for (const w of sure) {
      if (text !== '') {
        text += w.x0 - end > charWidth * COLUMN_GAP_CHARS ? COLUMN_SEPARATOR : ' ';
      }
      text += w.text.trim();
      end = w.x1;
    }
    if (!readableLine(text)) continue;
    out.push(text);
    score += count(text, /[\p{L}\p{N}]/gu);
    if (first === null) {
      const top = Math.min(...sure.map((w) => w.y0));
      first = { top, height: Math.max(...sure.map((w) => w.y1)) - top };
    }
  }
  return { lines: out, score, first };
}

/** A greyscale PGM picture turned clockwise by quarter turns; null when it isn't one. */
export function turnPgm(pgm: Uint8Array, turns: 1 | 2 | 3): Uint8Array | null {
  const size = pgmSize(pgm);
  if (size === null) return null;
  const { width: w, height: h, offset } = size;
  const [tw, th] = turns === 2 ? [w, h] : [h, w];
  const header = Buffer.from(`P5\n${tw} ${th}\n255\n`, 'latin1');
  const out = new Uint8Array(header.length + w * h);
  out.set(header);
  const body = header.length;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const v = pgm[offset + y * w + x] ?? 0;
      let at: number;
      if (turns === 1) at = x * tw + (h - 1 - y);
      else if (turns === 2) at = (h - 1 - y) * tw + (w - 1 - x);
      else at = (w - 1 - x) * tw + y;
      out[body + at] = v;
    }
  }
  return out;
}

function pgmSize(pgm: Uint8Array): { width: number; height: number; offset: number } | null {
  const head = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(
    Buffer.from(pgm.buffer, pgm.byteOffset, Math.min(pgm.byteLength, 40)).toString('latin1'),
  );
  if (!head) return null;
  const width = Number(head[1]);
  const height = Number(head[2]);
  const offset = head[0].length;
  return pgm.byteLength < offset + width * height ? null : { width, height, offset };
}

/** The top `rows` rows of a greyscale PGM picture; null when it isn't one. */
export function topRows(pgm: Uint8Array, rows: number): Uint8Array | null {
  const size = pgmSize(pgm);
  if (size === null) return null;
  const h = Math.max(1, Math.min(size.height, Math.floor(rows)));
  const header = Buffer.from(`P5\n${size.width} ${h}\n255\n`, 'latin1');
  const out = new Uint8Array(header.length + size.width * h);
  out.set(header);
  out.set(pgm.subarray(size.offset, size.offset + size.width * h), header.length);
  return out;
}
