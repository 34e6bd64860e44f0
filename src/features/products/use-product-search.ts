import { useEffect, useMemo } from 'react';

import {
  SearchIndexBuilder,
  matchingProducts,
  queryWords,
  searchedProducts,
  type SearchIndex,
} from '@/features/products/product-search';
import type { Product } from '@/models/products';
import { inIdleSlices } from '@/platform/idle';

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
  useEffect(() => {
    const builder = builderOf(products);
    return inIdleSlices((more) => builder.fold(more));
  }, [products]);
  // A query without words filters nothing, and needs no index.
  const matches = useMemo(
    () => (queryWords(query).length > 0 ? matchingProducts(indexOf(products), query) : null),
    [products, query],
  );
  return useMemo(
    () => (matches === null ? sorted : searchedProducts(indexOf(products), sorted, matches)),
    [products, sorted, matches],
  );
}
