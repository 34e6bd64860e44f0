// Text embedded in pictures: PNG text chunks (tEXt, zTXt, iTXt) and JPEG comment segments.
import { InflateBudget, inflateWithin } from './budget.ts';

export interface TextChunk {
  keyword: string;
  text: string;
}

/** What all the compressed text of one picture may inflate to, together. */
export const MAX_INFLATED_TEXT = 1024 * 1024;

/**
 * Text chunks of a PNG in file order. Malformed or truncated chunks end the walk quietly; once
 * the budget is spent, compressed chunks are passed over.
 */
export function pngTextChunks(
  bytes: Uint8Array,
  budget: InflateBudget = new InflateBudget(MAX_INFLATED_TEXT),
): TextChunk[] {
  const inflateText = (data: Uint8Array): Buffer | null => inflateWithin(data, budget);
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: TextChunk[] = [];
  let at = 8;
  while (at + 12 <= buf.length) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const start = at + 8;
    const end = start + length;
    if (end + 4 > buf.length) break;
    const data = buf.subarray(start, end);
    const nul = data.indexOf(0);
    if (nul > 0 && (type === 'tEXt' || type === 'zTXt' || type === 'iTXt')) {
      const keyword = data.toString('latin1', 0, nul);
      if (type === 'tEXt') {
        out.push({ keyword, text: data.toString('latin1', nul + 1) });
      } else if (type === 'zTXt') {
        const text = inflateText(data.subarray(nul + 2));
        if (text) out.push({ keyword, text: text.toString('latin1') });
      } else {
        const compressed = data[nul + 1] === 1;
        const langEnd = data.indexOf(0, nul + 3);
        const keyEnd = langEnd < 0 ? -1 : data.indexOf(0, langEnd + 1);
        if (keyEnd >= 0) {
          const raw = data.subarray(keyEnd + 1);
          const text = compressed ? inflateText(raw) : raw;
          if (text) out.push({ keyword, text: Buffer.from(text).toString('utf8') });
        }
      }
    }
    if (type === 'IEND') break;
    at = end + 4;
  }
  return out;
}

/** COM segments of a JPEG, up to the start of the image data. */
export function jpegComments(bytes: Uint8Array): string[] {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: string[] = [];
  let at = 2;
  while (at + 4 <= buf.length && buf[at] === 0xff) {
    const marker = buf[at + 1] as number;
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) break;
    const length = buf.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > buf.length) break;
    if (marker === 0xfe) out.push(buf.toString('utf8', at + 4, at + 2 + length));
    at += 2 + length;
  }
  return out;
}
