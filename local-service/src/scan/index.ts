// What the service can read out of a stored file: its embedded text as lines.

export { parseIdentity, parseReceipt, refusalAsked } from './receipt.ts';
export type { ProductIdentity, ReceiptItem, ReceiptReading, ReceiptWarranty } from './reading.ts';
export { pdfTextLines } from './pdf-text.ts';
export { jpegComments, pngTextChunks } from './image-text.ts';
export { embeddedLines } from './read.ts';
