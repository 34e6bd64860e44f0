/*
 * Checks how pages and photos become pictures for OCR. Made-up invoices go through pdfLayout,
 * which returns text lines for pages with text and, when asked, PGM pictures for pages without.
 * Till roll photos go through ocrImage, where the EXIF turn must be applied. Results are judged by
 * the size in the PGM header and by comparing pixels, not by reading text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Deadline } from '../src/scan/budget.ts';
import { pdfLayout } from '../src/scan/pdf-layout.ts';
import { turnPgm } from '../src/scan/ocr-text.ts';
import { ocrImage } from '../src/scan/photo.ts';
import { invoicePdf, scannedPdf, tillRollPhoto, type Invoice } from '../src/samples/realistic.ts';

const invoice: Invoice = {
  font: 'sans',
  shop: 'Riverside Kitchens',
  title: 'INVOICE',
  left: ['4 Wharf Lane'],
  right: ['Date: 17/02/2026'],
  columns: ['Description', 'Qty', 'Price', 'Amount'],
  rows: [
    ['Brava Stand Mixer SM-5', '1', '£349.00', '£349.00'],
    ['Mixing Bowl', '1', '£20.00', '£20.00'],
    ['Dough Hook', '1', '£9.00', '£9.00'],
  ],
  totals: [['Total', '£378.00']],
  notes: [],
};

/** Width and height of a PGM picture. */
function size(pgm: Uint8Array | undefined): [number, number] {
  // The header fits in the first 20 bytes, so the pixels are not converted. Without a match both
  // numbers are NaN, which fails the comparisons in the tests instead of passing by accident.
  const m = /^P5\n(\d+) (\d+)\n/.exec(Buffer.from(pgm ?? []).toString('latin1', 0, 20));
  return [Number(m?.[1]), Number(m?.[2])];
}

describe('scanned PDF pages', () => {
  it('are pictures for OCR: a page of one picture as decoded, any other page drawn', async () => {
    const cases: [string, Parameters<typeof scannedPdf>[1], [number, number]][] = [
      // A4 at 150 dpi, taken at its own size.
      ['one JPEG', { images: 'jpeg', rotate: 0, noise: 0, seed: 1, dpi: 150 }, [1240, 1753]],
      [
        'one Flate picture',
        { images: 'png', rotate: 0, noise: 0, seed: 1, dpi: 150 },
        [1240, 1753],
      ],
      // Two pictures to the page: drawn at the size OCR is given.
      ['two strips', { images: 'strips', rotate: 0, noise: 0, seed: 1, dpi: 150 }, [1414, 2000]],
    ];
    for (const [name, options, expected] of cases) {
      const pdf = await scannedPdf(invoice, options);
      const { lines, scans } = await pdfLayout(pdf, new Deadline(10_000), { scans: true });
      assert.deepEqual(lines, [], name);
      assert.equal(scans.length, 1, name);
      const [w, h] = size(scans[0]);
      // Two pixels of slack allow for rounding: A4 is about 8.27 by 11.69 inches, which at 150 dpi
      // gives roughly 1240 by 1754.
      assert.ok(
        Math.abs(w - expected[0]) <= 2 && Math.abs(h - expected[1]) <= 2,
        `${name}: ${w}x${h}`,
      );
    }
  });

  it('only for pages without text, only when asked, and no more than five pages', async () => {
    const text = await pdfLayout(await invoicePdf(invoice), new Deadline(10_000), { scans: true });
    assert.equal(text.scans.length, 0);
    assert.ok(text.lines.some((l) => l.includes('Brava Stand Mixer SM-5')));

    // Seven rows at one per page make more than five pages, so the result of 5 shows the cap at
    // work. The same file without the scans option gives no pictures.
    const long = await scannedPdf(
      { ...invoice, rows: Array.from({ length: 7 }, () => invoice.rows[0] ?? []), rowsPerPage: 1 },
      { images: 'jpeg', rotate: 0, noise: 0, seed: 1, dpi: 50 },
    );
    assert.equal((await pdfLayout(long, new Deadline(10_000))).scans.length, 0);
    assert.equal((await pdfLayout(long, new Deadline(10_000), { scans: true })).scans.length, 5);
  });

  it('a photo is turned upright by its EXIF Orientation tag before OCR', async () => {
    const till = { lines: ['KELVO STORE', 'Kettle   49.99', '', 'TOTAL   49.99'] };
    const photo = { format: 'jpeg', rotate: 0, blur: 0, noise: 0, seed: 1 } as const;
    const upright = (await ocrImage(await tillRollPhoto(till, photo), 'image/jpeg')) ?? undefined;
    const read = async (exifTurn: boolean) =>
      (await ocrImage(await tillRollPhoto(till, { ...photo, turns: 1, exifTurn }), 'image/jpeg')) ??
      undefined;
    // How far apart two pictures of the same size are, pixel by pixel.
    const apart = (a: Uint8Array | null | undefined, b: Uint8Array | undefined): number =>
      (a ?? new Uint8Array()).reduce((n, v, i) => n + Math.abs(v - (b?.[i] ?? 0)), 0);
    const tagged = await read(true);
    assert.deepEqual(size(tagged), size(upright));
    // Size alone cannot tell upright from upside down, as a half turn keeps both sides. So the
    // tagged photo must be over four times closer to the upright one than its own half turn is.
    assert.ok(apart(tagged, upright) < apart(tagged && turnPgm(tagged, 2), upright) / 4);
    const untagged = size(await read(false));
    // Without the tag nothing is turned, so width and height stay swapped.
    assert.deepEqual(untagged, [size(upright)[1], size(upright)[0]]);
  });
});
