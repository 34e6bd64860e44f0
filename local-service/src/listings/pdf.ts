// Renders a sale listing as a PDF. The text uses the standard Helvetica faces, so what is written
// here can be read back by the service's own text reader (and by tests).
import PDFDocument from 'pdfkit';

import { sniffFile, tooManyPixels } from '../files/sniff.ts';
import { winAnsiSafe } from '../scan/pdf-text.ts';

/**
 * Turns a listing's content into the bytes of an A4 PDF. The texts that come with the content are
 * first made drawable in the standard fonts, then written from top to bottom: title, price and
 * condition, optional sections, and photos in a two-column grid. Drawing relies on the document's
 * current font, size and position, so each step leaves them as the next one expects. A photo that
 * can't be embedded gets a framed box with its name, and the promise resolves once the document
 * has ended and its chunks are joined.
 */
export interface ListingPhoto {
  bytes: Uint8Array;
  type: string;
  /**
   * Drawn only in the box that replaces a picture which can't be shown.
   */
  name: string;
}

/**
 * A null field leaves out its line, and a section with nothing to show loses its heading too. The
 * asking price is the exception: null prints "Open to offers".
 */
export interface ListingContent {
  title: string;
  description: string | null;
  /** Already formatted, e.g. "EUR 120"; null when offers are invited. */
  askingPrice: string | null;
  conditionLabel: string | null;
  conditionNote: string | null;
  included: string | null;
  photos: readonly ListingPhoto[];
  documentNames: readonly string[];
  pricePaid: string | null;
  warranty: string | null;
  serialNumber: string | null;
  contactEmail: string | null;
  contactPhone: string | null;
  aiWritten: boolean;
}

export const AI_DRAFTED_LINE =
  "AI drafted: the title and description were drafted by AI from the seller's details and photos.";

/** pdfkit can place only these two kinds of picture. */
const EMBEDDABLE = new Set(['image/jpeg', 'image/png']);

/** Every text through `winAnsiSafe`, since the listing is drawn with the standard fonts. */
function drawable(content: ListingContent): ListingContent {
  // Keeps null as null, since the drawing code tells an absent field from a present one by that.
  const t = (v: string | null): string | null => (v === null ? null : winAnsiSafe(v));
  return {
    ...content,
    title: winAnsiSafe(content.title),
    description: t(content.description),
    askingPrice: t(content.askingPrice),
    conditionLabel: t(content.conditionLabel),
    conditionNote: t(content.conditionNote),
    included: t(content.included),
    photos: content.photos.map((p) => ({ ...p, name: winAnsiSafe(p.name) })),
    documentNames: content.documentNames.map(winAnsiSafe),
    pricePaid: t(content.pricePaid),
    warranty: t(content.warranty),
    serialNumber: t(content.serialNumber),
    contactEmail: t(content.contactEmail),
    contactPhone: t(content.contactPhone),
  };
}

export function listingPdf(original: ListingContent): Promise<Uint8Array> {
  const content = drawable(original);
  // An exception thrown while drawing inside this executor rejects the promise, as the document's
  // 'error' event does.
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 50,
      info: { Title: content.title, Producer: 'Mervane' },
    });
    // The listeners are attached before anything is drawn, so no chunk is missed; 'end' follows
    // `doc.end()` at the bottom.
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    doc.on('error', reject);

    // A4 is about 595 points wide, so two margins of 50 leave about 495 for text.
    const width = doc.page.width - doc.page.margins.left - doc.page.margins.right;
    const left = doc.page.margins.left;
    // Goes back to Helvetica 11 afterwards, because the body text that follows sets no font
    // itself. Passing `left` brings the text back to the margin wherever the last drawing left
    // off.
    const heading = (text: string): void => {
      doc.moveDown(0.8).font('Helvetica-Bold').fontSize(13).text(text, left, undefined, { width });
      doc.font('Helvetica').fontSize(11);
    };
    // `continued` keeps the value on the label's line while the font changes from bold to regular;
    // the second call ends that run.
    const line = (label: string, value: string): void => {
      doc.font('Helvetica-Bold').text(`${label}: `, left, undefined, { continued: true, width });
      doc.font('Helvetica').text(value);
    };

    doc.font('Helvetica-Bold').fontSize(22).text(content.title, { width });
    doc.moveDown(0.4).font('Helvetica').fontSize(11);
    line('Asking price', content.askingPrice ?? 'Open to offers');
    if (content.conditionLabel !== null) line('Condition', content.conditionLabel);
    if (content.conditionNote !== null) line('Condition note', content.conditionNote);
    if (content.included !== null) line("What's included", content.included);

    if (content.description !== null) {
      heading('Description');
      doc.text(content.description, { width });
    }

    // Collected first, so the heading is drawn only when at least one row exists.
    const details: [string, string][] = [];
    if (content.pricePaid !== null) details.push(['Price paid new', content.pricePaid]);
    if (content.warranty !== null) details.push(['Warranty', content.warranty]);
    if (content.serialNumber !== null) details.push(['Serial number', content.serialNumber]);
    if (details.length > 0) {
      heading('Details');
      for (const [label, value] of details) line(label, value);
    }

    if (content.documentNames.length > 0) {
      heading('Proof of purchase');
      for (const name of content.documentNames) doc.text(`- ${name}`, { width });
    }

    if (content.contactEmail !== null || content.contactPhone !== null) {
      heading('Contact');
      if (content.contactEmail !== null) line('Email', content.contactEmail);
      if (content.contactPhone !== null) line('Phone', content.contactPhone);
    }

    if (content.aiWritten) {
      doc.moveDown(0.8).font('Helvetica-Oblique').fontSize(9).text(AI_DRAFTED_LINE, { width });
      doc.font('Helvetica').fontSize(11);
    }

    if (content.photos.length > 0) {
      heading('Photos');
      // Two boxes and a gap of 16 fill the width: (495 - 16) / 2 is about 240 points each.
      const box = { w: (width - 16) / 2, h: 190 };
      let column = 0;
      // The grid keeps its own `y`, because drawing a caption moves the document's position.
      let y = doc.y + 4;
      for (const photo of content.photos) {
        // Tested only at the start of a row, so both photos of a row share a page. With a bottom
        // limit near 792, a row may start no lower than about 602.
        if (column === 0 && y + box.h > doc.page.height - doc.page.margins.bottom) {
          doc.addPage();
          y = doc.page.margins.top;
        }
        const x = left + column * (box.w + 16);
        let placed = false;
        // The decoder allocates what the header claims, so an oversized claim is never decoded.
        const sniffed = sniffFile(photo.bytes);
        // Unreadable dimensions count as not decodable, because the pixel limit can't be checked
        // without them.
        const decodable =
          sniffed !== null && sniffed.dimensions !== null && !tooManyPixels(sniffed);
        // `photo.type` is the stated type and isn't compared with the sniffed one; bytes pdfkit
        // can't read despite it end in the catch.
        if (EMBEDDABLE.has(photo.type) && decodable) {
          try {
            doc.image(Buffer.from(photo.bytes), x, y, {
              fit: [box.w, box.h],
              align: 'center',
              valign: 'center',
            });
            placed = true;
          } catch {
            // A picture pdfkit can't decode is named instead of shown.
          }
        }
        if (!placed) {
          doc.rect(x, y, box.w, box.h).stroke('#cccccc');
          doc.fontSize(9).text(`Photo: ${photo.name}`, x + 8, y + box.h / 2 - 6, {
            width: box.w - 16,
            align: 'center',
          });
          // The caption was set at 9, so the size goes back to 11.
          doc.fontSize(11);
        }
        column = (column + 1) % 2;
        // Moves down after the second column only: 190 for the box plus a gap of 12.
        if (column === 0) y += box.h + 12;
      }
    }
    doc.end();
  });
}
