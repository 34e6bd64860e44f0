// Reads the visible text of a PDF as lines. This is enough for text PDFs written with the standard
// fonts (what pdfkit and most receipt printers produce): content streams are inflated, and the
// strings of the text-showing operators are decoded with the WinAnsi encoding. Fonts that draw
// glyph ids (embedded subsets) are not decoded; their text simply comes out unreadable.
import { Deadline, InflateBudget, inflateWithin, ReadTimeout } from './budget.ts';

/** Caps what one file may inflate to, so a small upload can't become a huge allocation. */
export const MAX_INFLATED_BYTES = 32 * 1024 * 1024;

/** Dictionaries nested deeper than this are not a real file's; the object is passed over. */
export const MAX_DICT_DEPTH = 32;

/** A receipt has a few hundred lines at most; past this the rest is noise. */
const MAX_LINES = 4000;

/** How long one file may be read for when the caller sets no deadline. */
const DEFAULT_READ_MS = 2000;

// WinAnsiEncoding differs from Latin-1 only in 0x80..0x9f.
const WIN_ANSI_80_9F = [
  0x20ac, 0xfffd, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039,
  0x0152, 0xfffd, 0x017d, 0xfffd, 0xfffd, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014,
  0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0xfffd, 0x017e, 0x0178,
];

const WIN_ANSI_EXTRAS = new Set(WIN_ANSI_80_9F.filter((c) => c !== 0xfffd));

/**
 * Text that the standard PDF fonts can draw: characters outside their WinAnsi set become "?"
 * instead of turning into garbage glyphs, and control characters other than line breaks go.
 */
export function winAnsiSafe(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code === 0x0a) out += ch;
    else if (code < 0x20 || (code >= 0x7f && code < 0xa0)) continue;
    else out += code <= 0xff || WIN_ANSI_EXTRAS.has(code) ? ch : '?';
  }
  return out;
}

function decodeWinAnsi(bytes: readonly number[]): string {
  let out = '';
  for (const b of bytes) {
    out += String.fromCharCode(b >= 0x80 && b <= 0x9f ? (WIN_ANSI_80_9F[b - 0x80] ?? 0xfffd) : b);
  }
  return out;
}

const WHITESPACE = new Set([0x00, 0x09, 0x0a, 0x0c, 0x0d, 0x20]);
const DELIMITERS = new Set([0x28, 0x29, 0x3c, 0x3e, 0x5b, 0x5d, 0x7b, 0x7d, 0x2f, 0x25]);

interface StreamInfo {
  dict: string;
  data: Uint8Array;
}

/**
 * The end of the dictionary that starts at `start` ("<<"): `end` just past it, or `ok` false
 * with `end` where reading gave up (too deep, or the file ended), so that no byte is read twice.
 */
function skipDict(text: string, start: number): { ok: boolean; end: number } {
  let depth = 0;
  let i = start;
  while (i < text.length) {
    const c = text[i];
    if (c === '<' && text[i + 1] === '<') {
      depth++;
      i += 2;
      if (depth > MAX_DICT_DEPTH) return { ok: false, end: i };
    } else if (c === '>' && text[i + 1] === '>') {
      depth--;
      i += 2;
      if (depth === 0) return { ok: true, end: i };
    } else if (c === '(') {
      i = skipLiteral(text, i);
    } else {
      i++;
    }
  }
  return { ok: false, end: text.length };
}

function skipLiteral(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === '(') depth++;
    else if (c === ')' && --depth === 0) return i + 1;
  }
  return text.length;
}

function findStreams(bytes: Uint8Array, deadline: Deadline): StreamInfo[] {
  // latin1 keeps one character per byte, so string indexes are byte offsets.
  const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
  const streams: StreamInfo[] = [];
  // Bounded, anchored at the start of a number: no run of digits or spaces is matched twice.
  const objRe = /(?<!\d)\d{1,10}\s{1,64}\d{1,5}\s{1,64}obj\b\s{0,64}/g;
  let m: RegExpExecArray | null;
  while ((m = objRe.exec(text)) !== null) {
    if (deadline.passed) throw new ReadTimeout();
    const dictStart = m.index + m[0].length;
    if (!text.startsWith('<<', dictStart)) continue;
    const skipped = skipDict(text, dictStart);
    // Reading resumes after the dictionary, never inside it: "obj" inside it is not an object.
    objRe.lastIndex = skipped.end;
    if (!skipped.ok) continue;
    const dictEnd = skipped.end;
    const after = /^\s*stream(\r\n|\n|\r)/.exec(text.slice(dictEnd, dictEnd + 32));
    if (!after) continue;
    const dict = text.slice(dictStart, dictEnd);
    const dataStart = dictEnd + after[0].length;
    let dataEnd = -1;
    const direct = /\/Length\s+(\d+)(?!\s+\d+\s+R)/.exec(dict);
    if (direct?.[1] !== undefined) {
      const end = dataStart + Number(direct[1]);
      if (end <= text.length && /^\s*endstream/.test(text.slice(end, end + 24))) dataEnd = end;
    }
    if (dataEnd < 0) {
      const found = text.indexOf('endstream', dataStart);
      if (found < 0) break;
      dataEnd = found;
      if (text[dataEnd - 1] === '\n') dataEnd--;
      if (text[dataEnd - 1] === '\r') dataEnd--;
    }
    streams.push({ dict, data: bytes.subarray(dataStart, dataEnd) });
    objRe.lastIndex = dataEnd;
  }
  return streams;
}

/** Page content has no /Type or /Subtype; fonts, images, metadata and xref streams all do. */
function isContentStream(dict: string): boolean {
  return !/\/(Type|Subtype|Length1|Length2|Length3)\b/.test(dict);
}

function decodeStream(stream: StreamInfo, budget: InflateBudget): Uint8Array | null {
  const filter = /\/Filter\s*(\[[^\]]{0,200}\]|\/\w+)/.exec(stream.dict)?.[1];
  if (filter === undefined) return stream.data;
  const names = filter.match(/\/\w+/g) ?? [];
  if (names.length !== 1 || (names[0] !== '/FlateDecode' && names[0] !== '/Fl')) return null;
  const out = inflateWithin(stream.data, budget);
  return out === null ? null : new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
}

type Token =
  | { t: 'num'; v: number }
  | { t: 'str'; v: number[] }
  | { t: 'op'; v: string }
  | { t: 'open' }
  | { t: 'close' }
  | { t: 'other' };

function* tokens(b: Uint8Array, deadline: Deadline): Generator<Token> {
  let i = 0;
  let steps = 0;
  const n = b.length;
  while (i < n) {
    if (++steps % 4096 === 0 && deadline.passed) throw new ReadTimeout();
    const c = b[i] as number;
    if (WHITESPACE.has(c)) {
      i++;
    } else if (c === 0x25) {
      while (i < n && b[i] !== 0x0a && b[i] !== 0x0d) i++;
    } else if (c === 0x28) {
      const out: number[] = [];
      let depth = 1;
      i++;
      while (i < n && depth > 0) {
        let ch = b[i] as number;
        if (ch === 0x5c) {
          i++;
          ch = b[i] ?? 0;
          const simple: Record<number, number> = { 0x6e: 10, 0x72: 13, 0x74: 9, 0x62: 8, 0x66: 12 };
          const escaped = simple[ch];
          if (escaped !== undefined) out.push(escaped);
          else if (ch >= 0x30 && ch <= 0x37) {
            let octal = 0;
            let k = 0;
            while (k < 3 && (b[i] ?? 0) >= 0x30 && (b[i] ?? 0) <= 0x37) {
              octal = octal * 8 + ((b[i] as number) - 0x30);
              i++;
              k++;
            }
            out.push(octal & 0xff);
            continue;
          } else if (ch === 0x0d) {
            if (b[i + 1] === 0x0a) i++;
          } else if (ch !== 0x0a) out.push(ch);
          i++;
          continue;
        }
        if (ch === 0x28) depth++;
        else if (ch === 0x29 && --depth === 0) {
          i++;
          break;
        }
        out.push(ch);
        i++;
      }
      yield { t: 'str', v: out };
    } else if (c === 0x3c && b[i + 1] === 0x3c) {
      i += 2;
      yield { t: 'other' };
    } else if (c === 0x3e && b[i + 1] === 0x3e) {
      i += 2;
      yield { t: 'other' };
    } else if (c === 0x3c) {
      let hex = '';
      i++;
      while (i < n && b[i] !== 0x3e) {
        const ch = b[i] as number;
        if (!WHITESPACE.has(ch)) hex += String.fromCharCode(ch);
        i++;
      }
      i++;
      if (hex.length % 2 === 1) hex += '0';
      const out: number[] = [];
      for (let k = 0; k < hex.length; k += 2) {
        const v = parseInt(hex.slice(k, k + 2), 16);
        if (!Number.isNaN(v)) out.push(v);
      }
      yield { t: 'str', v: out };
    } else if (c === 0x5b) {
      i++;
      yield { t: 'open' };
    } else if (c === 0x5d) {
      i++;
      yield { t: 'close' };
    } else {
      const start = i;
      if (c === 0x2f) i++;
      while (i < n && !WHITESPACE.has(b[i] as number) && !DELIMITERS.has(b[i] as number)) i++;
      if (i === start) {
        i++;
        yield { t: 'other' };
        continue;
      }
      const word = Buffer.from(b.subarray(start, i)).toString('latin1');
      if (c === 0x2f) yield { t: 'other' };
      else if (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(word)) yield { t: 'num', v: Number(word) };
      else if (word === 'ID') {
        // Inline image data is binary: skip to its end marker.
        const end = Buffer.from(b.buffer, b.byteOffset + i, n - i).indexOf('EI');
        i = end < 0 ? n : i + end + 2;
        yield { t: 'other' };
      } else yield { t: 'op', v: word };
    }
  }
}

/** A gap this large inside a TJ array (thousandths of the font size) reads as a word break. */
const TJ_SPACE_GAP = -250;

function contentLines(content: Uint8Array, lines: string[], deadline: Deadline): void {
  let line = '';
  let lineY: number | null = null;
  let y = 0;
  let leading = 0;
  let moved = false;
  const operands: Token[] = [];
  let array: Token[] | null = null;
  let inArray = false;

  const flush = (): void => {
    const text = line.replace(/\s+/g, ' ').trim();
    if (text !== '' && lines.length < MAX_LINES) lines.push(text);
    line = '';
  };
  const show = (text: string): void => {
    if (lineY === null || Math.abs(y - lineY) > 0.5) {
      flush();
      lineY = y;
    } else if (moved && line !== '' && !/\s$/.test(line)) {
      line += ' ';
    }
    moved = false;
    line += text;
  };
  const num = (k: number): number => {
    const tok = operands[operands.length - k];
    return tok?.t === 'num' ? tok.v : 0;
  };
  const str = (tok: Token | undefined): string => (tok?.t === 'str' ? decodeWinAnsi(tok.v) : '');

  for (const tok of tokens(content, deadline)) {
    if (tok.t === 'open') {
      array = [];
      inArray = true;
      continue;
    }
    if (tok.t === 'close') {
      inArray = false;
      operands.push({ t: 'other' });
      continue;
    }
    if (inArray && array !== null && tok.t !== 'op') {
      array.push(tok);
      continue;
    }
    if (tok.t !== 'op') {
      operands.push(tok);
      continue;
    }
    switch (tok.v) {
      case 'BT':
        moved = true;
        break;
      case 'Tm':
        y = num(1);
        moved = true;
        break;
      case 'Td':
        y += num(1);
        moved = true;
        break;
      case 'TD':
        y += num(1);
        leading = -num(1);
        moved = true;
        break;
      case 'TL':
        leading = num(1);
        break;
      case 'T*':
        y -= leading;
        moved = true;
        break;
      case 'Tj':
        show(str(operands[operands.length - 1]));
        break;
      case "'":
        y -= leading;
        show(str(operands[operands.length - 1]));
        break;
      case '"':
        y -= leading;
        show(str(operands[operands.length - 1]));
        break;
      case 'TJ': {
        let text = '';
        for (const part of array ?? []) {
          if (part.t === 'str') text += decodeWinAnsi(part.v);
          else if (part.t === 'num' && part.v < TJ_SPACE_GAP) text += ' ';
        }
        show(text);
        break;
      }
      default:
        break;
    }
    operands.length = 0;
    array = null;
    inArray = false;
  }
  flush();
}

export interface ReadLimits {
  budget?: InflateBudget;
  deadline?: Deadline;
}

/**
 * The text lines of a PDF, in content order; empty when nothing is readable. Reading is linear
 * in the file's size; past the deadline it stops and keeps the lines read so far.
 */
export function pdfTextLines(bytes: Uint8Array, limits: ReadLimits = {}): string[] {
  const lines: string[] = [];
  const budget = limits.budget ?? new InflateBudget(MAX_INFLATED_BYTES);
  const deadline = limits.deadline ?? new Deadline(DEFAULT_READ_MS);
  try {
    for (const stream of findStreams(bytes, deadline)) {
      if (!isContentStream(stream.dict)) continue;
      if (deadline.passed) throw new ReadTimeout();
      const content = decodeStream(stream, budget);
      if (content !== null) contentLines(content, lines, deadline);
    }
  } catch (error) {
    if (!(error instanceof ReadTimeout)) throw error;
  }
  return lines;
}
