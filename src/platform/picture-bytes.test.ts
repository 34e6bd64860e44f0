/*
 * Compares `base64` with Node's own encoder and `pictureType` with short hand-written file
 * beginnings.
 */
import { describe, expect, it } from '@jest/globals';

import { base64, pictureType } from '@/platform/picture-bytes';

/**
 * As 97 is odd, the values (13, 110, 207, 48, ...) do not repeat within 256 steps, so the longest
 * case holds each byte value once.
 */
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 97 + 13) & 255);

describe('base64', () => {
  // Every remainder of three, so each padding case shows up; the large one crosses all 64 digits.
  it.each([0, 1, 2, 3, 4, 5, 256])('matches the standard encoding for %i bytes', (length) => {
    const bytes = bytesOf(length);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('pictureType', () => {
  // The RIFF row departs from webp only at byte 8, and the two-byte row is a true PNG beginning,
  // so a partial match must not count.
  it.each([
    ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'image/png'],
    ['jpeg', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['gif', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    ['webp', [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [
      'a RIFF file that is not webp',
      [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x41, 0x56],
      'application/octet-stream',
    ],
    ['too short to tell', [0x89, 0x50], 'application/octet-stream'],
    ['no bytes', [], 'application/octet-stream'],
  ])('%s', (_, bytes, type) => {
    expect(pictureType(new Uint8Array(bytes))).toBe(type);
  });
});
