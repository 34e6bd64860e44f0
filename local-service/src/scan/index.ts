// What the service can read out of a stored file: its embedded text as lines.
import { jpegComments, pngTextChunks } from './image-text.ts';
import { pdfTextLines } from './pdf-text.ts';

export { parseIdentity, parseReceipt, refusalAsked } from './receipt.ts';
export type { ProductIdentity, ReceiptItem, ReceiptReading, ReceiptWarranty } from './receipt.ts';
export { pdfTextLines } from './pdf-text.ts';
export { jpegComments, pngTextChunks } from './image-text.ts';

/** Chunk keywords whose text is itself a list of lines rather than one value. */
const LINE_KEYWORDS = new Set(['receipt', 'comment', 'description']);

function splitLines(text: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

/**
 * The file's embedded text as lines: a PDF's text; a PNG's text chunks, each read as
 * "{keyword}: {text}" unless it holds several lines; a JPEG's comments.
 */
export function embeddedLines(bytes: Uint8Array, type: string | null): string[] {
  switch (type) {
    case 'application/pdf':
      return pdfTextLines(bytes);
    case 'image/png':
      return pngTextChunks(bytes).flatMap(({ keyword, text }) =>
        LINE_KEYWORDS.has(keyword.toLowerCase()) || /[\r\n]/.test(text)
          ? splitLines(text)
          : [`${keyword}: ${text.trim()}`],
      );
    case 'image/jpeg':
      return jpegComments(bytes).flatMap(splitLines);
    default:
      return [];
  }
}
