/*
 * Checks which receipts `pickScanFiles` chooses at its count and size limits, using made-up files
 * that differ in size and index.
 */
import { describe, expect, it } from '@jest/globals';

import { pickScanFiles } from '@/features/add_product/file-reading';
import type { SelectedFile } from '@/utils/form';

const mb = 1024 * 1024;

function files(sizes: readonly number[]): SelectedFile[] {
  return sizes.map((size, index) => ({ name: `r${index}.pdf`, path: `/tmp/r${index}.pdf`, size }));
}

describe('pickScanFiles', () => {
  // Each row gives the file sizes and the indexes expected back. In the first, 6 MB is taken, 5
  // would make 11 and is skipped, then 3 and 1 fill the total to exactly 10.
  it.each<[string, number[], number[]]>([
    [
      'skips one that does not fit and takes later ones',
      [6 * mb, 5 * mb, 3 * mb, 1 * mb],
      [0, 2, 3],
    ],
    ['stops at three files', [mb, mb, mb, mb, mb], [0, 1, 2]],
    ['takes exactly 10 MB', [10 * mb], [0]],
    ['refuses one byte more than 10 MB', [10 * mb + 1, mb], [1]],
    ['takes nothing from nothing', [], []],
    ['counts empty files towards the three', [0, 0, 0, mb], [0, 1, 2]],
  ])('%s', (_, sizes, chosen) => {
    const documents = files(sizes);
    expect(pickScanFiles(documents)).toEqual(chosen.map((index) => documents[index]));
  });

  it('gives back the very same file values', () => {
    const documents = files([mb, mb]);
    const [first] = pickScanFiles(documents);
    // `toBe` compares identity, so a copy would fail here though `toEqual` above accepts it.
    expect(first).toBe(documents[0]);
  });
});
