import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { textLines, topRows, turnPgm, type OcrWord } from '../src/scan/ocr-text.ts';

/** Words of one line, each given as [text, confidence], set out ten pixels a letter. */
function line(...words: (readonly [string, number] | number)[]): OcrWord[] {
  let x = 0;
  const out: OcrWord[] = [];
  for (const word of words) {
    // A number between words is a gap of that many letters.
    if (typeof word === 'number') {
      x += word * 10;
      continue;
    }
    const [text, confidence] = word;
    out.push({ text, confidence, x0: x, x1: x + text.length * 10, y0: 100, y1: 120 });
    x += text.length * 10 + 10;
  }
  return out;
}

const pgm = (w: number, h: number, pixels: number[]): Uint8Array =>
  new Uint8Array([...Buffer.from(`P5\n${w} ${h}\n255\n`, 'latin1'), ...pixels]);

describe('OCR words to lines', () => {
  it('keeps the sure words, parts columns at wide gaps and drops what is not text', () => {
    const { lines, first } = textLines([
      line(['|', 90], ['KELVO', 95], ['STORE', 93], [']', 80]),
      line(['Kettle', 92], ['K-200', 88], 12, ['49.99', 91]),
      // A price read with little confidence goes; the name stays without it.
      line(['Toaster', 90], 12, ['1:299,000€', 16]),
      // Texture taken for letters.
      line(['~\\', 70], ['.,', 60], ['i', 40]),
      line(['=-_', 90], ['a;', 91]),
    ]);
    assert.deepEqual(lines, ['KELVO STORE', 'Kettle K-200   49.99', 'Toaster']);
    assert.deepEqual(first, { top: 100, height: 20 });
  });

  it('turns a picture by quarter turns clockwise and cuts its top rows', () => {
    // 1 2 3
    // 4 5 6
    const image = pgm(3, 2, [1, 2, 3, 4, 5, 6]);
    const body = (p: Uint8Array | null): number[] => [...(p ?? new Uint8Array()).subarray(-6)];
    assert.deepEqual(body(turnPgm(image, 1)), [4, 1, 5, 2, 6, 3]);
    assert.deepEqual(body(turnPgm(image, 2)), [6, 5, 4, 3, 2, 1]);
    assert.deepEqual(body(turnPgm(image, 3)), [3, 6, 2, 5, 1, 4]);
    assert.match(Buffer.from(turnPgm(image, 1) ?? []).toString('latin1'), /^P5\n2 3\n255\n/);
    assert.deepEqual([...(topRows(image, 1) ?? [])].slice(-3), [1, 2, 3]);
    assert.equal(turnPgm(new Uint8Array([1, 2, 3]), 1), null);
  });
});
