// The service's verdict on one file: may the app keep it, and what product does it name?
import { claimedTypes, imageTypes, sniffType, type SniffedType } from '../files/sniff.ts';
import { embeddedLines } from './index.ts';
import { parseIdentity, refusalAsked, type ProductIdentity } from './receipt.ts';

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
  const real = sniffType(file.bytes);
  if (real === null) return "This file isn't a picture or a PDF.";
  const claimed = claimedTypes[file.claimedType.toLowerCase().split(';')[0]?.trim() ?? ''];
  if (claimed !== undefined && claimed !== real) {
    return `This file says it is ${typeNames[claimed]}, but it is ${typeNames[real]}.`;
  }
  if (kind === 'IMAGE' && !imageTypes.includes(real)) {
    return 'Photos must be pictures: jpg, png, gif or webp.';
  }
  return null;
}

export function checkFile(file: ReceivedFile, kind: CheckKind, maxBytes: number): FileCheck {
  const reason = refusal(file, kind, maxBytes);
  if (reason !== null) return { accepted: false, reason };
  const lines = embeddedLines(file.bytes, sniffType(file.bytes));
  const asked = refusalAsked(lines);
  if (asked !== null) return { accepted: false, reason: asked === '' ? NOT_A_PRODUCT : asked };
  const identity = parseIdentity(lines);
  return identity ? { accepted: true, identity } : { accepted: true };
}
