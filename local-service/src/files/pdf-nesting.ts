// How deep a PDF's dictionaries and arrays open inside one another. Real files stay within a
// dozen levels; a file that opens thousands without closing them costs pdf.js time that grows
// with the square of its size (every object it finds is read to the end of the file), so such a
// file is judged on what the linear built-in reader finds in it.

/** Deeper than any real file; far below where pdf.js slows down. */
export const MAX_PDF_NESTING = 100;

const isWhite = (c: number): boolean =>
  c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09 || c === 0x0c || c === 0x00;
const STREAM = Buffer.from('stream');
const END_STREAM = Buffer.from('endstream');

/** True when dictionaries and arrays open deeper than `max` somewhere outside strings and streams. */
export function pdfNestsDeeperThan(bytes: Uint8Array, max = MAX_PDF_NESTING): boolean {
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let depth = 0;
  for (let i = 0; i < data.length; i++) {
    const c = data[i]!;
    if (c === 0x25) {
      // A comment runs to the end of its line.
      while (i < data.length && data[i] !== 0x0a && data[i] !== 0x0d) i++;
    } else if (c === 0x28) {
      i = stringEnd(data, i);
    } else if (c === 0x3c && data[i + 1] === 0x3c) {
      i++;
      if (++depth > max) return true;
    } else if (c === 0x3c) {
      // A hex string.
      const end = data.indexOf(0x3e, i + 1);
      i = end < 0 ? data.length : end;
    } else if (c === 0x5b) {
      if (++depth > max) return true;
    } else if ((c === 0x3e && data[i + 1] === 0x3e) || c === 0x5d) {
      if (c === 0x3e) i++;
      depth = Math.max(0, depth - 1);
    } else if (c === 0x73 && data.subarray(i, i + STREAM.length).equals(STREAM)) {
      const before = data[i - 1];
      const after = data[i + STREAM.length];
      if ((before === undefined || !isLetter(before)) && (after === undefined || isWhite(after))) {
        // Stream bytes are data, not syntax: they may hold anything.
        const end = data.indexOf(END_STREAM, i + STREAM.length);
        i = end < 0 ? data.length : end + END_STREAM.length - 1;
      }
    }
  }
  return false;
}

const isLetter = (c: number): boolean => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);

/** The index of the `)` that closes the literal string opened at `start`, or the file's end. */
function stringEnd(data: Buffer, start: number): number {
  let open = 0;
  for (let i = start; i < data.length; i++) {
    const c = data[i];
    if (c === 0x5c) i++;
    else if (c === 0x28) open++;
    else if (c === 0x29 && --open === 0) return i;
  }
  return data.length;
}
