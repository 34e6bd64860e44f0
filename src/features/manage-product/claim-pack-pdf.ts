/** Draws a claim pack as a PDF on the device, from its sections and the files to attach. */
// The CommonJS build: the web bundler takes the ES build otherwise, whose helper library then
// resolves to a form that loses its exports there.
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib/cjs/index';

import type { ClaimSection } from '@/utils/claim-pack';

/** A chosen file, read; null bytes when it could not be fetched. */
export type ClaimAttachment = { readonly name: string; readonly bytes: Uint8Array | null };

const pageSize: [number, number] = [595.28, 841.89]; // A4
const margin = 50;
const bodySize = 11;
const lineGap = 4;

type Kind = 'pdf' | 'jpeg' | 'png' | null;

function kindOf(bytes: Uint8Array): Kind {
  const starts = (...values: number[]) => values.every((value, i) => bytes[i] === value);
  if (starts(0x25, 0x50, 0x44, 0x46)) return 'pdf';
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'png';
  return null;
}

// The standard fonts hold Latin-1 and a few more signs; anything else would stop the drawing.
const extraSigns = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');
function drawable(text: string): string {
  return [...text.replace(/\s+/g, ' ')]
    .map((ch) =>
      (ch >= ' ' && ch <= '~') || (ch >= '\u00a0' && ch <= '\u00ff') || extraSigns.has(ch)
        ? ch
        : '?',
    )
    .join('');
}

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of drawable(text).split(' ')) {
    const next = line === '' ? word : `${line} ${word}`;
    if (font.widthOfTextAtSize(next, size) <= width || line === '') {
      line = next;
    } else {
      lines.push(line);
      line = word;
    }
  }
  lines.push(line);
  return lines;
}

/** Writes lines down the pages, starting a new page when one is full. */
class Writer {
  private page: PDFPage;
  private y: number;

  constructor(
    private readonly doc: PDFDocument,
    private readonly fonts: { regular: PDFFont; bold: PDFFont },
  ) {
    this.page = doc.addPage(pageSize);
    this.y = pageSize[1] - margin;
  }

  text(text: string, { size = bodySize, bold = false, gapAfter = lineGap } = {}) {
    const font = bold ? this.fonts.bold : this.fonts.regular;
    for (const line of wrap(text, font, size, pageSize[0] - 2 * margin)) {
      if (this.y - size < margin) {
        this.page = this.doc.addPage(pageSize);
        this.y = pageSize[1] - margin;
      }
      this.y -= size;
      this.page.drawText(line, { x: margin, y: this.y, size, font, color: rgb(0.1, 0.1, 0.1) });
      this.y -= gapAfter;
    }
  }
}

async function attachPicture(
  doc: PDFDocument,
  fonts: { bold: PDFFont },
  file: ClaimAttachment & { bytes: Uint8Array },
  kind: 'jpeg' | 'png',
): Promise<void> {
  const picture = kind === 'jpeg' ? await doc.embedJpg(file.bytes) : await doc.embedPng(file.bytes);
  const page = doc.addPage(pageSize);
  const captionHeight = 24;
  const room = {
    width: pageSize[0] - 2 * margin,
    height: pageSize[1] - 2 * margin - captionHeight,
  };
  // A photo from a phone is far larger than the page: it is drawn to fit, never beyond.
  const scale = Math.min(1, room.width / picture.width, room.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  page.drawText(drawable(file.name), {
    x: margin,
    y: pageSize[1] - margin - 12,
    size: 12,
    font: fonts.bold,
  });
  page.drawImage(picture, {
    x: margin + (room.width - width) / 2,
    y: pageSize[1] - margin - captionHeight - height,
    width,
    height,
  });
}

/**
 * Adds each file after the summary: PDF pages as they are, pictures a page each. A file that
 * can't be read is left out and reported, so one bad document never costs the whole pack.
 */
async function attach(
  doc: PDFDocument,
  fonts: { bold: PDFFont },
  file: ClaimAttachment,
  picturesOnly = false,
): Promise<boolean> {
  if (file.bytes === null) return false;
  const bytes = file.bytes;
  const kind = kindOf(bytes);
  try {
    if (kind === 'pdf' && !picturesOnly) {
      const source = await PDFDocument.load(bytes);
      const pages = await doc.copyPages(source, source.getPageIndices());
      if (pages.length === 0) return false;
      for (const page of pages) doc.addPage(page);
      return true;
    }
    if (kind === 'jpeg' || kind === 'png') {
      await attachPicture(doc, fonts, { ...file, bytes }, kind);
      return true;
    }
  } catch (error) {
    console.warn(`Leaving a file out of the claim pack: ${String(error)}`);
  }
  return false;
}

export type ClaimPackPdf = {
  readonly bytes: Uint8Array;
  readonly documentsIncluded: readonly boolean[];
  readonly photosIncluded: readonly boolean[];
};

/**
 * The summary is written once the files are known, so it lists what made it in; the attached
 * pages then follow it in the order of the sections: documents, then photos.
 */
export async function buildClaimPackPdf(
  title: string,
  sectionsFor: (included: { documents: boolean[]; photos: boolean[] }) => readonly ClaimSection[],
  documents: readonly ClaimAttachment[],
  photos: readonly ClaimAttachment[],
): Promise<ClaimPackPdf> {
  const attachments = await PDFDocument.create();
  const bold = await attachments.embedFont(StandardFonts.HelveticaBold);
  const documentsIncluded: boolean[] = [];
  for (const file of documents) documentsIncluded.push(await attach(attachments, { bold }, file));
  const photosIncluded: boolean[] = [];
  for (const file of photos) photosIncluded.push(await attach(attachments, { bold }, file, true));

  const doc = await PDFDocument.create();
  doc.setTitle(drawable(title));
  doc.setCreator('Mervane');
  const fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  const writer = new Writer(doc, fonts);
  writer.text(title, { size: 18, bold: true, gapAfter: 14 });
  for (const section of sectionsFor({ documents: documentsIncluded, photos: photosIncluded })) {
    writer.text(section.heading, { size: 13, bold: true, gapAfter: 6 });
    for (const line of section.lines) writer.text(line);
    writer.text('', { gapAfter: 8 });
  }
  const pages = await doc.copyPages(attachments, attachments.getPageIndices());
  for (const page of pages) doc.addPage(page);
  return { bytes: await doc.save(), documentsIncluded, photosIncluded };
}
