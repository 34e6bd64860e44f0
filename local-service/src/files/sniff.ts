// The real type of a file from its first bytes; the name and the claimed type are never trusted.
export type SniffedType =
  'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp' | 'application/pdf';

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  if (bytes.length < offset + signature.length) return false;
  return signature.every((b, i) => bytes[offset + i] === b);
}

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

export function sniffType(bytes: Uint8Array): SniffedType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  // PDF readers accept the header within the first KiB; so do we.
  const head = Buffer.from(bytes.subarray(0, 1024)).toString('latin1');
  if (head.includes('%PDF-')) return 'application/pdf';
  return null;
}

export const imageTypes: readonly SniffedType[] = [
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
];
export const documentTypes: readonly SniffedType[] = [...imageTypes, 'application/pdf'];

/** Content types clients claim, with the aliases some of them send, by the type each stands for. */
export const claimedTypes: Readonly<Record<string, SniffedType>> = {
  'image/jpeg': 'image/jpeg',
  'image/jpg': 'image/jpeg',
  'image/pjpeg': 'image/jpeg',
  'image/png': 'image/png',
  'image/gif': 'image/gif',
  'image/webp': 'image/webp',
  'application/pdf': 'application/pdf',
};

export interface Dimensions {
  width: number;
  height: number;
}

/**
 * Decoders allocate width × height pixels whatever the file's size, so a tiny file can claim a
 * picture that no decoder here should be asked to unpack.
 */
export const MAX_IMAGE_PIXELS = 40_000_000;

const u16be = (b: Uint8Array, at: number): number => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const u16le = (b: Uint8Array, at: number): number => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
const u24le = (b: Uint8Array, at: number): number => u16le(b, at) | ((b[at + 2] ?? 0) << 16);
const u32be = (b: Uint8Array, at: number): number => u16be(b, at) * 0x10000 + u16be(b, at + 2);

function jpegDimensions(b: Uint8Array): Dimensions | null {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1] as number;
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return null;
    const length = u16be(b, at + 2);
    if (length < 2) return null;
    // Every start-of-frame marker except DHT (c4), JPG (c8) and DAC (cc) carries the size.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (at + 9 > b.length) return null;
      return { height: u16be(b, at + 5), width: u16be(b, at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

function webpDimensions(b: Uint8Array): Dimensions | null {
  const chunk = Buffer.from(b.subarray(12, 16)).toString('latin1');
  if (chunk === 'VP8X' && b.length >= 30) {
    return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  }
  if (chunk === 'VP8L' && b.length >= 25 && b[20] === 0x2f) {
    const bits = u16le(b, 21) | (u16le(b, 23) << 16);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ' && b.length >= 30 && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) {
    return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  }
  return null;
}

/** The size a picture's header claims, read without decoding it; null when it can't be read. */
export function imageDimensions(bytes: Uint8Array, type: SniffedType | null): Dimensions | null {
  switch (type) {
    case 'image/png':
      if (bytes.length < 24 || Buffer.from(bytes.subarray(12, 16)).toString('latin1') !== 'IHDR') {
        return null;
      }
      return { width: u32be(bytes, 16), height: u32be(bytes, 20) };
    case 'image/gif':
      return bytes.length < 10 ? null : { width: u16le(bytes, 6), height: u16le(bytes, 8) };
    case 'image/webp':
      return webpDimensions(bytes);
    case 'image/jpeg':
      return jpegDimensions(bytes);
    default:
      return null;
  }
}

export interface Sniffed {
  type: SniffedType;
  /** Pictures only, when the header could be read. */
  dimensions: Dimensions | null;
}

export function sniffFile(bytes: Uint8Array): Sniffed | null {
  const type = sniffType(bytes);
  return type === null ? null : { type, dimensions: imageDimensions(bytes, type) };
}

/** True for a picture whose header claims more pixels than may be decoded. */
export function tooManyPixels(sniffed: Sniffed | null): boolean {
  const d = sniffed?.dimensions;
  return d !== null && d !== undefined && d.width * d.height > MAX_IMAGE_PIXELS;
}
