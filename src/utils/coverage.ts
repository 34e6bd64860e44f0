/**
 * Whether a product is under warranty on a given day, and how the products screen ranks it.
 * Every function takes "today" from its caller so that one screen build uses one day throughout.
 */
import type { Product, Warranty } from '@/models/products';
import {
  addMonthsToDateOnly,
  daysBetweenDateOnly,
  formatDateOnly,
  parseDateOnly,
} from '@/utils/date';

export type Covered = {
  readonly kind: 'Covered';
  readonly endDate: string;
  readonly daysLeft: number;
  /** Share of the deciding warranty's term still ahead, 0 to 1; null without a usable term. */
  readonly coverLeft: number | null;
};
export type CoverageEnded = { readonly kind: 'CoverageEnded'; readonly endDate: string };
export type NoWarranty = { readonly kind: 'NoWarranty' };
export type Coverage = Covered | CoverageEnded | NoWarranty;

/** Most urgent first. */
export type CoverageStatus = 'endingSoon' | 'covered' | 'ended' | 'none';
export const coverageStatuses: readonly CoverageStatus[] = [
  'endingSoon',
  'covered',
  'ended',
  'none',
];

export const coverageStatusLabels: Readonly<Record<CoverageStatus, string>> = {
  endingSoon: 'Ending soon',
  covered: 'Covered',
  ended: 'Ended',
  none: 'No warranty',
};

const endingSoonDays = 30;

// Products are immutable and every collection brings new ones, so a product's coverage is worked
// out once per collection and day, however often the sort, counts, filter and cards ask for it.
// A new day starts a new table rather than stamping every entry with its day.
let knownDay: string | null = null;
let known = new WeakMap<Product, Coverage>();

/** Only the latest-ending warranty decides; a warranty counts as ended on its end date itself. */
export function coverageOf(product: Product, today: string): Coverage {
  if (today !== knownDay) {
    knownDay = today;
    known = new WeakMap();
  }
  let coverage = known.get(product);
  if (coverage === undefined) {
    coverage = computeCoverage(product, today);
    known.set(product, coverage);
  }
  return coverage;
}

const noWarranty: NoWarranty = Object.freeze({ kind: 'NoWarranty' });

/**
 * The warranty that decides a product's coverage: the one ending latest, a later one winning a
 * tie, as a stable sort would; null when none has an end date. An index loop rather than the
 * array iterator, which costs objects and calls per step in code not yet optimised: this runs
 * for every product of a collection of thousands while its first screen is drawn.
 */
function decidingWarranty(product: Product): Warranty | null {
  let deciding: Warranty | null = null;
  let endDate: string | null = null;
  const warranties = product.warranties;
  for (let index = 0; index < warranties.length; index++) {
    const warranty = warranties[index] as Warranty;
    const end = warranty.endDate;
    if (end !== null && (endDate === null || end >= endDate)) {
      endDate = end;
      deciding = warranty;
    }
  }
  return deciding;
}

function computeCoverage(product: Product, today: string): Coverage {
  const deciding = decidingWarranty(product);
  if (deciding === null) return noWarranty;
  const endDate = deciding.endDate as string;
  if (endDate <= today) return { kind: 'CoverageEnded', endDate };
  const daysLeft = daysBetweenDateOnly(today, endDate);
  const startDate = deciding.startDate;
  const term = startDate === null ? 0 : daysBetweenDateOnly(startDate, endDate);
  const coverLeft = term < 1 ? null : Math.min(1, Math.max(0, daysLeft / term));
  return { kind: 'Covered', endDate, daysLeft, coverLeft };
}

/**
 * Days of cover left for a product that is covered on `today`; `ended` or `none` otherwise. What
 * `coverageOf` decides, without the record it keeps: the order and the totals ask it of every
 * product of the collection, and keeping thousands of records costs more than the answer.
 */
function coverLeftOn(product: Product, today: string): number | 'ended' | 'none' {
  const deciding = decidingWarranty(product);
  if (deciding === null) return 'none';
  const endDate = deciding.endDate as string;
  return endDate <= today ? 'ended' : daysBetweenDateOnly(today, endDate);
}

function statusOfDays(days: number | 'ended' | 'none'): CoverageStatus {
  if (typeof days !== 'number') return days;
  return days > endingSoonDays ? 'covered' : 'endingSoon';
}

/** `statusOf(coverageOf(product, today))`, without keeping the coverage. */
export function coverageStatusOn(product: Product, today: string): CoverageStatus {
  return statusOfDays(coverLeftOn(product, today));
}

export function statusOf(coverage: Coverage): CoverageStatus {
  switch (coverage.kind) {
    case 'Covered':
      return coverage.daysLeft > endingSoonDays ? 'covered' : 'endingSoon';
    case 'CoverageEnded':
      return 'ended';
    case 'NoWarranty':
      return 'none';
  }
}

export function countByStatus(
  products: readonly Product[],
  today: string,
): Map<CoverageStatus, number> {
  const counts = new Map<CoverageStatus, number>(coverageStatuses.map((status) => [status, 0]));
  for (const product of products) {
    const status = statusOf(coverageOf(product, today));
    counts.set(status, (counts.get(status) ?? 0) + 1);
  }
  return counts;
}

/** The covered product with the fewest days left; the first one listed wins a tie. */
export function nextToEnd(
  products: readonly Product[],
  today: string,
): { coverage: Covered; product: Product } | null {
  let best: { coverage: Covered; product: Product } | null = null;
  for (const product of products) {
    const coverage = coverageOf(product, today);
    if (coverage.kind !== 'Covered') continue;
    if (best === null || coverage.daysLeft < best.coverage.daysLeft) best = { coverage, product };
  }
  return best;
}

/**
 * By status, ending-soon ones by days left, and otherwise in the order they were given, with the
 * count of each status. A first pass finds each product's status and counts them; a second puts
 * each product straight into its place in a list made at its full length, as growing four lists
 * of thousands costs more than the rest while the code is cold. Only the ending-soon ones, a few
 * among thousands, need sorting, and the stable sort keeps the given order among equal days.
 */
export function attentionOrder(
  products: readonly Product[],
  today: string,
): { sorted: Product[]; counts: Map<CoverageStatus, number> } {
  const length = products.length;
  // Each product's place in `coverageStatuses`: a byte each instead of a list of thousands.
  const ranks = new Uint8Array(length);
  const counts = [0, 0, 0, 0];
  const soon: { readonly product: Product; readonly daysLeft: number }[] = [];
  for (let index = 0; index < length; index++) {
    const product = products[index] as Product;
    // decidingWarranty, coverLeftOn and statusOfDays written out, keeping only the end date: three
    // calls fewer for each of thousands of products.
    const warranties = product.warranties;
    let endDate: string | null = null;
    for (let at = 0; at < warranties.length; at++) {
      const end = (warranties[at] as Warranty).endDate;
      if (end !== null && (endDate === null || end >= endDate)) endDate = end;
    }
    let rank = 3;
    if (endDate !== null) {
      if (endDate <= today) {
        rank = 2;
      } else {
        const daysLeft = daysBetweenDateOnly(today, endDate);
        if (daysLeft > endingSoonDays) {
          rank = 1;
        } else {
          rank = 0;
          soon.push({ product, daysLeft });
        }
      }
    }
    ranks[index] = rank;
    (counts[rank] as number) += 1;
  }
  soon.sort((a, b) => a.daysLeft - b.daysLeft);
  const sorted = new Array<Product>(length);
  for (let index = 0; index < soon.length; index++) {
    sorted[index] = (soon[index] as { readonly product: Product }).product;
  }
  const [endingSoon = 0, covered = 0, ended = 0, none = 0] = counts;
  const next = [0, endingSoon, endingSoon + covered, endingSoon + covered + ended];
  for (let index = 0; index < length; index++) {
    const rank = ranks[index] as number;
    if (rank !== 0) sorted[(next[rank] as number)++] = products[index] as Product;
  }
  return {
    sorted,
    counts: new Map<CoverageStatus, number>([
      ['endingSoon', endingSoon],
      ['covered', covered],
      ['ended', ended],
      ['none', none],
    ]),
  };
}

export function sortByAttention(products: readonly Product[], today: string): Product[] {
  return attentionOrder(products, today).sorted;
}

/** "{n} {unit}", with "s" unless n is exactly 1. */
export function plural(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

export function daysLabel(n: number): string {
  return plural(n, 'day');
}

/** Days below 60, then whole months, then years and months. */
export function timeLeft(today: string, endDate: string): string {
  const days = daysBetweenDateOnly(today, endDate);
  const start = parseDateOnly(today);
  const end = parseDateOnly(endDate);
  if (days < 60 || start === null || end === null) return `${plural(days, 'day')} left`;
  let months = (end.year - start.year) * 12 + end.month - start.month;
  if (daysBetweenDateOnly(addMonthsToDateOnly(today, months), endDate) < 0) months -= 1;
  if (months < 12) return `${plural(months, 'month')} left`;
  const years = Math.floor(months / 12);
  const rest = months % 12;
  if (rest === 0) return `${plural(years, 'year')} left`;
  return `${plural(years, 'year')}, ${plural(rest, 'month')} left`;
}

/** Short text for badges. */
export function coverageLabel(coverage: Coverage, today: string): string {
  switch (coverage.kind) {
    case 'Covered':
      return timeLeft(today, coverage.endDate);
    case 'CoverageEnded':
      return `Ended ${formatDateOnly(coverage.endDate)}`;
    case 'NoWarranty':
      return 'No warranty';
  }
}
