import { describe, expect, it } from '@jest/globals';

import type { SelectedFile } from '@/utils/form';
import { describeStorage, formatMegabytes, storageError } from '@/utils/storage';

const MB = 1_048_576;

function files(...sizes: number[]): SelectedFile[] {
  return sizes.map((size, index) => ({ name: `f${index}.jpg`, path: `/tmp/f${index}.jpg`, size }));
}

describe('formatMegabytes', () => {
  // 9.96 MB is under 10, so it takes the one-decimal branch, becomes "10.0" and loses its ".0";
  // 10.4 MB is rounded whole instead.
  it.each([
    [0, '0'],
    [524_288, '0.5'],
    [MB, '1'],
    [1.25 * MB, '1.3'],
    [9.96 * MB, '10'],
    [10 * MB, '10'],
    [10.4 * MB, '10'],
    [10.5 * MB, '11'],
    [1024 * MB, '1024'],
  ])('%p bytes are %p MB', (bytes, text) => {
    expect(formatMegabytes(bytes)).toBe(text);
  });
});

describe('describeStorage', () => {
  it('names both numbers in megabytes', () => {
    expect(describeStorage({ usedBytes: 524_288, limitBytes: 100 * MB })).toBe(
      '0.5\u00A0MB of 100\u00A0MB used',
    );
  });
});

describe('storageError', () => {
  const usage = { usedBytes: 95 * MB, limitBytes: 100 * MB };
  const refused =
    'These files would take you past your 100\u00A0MB of storage. Remove some files to make room.';

  // 95 MB used plus 3 + 3 makes 101, over the limit of 100; 2 + 3 lands on 100 and passes.
  it.each([
    ['two files of 3 MB past the limit', usage, files(3 * MB, 3 * MB), refused],
    ['files reaching the limit exactly', usage, files(2 * MB, 3 * MB), null],
    ['one byte past the limit', usage, files(5 * MB + 1), refused],
    [
      'no files while already past the limit',
      { usedBytes: 101 * MB, limitBytes: 100 * MB },
      [],
      refused,
    ],
    ['no usage loaded yet', null, files(500 * MB), null],
  ])('%s', (_, given, selection, message) => {
    expect(storageError(given, selection)).toBe(message);
  });
});
