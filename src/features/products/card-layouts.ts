import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** A card's height before it was ever drawn: the one drawn before it of the same shape. */
export type CardShape = 'plain' | 'withHint';

export type CardLayouts = {
  /** Offsets of each row from the top of the first card, and their lengths (gap included). */
  readonly offsets: Float64Array;
  readonly lengths: Float64Array;
};

/**
 * Where every row of the list sits, from the heights already seen and, for rows not drawn yet, the
 * height of a drawn card of the same shape. A row's length includes the gap after it but the last.
 */
export function cardLayouts<T>(
  items: readonly T[],
  keyOf: (item: T, index: number) => string,
  shapeOf: (item: T) => CardShape,
  measured: ReadonlyMap<string, number>,
  typical: Readonly<Record<CardShape, number>>,
  gap: number,
): CardLayouts {
  const offsets = new Float64Array(items.length);
  const lengths = new Float64Array(items.length);
  let offset = 0;
  // This runs over every row while the first screen is drawn, in code not yet optimised: one pass,
  // nothing looked up per row that can be looked up once, and before any card is drawn no key
  // and no height to look up at all.
  const anyMeasured = measured.size > 0;
  const { plain, withHint } = typical;
  const last = items.length - 1;
  for (let i = 0; i <= last; i++) {
    const item = items[i] as T;
    const shaped = shapeOf(item) === 'withHint' ? withHint : plain;
    const height = anyMeasured ? (measured.get(keyOf(item, i)) ?? shaped) : shaped;
    const length = i < last ? height + gap : height;
    offsets[i] = offset;
    lengths[i] = length;
    offset += length;
  }
  return { offsets, lengths };
}

/** The heights cards reported, kept for the list's lifetime. */
class CardHeights {
  readonly measured = new Map<string, number>();
  // Until a card of a shape is drawn; the first one drawn stands for the others.
  typical: Record<CardShape, number> = { plain: 150, withHint: 166 };
  private readonly seen = new Set<CardShape>();

  /** False when the height is the one already known. */
  record(key: string, shape: CardShape, height: number): boolean {
    if (height <= 0 || this.measured.get(key) === height) return false;
    this.measured.set(key, height);
    if (!this.seen.has(shape)) {
      this.seen.add(shape);
      this.typical = { ...this.typical, [shape]: height };
    }
    return true;
  }
}

/**
 * getItemLayout for a list of cards whose heights differ a little, so the list can jump to any
 * place without drawing what lies between: each card reports its height once drawn, and the header
 * its own. Reports are gathered into one update per frame.
 */
export function useCardLayouts<T>(
  items: readonly T[],
  keyOf: (item: T, index: number) => string,
  shapeOf: (item: T) => CardShape,
  spacing: { readonly gap: number; readonly top: number },
) {
  const gap = spacing.gap;
  const [heights] = useState(() => new CardHeights());
  const [header, setHeader] = useState(0);
  const [version, setVersion] = useState(0);
  const pending = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (pending.current !== null) cancelAnimationFrame(pending.current);
    },
    [],
  );

  const layouts = useMemo(
    () => cardLayouts(items, keyOf, shapeOf, heights.measured, heights.typical, gap),
    // version: a card reported a new height.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, keyOf, shapeOf, gap, heights, version],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      index,
      length: layouts.lengths[index] ?? 0,
      offset: spacing.top + header + (layouts.offsets[index] ?? 0),
    }),
    [layouts, header, spacing.top],
  );

  const onCardLayout = useCallback(
    (key: string, shape: CardShape, event: LayoutChangeEvent) => {
      if (!heights.record(key, shape, event.nativeEvent.layout.height)) return;
      if (pending.current === null) {
        pending.current = requestAnimationFrame(() => {
          pending.current = null;
          setVersion((v) => v + 1);
        });
      }
    },
    [heights],
  );

  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeader(event.nativeEvent.layout.height),
    [],
  );

  return { getItemLayout, onCardLayout, onHeaderLayout };
}
