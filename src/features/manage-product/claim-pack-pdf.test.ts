/*
 * Builds one claim pack from good and bad attachments, then reads the PDF back to check its flags,
 * page count and title.
 */
import { describe, expect, it } from '@jest/globals';
import { PDFDocument } from 'pdf-lib/cjs/index';

import { buildClaimPackPdf } from '@/features/manage-product/claim-pack-pdf';

// A 1×1 PNG.
const png = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

async function twoPagePdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.addPage();
  doc.addPage();
  return doc.save();
}

describe('buildClaimPackPdf', () => {
  it('attaches what it can read and reports the rest, without failing the pack', async () => {
    const seen: { documents: boolean[]; photos: boolean[] }[] = [];
    const pdf = await buildClaimPackPdf(
      'Warranty claim: Kettle – “Deluxe” 水',
      (included) => {
        seen.push(included);
        return [{ heading: 'The fault', lines: ['Broken 🔥 since Tuesday.'] }];
      },
      [
        { name: 'receipt.pdf', bytes: await twoPagePdf() },
        { name: 'damaged.pdf', bytes: new TextEncoder().encode('%PDF-1.4 nothing after') },
        { name: 'offline.pdf', bytes: null },
        { name: 'notes.txt', bytes: new TextEncoder().encode('plain text') },
      ],
      [{ name: 'front.png', bytes: png }],
    );
    // Each file fails differently: damaged.pdf has the PDF signature but no usable content,
    // offline.pdf has null bytes, and notes.txt matches no known signature.
    expect(pdf.documentsIncluded).toEqual([true, false, false, false]);
    expect(pdf.photosIncluded).toEqual([true]);
    // A single entry shows that the sections were asked for once, with the flags of both lists
    // already settled.
    expect(seen).toEqual([{ documents: [true, false, false, false], photos: [true] }]);
    // The summary, the receipt's two pages and the photo's page.
    const read = await PDFDocument.load(pdf.bytes);
    expect(read.getPageCount()).toBe(4);
    // The dash and curly quotes are among the drawable signs; 水 is not, so it becomes a question
    // mark.
    expect(read.getTitle()).toBe('Warranty claim: Kettle – “Deluxe” ?');
  });
});
