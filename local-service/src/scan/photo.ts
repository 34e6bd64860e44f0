// Turns a photo into what OCR reads best and fastest: grey, upright as the camera meant it, and
// no larger than it needs to be. A phone photo of 12 megapixels holds far more pixels than the
// text on a receipt needs, and OCR time grows with the pixel count.
import { imageDimensions, MAX_IMAGE_PIXELS, type SniffedType } from '../files/sniff.ts';

/** The longer side OCR is given; receipt text keeps 15 to 30 pixels of height at this size. */
export const OCR_LONG_SIDE = 2000;

export interface Pixels {
  width: number;
  height: number;
  /** Bytes per pixel: 1 grey, 3 RGB, 4 RGBA. */
  channels: 1 | 3 | 4;
  data: Uint8Array | Uint8ClampedArray;
}

/**
 * A greyscale PGM image (which the OCR engine reads natively) of at most `longSide` on its
 * longer side. Whole-pixel box averaging: fast, and it smooths noise instead of aliasing thin
 * strokes.
 */
export function greyPgm(pixels: Pixels, longSide = OCR_LONG_SIDE): Uint8Array {
  const { width, height, channels, data } = pixels;
  const k = Math.max(1, Math.ceil(Math.max(width, height) / longSide));
  const w = Math.max(1, Math.floor(width / k));
  const h = Math.max(1, Math.floor(height / k));
  const header = Buffer.from(`P5\n${w} ${h}\n255\n`, 'latin1');
  const out = Buffer.alloc(header.length + w * h);
  header.copy(out);
  const area = k * k;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sum = 0;
      for (let dy = 0; dy < k; dy++) {
        let at = ((y * k + dy) * width + x * k) * channels;
        for (let dx = 0; dx < k; dx++, at += channels) {
          sum +=
            channels === 1
              ? (data[at] ?? 0) * 256
              : (data[at] ?? 0) * 77 + (data[at + 1] ?? 0) * 150 + (data[at + 2] ?? 0) * 29;
        }
      }
      out[header.length + y * w + x] = Math.round(sum / area / 256);
    }
  }
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
}

/**
 * The photo ready for OCR, or null for a picture that can't or mustn't be decoded. The decoder
 * turns a JPEG by its EXIF Orientation tag, since phones often store a picture sideways and
 * only note the turn. WebP is handed over as it is, since no decoder here reads it; only when it
 * is already small.
 */
export async function ocrImage(
  bytes: Uint8Array,
  type: SniffedType,
  longSide = OCR_LONG_SIDE,
): Promise<Uint8Array | null> {
  const dims = imageDimensions(bytes, type);
  if (dims === null || dims.width === 0 || dims.height === 0) return null;
  if (dims.width * dims.height > MAX_IMAGE_PIXELS) return null;
  if (type === 'image/webp') {
    return Math.max(dims.width, dims.height) <= longSide * 1.5 ? bytes : null;
  }
  if (type !== 'image/jpeg' && type !== 'image/png') return null;
  const { Jimp } = await import('jimp');
  const image = await Jimp.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  const { width, height, data } = image.bitmap;
  return greyPgm({ width, height, channels: 4, data }, longSide);
}
