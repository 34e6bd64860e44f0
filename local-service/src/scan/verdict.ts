// The service's verdict on one file: may the app keep it, and what product does it name?
import {
  claimedTypes,
  imageTypes,
  MAX_IMAGE_PIXELS,
  sniffFile,
  tooManyPixels,
  type SniffedType,
} from '../files/sniff.ts';
import { Deadline } from './budget.ts';
import type { FileReader } from './reader.ts';
import type { ProductIdentity } from './reading.ts';
import { parseIdentity, refusalAsked } from './receipt.ts';

export type CheckKind = 'IMAGE' | 'DOCUMENT';

export interface FileCheck {
  accepted: boolean;
  reason?: string;
  identity?: ProductIdentity;
}

export interface ReceivedFile {
  name: string;
  /** The content type the client claimed for the part. */
  claimedType: string;
  bytes: Uint8Array;
  /** The upload ran past the size limit and was cut off. */
  tooLarge: boolean;
}

const typeNames: Record<SniffedType, string> = {
  'image/jpeg': 'a JPEG picture',
  'image/png': 'a PNG picture',
  'image/gif': 'a GIF picture',
  'image/webp': 'a WEBP picture',
  'application/pdf': 'a PDF',
};

function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

export const NOT_A_PRODUCT = "This file isn't about a product.";

/**
 * The refusal reason, or null when the bytes are acceptable for the list they're meant for. A
 * claimed type is held to the bytes only when it names one of the types we know, since clients
 * fall back to a generic type for names they can't place.
 */
export function refusal(file: ReceivedFile, kind: CheckKind, maxBytes: number): string | null {
  if (file.tooLarge || file.bytes.length > maxBytes) {
    return `This file is larger than ${sizeText(maxBytes)}.`;
  }
  if (file.bytes.length === 0) return 'This file is empty.';
  const sniffed = sniffFile(file.bytes);
  if (sniffed === null) return "This file isn't a picture or a PDF.";
  const real = sniffed.type;
  const claimed = claimedTypes[file.claimedType.toLowerCase().split(';')[0]?.trim() ?? ''];
  if (claimed !== undefined && claimed !== real) {
    return `This file says it is ${typeNames[claimed]}, but it is ${typeNames[real]}.`;
  }
  if (kind === 'IMAGE' && !imageTypes.includes(real)) {
    return 'Photos must be pictures: jpg, png, gif or webp.';
  }
  if (tooManyPixels(sniffed)) {
    return `This picture is larger than ${MAX_IMAGE_PIXELS / 1_000_000} megapixels.`;
  }
  return null;
}

/** The verdict on an acceptable file from the text read out of it. */
export function verdictFromLines(lines: readonly string[]): FileCheck {
  const asked = refusalAsked(lines);
  if (asked !== null) return { accepted: false, reason: asked === '' ? NOT_A_PRODUCT : asked };
  const identity = parseIdentity(lines);
  return identity ? { accepted: true, identity } : { accepted: true };
}

/** How long a check of one request's files may take; the app gives up on a file after 10 s. */
export const CHECK_DEADLINE_MS = 7000;

export interface CheckedFile {
  verdict: FileCheck;
  /** The file's text, read once for both the verdict and a receipt; empty when refused. */
  lines: string[];
}

/**
 * Verdicts on the files of one request. Refusals that the bytes alone decide come first and
 * cost nothing; the rest are read off the event loop, photos by OCR only when `ocr` is set.
 */
export async function checkFiles(
  reader: FileReader,
  files: readonly ReceivedFile[],
  kind: CheckKind,
  maxBytes: number,
  options: { ocr: boolean; deadline?: Deadline; owner?: string } = { ocr: false },
): Promise<CheckedFile[]> {
  const reasons = files.map((file) => refusal(file, kind, maxBytes));
  const readable = files.flatMap((file, i) => {
    const type = reasons[i] === null ? sniffFile(file.bytes)?.type : undefined;
    return type === undefined ? [] : [{ index: i, bytes: file.bytes, type }];
  });
  const texts = await reader.read({
    files: readable,
    ocr: options.ocr,
    deadline: options.deadline ?? new Deadline(CHECK_DEADLINE_MS),
    owner: options.owner,
  });
  const lines = new Map(readable.map((f, k) => [f.index, texts[k]?.lines ?? []]));
  return files.map((_, i) => {
    const reason = reasons[i];
    if (reason !== null && reason !== undefined) {
      return { verdict: { accepted: false, reason }, lines: [] };
    }
    const read = lines.get(i) ?? [];
    return { verdict: verdictFromLines(read), lines: read };
  });
}
