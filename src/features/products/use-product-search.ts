import { useMemo } from 'react';

import {
  buildSearchIndex,
  matchingProducts,
  searchedProducts,
} from '@/features/products/product-search';
import type { Product } from '@/models/products';

/**
 * The products of `sorted` that match `query`. The folded index follows the collection only, so
 * a keystroke scans prepared strings and never folds a product again.
 */
export function useProductSearch(
  products: readonly Product[],
  sorted: readonly Product[],
  query: string,
): readonly Product[] {
  const index = useMemo(() => buildSearchIndex(products), [products]);
  const matches = useMemo(() => matchingProducts(index, query), [index, query]);
  return useMemo(() => searchedProducts(index, sorted, matches), [index, sorted, matches]);
}
