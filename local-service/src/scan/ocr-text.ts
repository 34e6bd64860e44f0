// Lines of text from the words the OCR engine read, keeping only what it is sure of. Pure, so
// the rules can be tried without an engine.

export interface OcrWord {
  text: string;
  /** 0 to 100. */
  confidence: number;
  /** Left and right edges, in pixels. */
  x0: number;
  x1: number;
}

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
export function textLines(lines: readonly (readonly OcrWord[])[]): {
  lines: string[];
  score: number;
} {
  const out: string[] = [];
  let score = 0;
  for (const words of lines) {
    const sure = words
      .filter((w) => w.text.trim() !== '' && w.confidence >= WORD_CONFIDENCE)
      .sort((a, b) => a.x0 - b.x0);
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
  }
  return { lines: out, score };
}

/** A greyscale PGM picture turned clockwise by quarter turns; null when it isn't one. */
export function turnPgm(pgm: Uint8Array, turns: 1 | 2 | 3): Uint8Array | null {
  const head = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(
    Buffer.from(pgm.buffer, pgm.byteOffset, Math.min(pgm.byteLength, 40)).toString('latin1'),
  );
  if (!head) return null;
  const w = Number(head[1]);
  const h = Number(head[2]);
  const offset = head[0].length;
  if (pgm.byteLength < offset + w * h) return null;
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
