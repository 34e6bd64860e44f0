/*
 * Checks the row arithmetic of cardLayouts with three rows, fixed typical heights and a gap of 10,
 * without rendering anything. Each table entry supplies the measured heights and the offsets and
 * lengths that must follow.
 */
import { cardLayouts, type CardShape } from '@/features/products/card-layouts';

type Row = { key: string; shape: CardShape };

const keyOf = (row: Row) => row.key;
const shapeOf = (row: Row) => row.shape;
const typical = { plain: 100, withHint: 120 };
const gap = 10;

const rows: Row[] = [
  { key: 'a', shape: 'plain' },
  { key: 'b', shape: 'withHint' },
  { key: 'c', shape: 'plain' },
];

describe('cardLayouts', () => {
  it.each<[string, ReadonlyMap<string, number>, number[], number[]]>([
    ['nothing drawn yet: each row as tall as its shape', new Map(), [0, 110, 240], [110, 130, 100]],
    [
      'a drawn card by its own height, the others by their shape',
      new Map([['b', 150]]),
      [0, 110, 270],
      [110, 160, 100],
    ],
    [
      'heights of cards no longer listed change nothing',
      new Map([['gone', 500]]),
      [0, 110, 240],
      [110, 130, 100],
    ],
  ])('%s; the last row has no gap after it', (_, measured, offsets, lengths) => {
    // With b measured at 150 its length is 150 + 10 = 160, so c starts at 110 + 160 = 270; c is
    // last and keeps its bare 100.
    const layouts = cardLayouts(rows, keyOf, shapeOf, measured, typical, gap);
    // Spread into plain arrays, because the results are Float64Arrays and the table holds
    // number[].
    expect([...layouts.offsets]).toEqual(offsets);
    expect([...layouts.lengths]).toEqual(lengths);
  });

  it('lays out an empty list as nothing', () => {
    const layouts = cardLayouts([], keyOf, shapeOf, new Map(), typical, gap);
    expect(layouts.offsets).toHaveLength(0);
    expect(layouts.lengths).toHaveLength(0);
  });
});
