// A fixed set of sample files with what the service reads from each, for browser tests and demos.
import fs from 'node:fs';
import path from 'node:path';

import {
  identityLines,
  sampleReceiptPdf,
  sampleReceiptPng,
  samplePhotoPng,
  sampleTextPdf,
  type SampleReceipt,
} from './index.ts';
import { fontFiles } from './realistic.ts';
import { corpus, render } from './receipt-corpus.ts';

/**
 * One entry of samples.json, which holds these objects just as they are. The file's bytes travel
 * beside the entry in the writer and never inside it, so a field added here also shows up in the
 * JSON.
 */
export interface SampleFile {
  /**
   * Doubles as the file name inside the target directory, so it must be unique across the set: a
   * repeated name would overwrite the earlier file while both entries stayed listed.
   */
  name: string;
  /** What a check of this file answers, and what a scan reads from it. */
  accepted: boolean;
  about: string;
  /**
   * Each part is optional, and an entry may state just one of them: the till photo gives only a
   * serial number, the marketplace invoice only a product name.
   */
  identity?: { productName?: string; brand?: string; model?: string; serialNumber?: string };
  /**
   * Present where the file's bytes are built from this same object, so the stated receipt and the
   * drawn one change together.
   */
  receipt?: SampleReceipt;
}

/**
 * Its entry carries a receipt but no identity, as there are two items to choose from.
 */
export const twoProductReceipt: SampleReceipt = {
  retailer: 'Brightside Electronics',
  seller: 'Brightside Online',
  purchaseDate: '2026-03-14',
  currency: 'EUR',
  items: [
    {
      productName: 'Aurora Kettle',
      brand: 'Kelvo',
      model: 'K-200',
      serialNumber: 'KV-2001',
      price: 49.99,
    },
    {
      productName: 'Toastmaster 4',
      brand: 'Kelvo',
      model: 'T-4',
      serialNumber: 'KT-4410',
      price: 89,
    },
  ],
  warranties: [{ name: 'Kelvo care', provider: 'Kelvo', months: 24 }],
};

/**
 * Feeds both the uncompressed PDF and the PNG. The identity below spells out the item's four
 * naming fields again, so a change to the item has to be made there too.
 */
export const oneProductReceipt: SampleReceipt = {
  retailer: 'Corner Hardware',
  purchaseDate: '2025-11-02',
  currency: 'USD',
  items: [
    {
      productName: 'Cordless Drill',
      brand: 'Torqa',
      model: 'D18',
      serialNumber: 'TQ-18-0042',
      price: 129.5,
    },
  ],
  warranties: [{ name: 'Manufacturer warranty', provider: 'Torqa', months: 12 }],
};

/** What a one-product receipt names: its only item. */
const drillIdentity = {
  productName: 'Cordless Drill',
  brand: 'Torqa',
  model: 'D18',
  serialNumber: 'TQ-18-0042',
};

/**
 * Shared by the kettle photo and the user guide. The values match the first item of the
 * two-product receipt but are written out separately, so editing one leaves the other as it was.
 */
export const photoIdentity = {
  productName: 'Aurora Kettle',
  brand: 'Kelvo',
  model: 'K-200',
  serialNumber: 'KV-2001',
};

/**
 * Receipts as shops make them, read by OCR and pdf.js rather than from embedded lines. They are
 * drawn with TrueType fonts, so they are left out where no such font is installed.
 */
function realisticSamples(): { file: SampleFile; bytes: Promise<Uint8Array> }[] {
  // Returning here comes before any lookup or rendering, so a machine without fonts still gets the
  // fixed samples. Each style falls back to the Inter files, so null means those are missing as
  // well.
  if (fontFiles('till') === null || fontFiles('sans') === null) return [];
  // An id that the corpus lacks throws instead of dropping the sample. That happens while the list
  // is being built, before the first sample file is written.
  const entry = (id: string) => {
    const found = corpus.find((e) => e.id === id);
    if (!found) throw new Error(`no receipt ${id}`);
    return found;
  };
  // Rendering starts as soon as this is called, and the entry holds a promise for the bytes. The
  // identity key is left out altogether when none is given.
  const sample = (id: string, name: string, about: string, identity?: SampleFile['identity']) => ({
    file: { name, accepted: true, about, ...(identity ? { identity } : {}) },
    bytes: render(entry(id)).then((r) => r.bytes),
  });
  return [
    sample(
      'till-01-gbp-kettle',
      'till-receipt-photo.png',
      'photo of a till receipt (read by OCR): a kettle with its serial number and a cable, in GBP',
      { serialNumber: 'KV2001884' },
    ),
    sample(
      'invoice-01-gbp-two-column',
      'shop-invoice.pdf',
      'A4 shop invoice with embedded fonts: an espresso machine with a 2-year warranty',
      { serialNumber: 'AE3-4471-0921' },
    ),
    sample(
      'scan-05-gbp-two-pages',
      'scanned-invoice.pdf',
      "two-page phone scan of an invoice (its pages are pictures, read by OCR): four items, the seller under its label and a care plan's provider under the plan, in GBP",
      { serialNumber: 'AP40-771203' },
    ),
    sample(
      'invoice-03-usd-marketplace',
      'marketplace-invoice.pdf',
      'marketplace order invoice naming its seller, in USD',
      { productName: 'Studio Headphones X2 Wireless' },
    ),
  ];
}

/** Writes the sample files into `dir` (created when missing) plus samples.json describing them. */
export async function writeSampleSet(dir: string): Promise<SampleFile[]> {
  fs.mkdirSync(dir, { recursive: true });
  const files: { file: SampleFile; bytes: Uint8Array | Promise<Uint8Array> }[] = [
    {
      file: {
        name: 'receipt-two-products.pdf',
        accepted: true,
        about: 'text-PDF receipt of two products with a 24-month warranty',
        receipt: twoProductReceipt,
      },
      bytes: sampleReceiptPdf(twoProductReceipt),
    },
    {
      file: {
        name: 'receipt-drill.pdf',
        accepted: true,
        about: 'uncompressed text-PDF receipt of one product with a 12-month warranty',
        receipt: oneProductReceipt,
        identity: drillIdentity,
      },
      bytes: sampleReceiptPdf(oneProductReceipt, { compress: false }),
    },
    {
      file: {
        name: 'receipt-drill.png',
        accepted: true,
        about: 'the drill receipt as a PNG picture with its lines in a text chunk',
        receipt: oneProductReceipt,
        identity: drillIdentity,
      },
      bytes: sampleReceiptPng(oneProductReceipt),
    },
    {
      file: {
        name: 'photo-kettle-serial.png',
        accepted: true,
        about: 'PNG photo whose embedded text names the product and its serial number',
        identity: photoIdentity,
      },
      bytes: samplePhotoPng({
        width: 320,
        height: 240,
        rgb: [220, 60, 40],
        pattern: { rgb: [250, 250, 250], cell: 40 },
        text: {
          Product: photoIdentity.productName,
          Brand: photoIdentity.brand,
          Model: photoIdentity.model,
          Serial: photoIdentity.serialNumber,
        },
      }),
    },
    {
      file: { name: 'photo-plain.png', accepted: true, about: 'PNG photo without embedded text' },
      bytes: samplePhotoPng({ width: 320, height: 240, rgb: [40, 140, 90] }),
    },
    {
      file: {
        name: 'manual-kettle.pdf',
        accepted: true,
        about: 'text PDF with product label lines',
        identity: photoIdentity,
      },
      bytes: sampleTextPdf(['Aurora Kettle user guide', ...identityLines(photoIdentity)], {
        title: 'User guide',
      }),
    },
    {
      file: {
        name: 'photo-refused.png',
        accepted: false,
        about: 'PNG photo that asks to be refused as not about a product',
      },
      bytes: samplePhotoPng({
        width: 120,
        height: 90,
        rgb: [128, 128, 128],
        text: { Refuse: "This photo doesn't show a product." },
      }),
    },
    {
      file: { name: 'not-a-photo.jpg', accepted: false, about: 'a text file renamed .jpg' },
      bytes: new Uint8Array(Buffer.from('This is a plain text file with a picture name.\n')),
    },
  ];
  // Added after the eight fixed samples, so those keep their places whether this brings four more
  // or none.
  files.push(...realisticSamples());
  const out: SampleFile[] = [];
  // Files are written one after another in list order, and awaiting accepts ready bytes and
  // promises alike. A failed rendering rejects the whole call, leaving the files already written
  // in place.
  for (const { file, bytes } of files) {
    fs.writeFileSync(path.join(dir, file.name), await bytes);
    out.push(file);
  }
  // Written last, so the list appears only once every file it names is on disk.
  fs.writeFileSync(path.join(dir, 'samples.json'), `${JSON.stringify(out, null, 2)}\n`);
  return out;
}
