import { useEffect, useMemo } from 'react';

import {
  buildSearchIndex,
  matchingProducts,
  queryWords,
  searchedProducts,
  type SearchIndex,
} from '@/features/products/product-search';
import type { Product } from '@/models/products';

// Every collection is a new array, so an index is built once per collection however many lists
// ask for it.
const indexes = new WeakMap<readonly Product[], SearchIndex>();

function indexOf(products: readonly Product[]): SearchIndex {
  let index = indexes.get(products);
  if (index === undefined) {
    index = buildSearchIndex(products);
    indexes.set(products, index);
  }
  return index;
}

/** Runs `work` once the page has nothing else to do; the returned function calls it off. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 50);
  return () => clearTimeout(handle);
}

/**
 * The products of `sorted` that match `query`. Folding thousands of products takes a while, so
 * the index is built after the list has shown, when the page is idle, or at the first search if
 * that comes sooner; a keystroke then scans prepared strings and never folds a product again.
 */
export function useProductSearch(
  products: readonly Product[],
  sorted: readonly Product[],
  query: string,
): readonly Product[] {
  useEffect(() => whenIdle(() => indexOf(products)), [products]);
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
