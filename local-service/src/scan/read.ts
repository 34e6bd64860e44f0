// What can be read out of one file, done in a reading thread: the embedded text first, as it is
// cheap and exact, then pdf.js for PDFs, and for a photo or a scanned page without text a
// picture ready for OCR.
import { pdfNestsDeeperThan } from '../files/pdf-nesting.ts';
import type { SniffedType } from '../files/sniff.ts';
import { Deadline, InflateBudget } from './budget.ts';
import { jpegComments, MAX_INFLATED_TEXT, pngTextChunks } from './image-text.ts';
import { pdfLayout } from './pdf-layout.ts';
import { pdfTextLines } from './pdf-text.ts';
import { ocrImage } from './photo.ts';

export interface ReadTask {
  bytes: Uint8Array;
  type: SniffedType;
  /** Inflated bytes this file may cost, across all of its compressed parts. */
  inflateBytes: number;
  timeMs: number;
  /** Prepare a picture for OCR when the file carries no text. */
  ocr: boolean;
}

export interface ReadOutcome {
  lines: string[];
  /** Bytes inflated from the file's compressed parts, within `inflateBytes`. */
  inflated: number;
  /**
   * Pictures for the OCR pool, in reading order: a photo without text of its own, or the pages
   * of a PDF that are scans. Their text follows `lines`.
   */
  ocrImages?: Uint8Array[];
}

/** Chunk keywords whose text is itself a list of lines rather than one value. */
const LINE_KEYWORDS = new Set(['receipt', 'comment', 'description']);

export function splitLines(text: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

/**
 * The file's embedded text as lines: a PDF's text by the built-in reader; a PNG's text chunks,
 * each read as "{keyword}: {text}" unless it holds several lines; a JPEG's comments.
 */
export function embeddedLines(
  bytes: Uint8Array,
  type: string | null,
  budget?: InflateBudget,
  deadline?: Deadline,
): string[] {
  switch (type) {
    case 'application/pdf':
      return pdfTextLines(bytes, { budget, deadline });
    case 'image/png':
      return pngTextChunks(bytes, budget ?? new InflateBudget(MAX_INFLATED_TEXT)).flatMap(
        ({ keyword, text }) =>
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

async function pdfLines(
  task: ReadTask,
  budget: InflateBudget,
  deadline: Deadline,
): Promise<{ lines: string[]; scans: Uint8Array[] }> {
  // The built-in reader runs first under the inflate budget: it is linear and cheap, and a file
  // that spends the whole budget is not handed to pdf.js, which has no such limit.
  const own = pdfTextLines(task.bytes, { budget, deadline });
  if (budget.spent || deadline.passed || pdfNestsDeeperThan(task.bytes)) {
    return { lines: own, scans: [] };
  }
  try {
    const laid = await pdfLayout(task.bytes, deadline, { scans: task.ocr });
    return laid.lines.length > 0 || laid.scans.length > 0 ? laid : { lines: own, scans: [] };
  } catch {
    // Files pdf.js can't open (no page tree, say) still have whatever text they showed.
    return { lines: own, scans: [] };
  }
}

/** What a file's text may come to; verdicts and receipts are read from it on the event loop. */
const MAX_LINES = 4000;
const MAX_LINE_LENGTH = 1000;

export async function readFileText(task: ReadTask): Promise<ReadOutcome> {
  const outcome = await readWithin(task);
  if (outcome.lines.length > MAX_LINES || outcome.lines.some((l) => l.length > MAX_LINE_LENGTH)) {
    outcome.lines = outcome.lines.slice(0, MAX_LINES).map((l) => l.slice(0, MAX_LINE_LENGTH));
  }
  return outcome;
}

async function readWithin(task: ReadTask): Promise<ReadOutcome> {
  const deadline = new Deadline(task.timeMs);
  if (task.type === 'application/pdf') {
    const budget = new InflateBudget(task.inflateBytes);
    const { lines, scans } = await pdfLines(task, budget, deadline);
    const inflated = task.inflateBytes - budget.left;
    return scans.length > 0 ? { lines, inflated, ocrImages: scans } : { lines, inflated };
  }
  const allowed = Math.min(task.inflateBytes, MAX_INFLATED_TEXT);
  const budget = new InflateBudget(allowed);
  const lines = embeddedLines(task.bytes, task.type, budget, deadline);
  const inflated = allowed - budget.left;
  if (lines.length > 0 || !task.ocr) return { lines, inflated };
  const image = await ocrImage(task.bytes, task.type);
  return image === null ? { lines, inflated } : { lines, inflated, ocrImages: [image] };
}
