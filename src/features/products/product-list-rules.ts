import type { Product } from '@/models/products';
import {
  coverageOf,
  coverageStatuses,
  coverageStatusLabels,
  nextToEnd,
  plural,
  statusOf,
  type Covered,
  type CoverageStatus,
} from '@/utils/coverage';

export type StatusCounts = ReadonlyMap<CoverageStatus, number>;

/** A selection whose bucket has emptied filters nothing, though it stays selected. */
export function effectiveFilter(
  selected: CoverageStatus | null,
  counts: StatusCounts,
): CoverageStatus | null {
  return selected !== null && (counts.get(selected) ?? 0) >= 1 ? selected : null;
}

/** What a tap on a pill selects: the pill's status, or nothing when it already filters. */
export function tappedFilter(
  status: CoverageStatus,
  effective: CoverageStatus | null,
): CoverageStatus | null {
  return status === effective ? null : status;
}

/**
 * The products of the status filtered by, or all of them. `sorted` is in attention order (the
 * sorted collection or a search of it), where each status's products sit together, so they are a
 * slice found by halving rather than a pass over thousands of products on every pill tap.
 */
export function visibleProducts(
  sorted: readonly Product[],
  filter: CoverageStatus | null,
  today: string,
): readonly Product[] {
  if (filter === null) return sorted;
  const rank = coverageStatuses.indexOf(filter);
  const rankAt = (index: number) =>
    coverageStatuses.indexOf(statusOf(coverageOf(sorted[index] as Product, today)));
  const firstFrom = (wanted: number) => {
    let low = 0;
    let high = sorted.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (rankAt(middle) < wanted) low = middle + 1;
      else high = middle;
    }
    return low;
  };
  return sorted.slice(firstFrom(rank), firstFrom(rank + 1));
}

export type PillContent = {
  readonly status: CoverageStatus;
  readonly text: string;
  readonly selected: boolean;
  /** Another pill filters the list. */
  readonly dimmed: boolean;
};

/** One pill per non-empty bucket, in attention order. */
export function pillContents(
  counts: StatusCounts,
  effective: CoverageStatus | null,
): PillContent[] {
  return coverageStatuses.flatMap((status) => {
    const count = counts.get(status) ?? 0;
    if (count < 1) return [];
    return [
      {
        status,
        text: `${coverageStatusLabels[status]} ${count}`,
        selected: status === effective,
        dimmed: effective !== null && status !== effective,
      },
    ];
  });
}

export type SummaryContent = {
  readonly productCount: string;
  readonly stillCovered: string;
  readonly next: {
    readonly text: string;
    readonly coverage: Covered;
    /** The product to open from the line; null for one the service gave no id. */
    readonly productId: string | null;
  } | null;
};

export function summaryContent(
  sorted: readonly Product[],
  counts: StatusCounts,
  today: string,
): SummaryContent {
  const n = sorted.length;
  const covered = (counts.get('covered') ?? 0) + (counts.get('endingSoon') ?? 0);
  // In attention order the covered products come first, the ones ending soon by days left ahead
  // of them: the first of those is next to end, and without any only the covered need a look.
  const endingSoon = counts.get('endingSoon') ?? 0;
  const next = nextToEnd(sorted.slice(0, endingSoon > 0 ? 1 : covered), today);
  return {
    productCount: plural(n, 'product'),
    // A lone product reads "1 still covered": "All" is for more than one.
    stillCovered: covered === n && n > 1 ? 'All still covered' : `${covered} still covered`,
    next:
      next === null
        ? null
        : {
            text: `Next to end · ${next.product.name ?? ''}`,
            coverage: next.coverage,
            productId: next.product.id,
          },
  };
}

// Below the top bar, the summary and the pills at their smallest, and the shortest card.
const headerAtLeast = 260;
const cardAtLeast = 150;

/**
 * How many cards the first frame draws: those that can show on this window, not a fixed
 * number; every card costs the first frame, and the list draws the rest right after.
 */
export function firstCardsToDraw(windowHeight: number): number {
  return Math.min(12, Math.max(3, Math.ceil((windowHeight - headerAtLeast) / cardAtLeast)));
}
