import { useEffect, useMemo } from 'react';

import {
  SearchIndexBuilder,
  matchingProducts,
  queryWords,
  searchedProducts,
  type SearchIndex,
} from '@/features/products/product-search';
import type { Product } from '@/models/products';

// Every collection is a new array, so its index is folded once however many lists ask for it.
const builders = new WeakMap<readonly Product[], SearchIndexBuilder>();

function builderOf(products: readonly Product[]): SearchIndexBuilder {
  let builder = builders.get(products);
  if (builder === undefined) {
    builder = new SearchIndexBuilder(products);
    builders.set(products, builder);
  }
  return builder;
}

function indexOf(products: readonly Product[]): SearchIndex {
  return builderOf(products).build();
}

type Deadline = { timeRemaining(): number };

/**
 * Folds the collection in the page's idle moments, a slice at a time so a tap meanwhile is never
 * kept waiting; the returned function stops it. Without idle callbacks (some engines), short
 * timer slices do the same.
 */
function foldWhenIdle(builder: SearchIndexBuilder): () => void {
  let stopped = false;
  let cancel = () => {};
  const later = (work: (deadline: Deadline) => void) => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(work);
      cancel = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(() => {
        const start = Date.now();
        work({ timeRemaining: () => 8 - (Date.now() - start) });
      }, 50);
      cancel = () => clearTimeout(handle);
    }
  };
  const step = (deadline: Deadline) => {
    if (stopped) return;
    if (!builder.fold(() => deadline.timeRemaining() > 2)) later(step);
  };
  later(step);
  return () => {
    stopped = true;
    cancel();
  };
}

/**
 * The products of `sorted` that match `query`. Folding thousands of products takes a while, so
 * the index is folded in idle moments after the list has shown, or at once at the first search
 * if that comes sooner; a keystroke then scans prepared strings and never folds a product again.
 */
export function useProductSearch(
  products: readonly Product[],
  sorted: readonly Product[],
  query: string,
): readonly Product[] {
  useEffect(() => foldWhenIdle(builderOf(products)), [products]);
  const searching = useMemo(() => queryWords(query).length > 0, [query]);
  const matches = useMemo(
    () => (searching ? matchingProducts(indexOf(products), query) : null),
    [products, query, searching],
  );
  return useMemo(
    () => (matches === null ? sorted : searchedProducts(indexOf(products), sorted, matches)),
    [products, sorted, matches],
  );
}
