import type { Product } from '@/models/products';

const minSerialPart = 3;
const marks = /\p{M}+/gu;
const separators = /[^\p{L}\p{N}]+/u;
const notAlphanumeric = /[^\p{L}\p{N}]+/gu;

/** Lower case without accents, so "Sèvres" and "sevres" are the same text. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(marks, '').toLowerCase();
}

/** The folded words of a search text, in order, without empty ones. */
export function queryWords(query: string): string[] {
  return fold(query)
    .split(separators)
    .filter((word) => word !== '');
}

/**
 * The folded texts of all products, each kind in one string, so a keystroke is a few native
 * substring scans instead of calls per product. A product's stretch of `words` holds each of
 * its words once, preceded by one space; its stretch of `serials` holds its serial numbers
 * folded and without separators (people remember their last digits, not where the dashes go).
 * Matches can't run from one product's stretch into the next: words hold only letters and digits.
 */
export type SearchIndex = {
  readonly products: readonly Product[];
  /** Each product's place in `products`, so a filtered list needs no search of its own. */
  readonly positions: ReadonlyMap<Product, number>;
  readonly words: Stretches;
  readonly serials: Stretches;
};

type Stretches = {
  readonly text: string;
  /** Where each product's stretch starts; one more entry marks the end of the last. */
  readonly starts: Int32Array;
};

function stretches(parts: readonly string[]): Stretches {
  const starts = new Int32Array(parts.length + 1);
  let length = 0;
  parts.forEach((part, i) => {
    starts[i] = length;
    length += part.length;
  });
  starts[parts.length] = length;
  return { text: parts.join(''), starts };
}

function wordsOf(texts: readonly (string | null)[]): string {
  const words = new Set<string>();
  for (const text of texts) {
    if (text === null || text === '') continue;
    for (const word of fold(text).split(separators)) if (word !== '') words.add(word);
  }
  let joined = '';
  for (const word of words) joined += ` ${word}`;
  return joined;
}

/**
 * Folds a collection's products into a search index a few at a time, so the work can go into the
 * page's idle moments instead of one long task.
 */
export class SearchIndexBuilder {
  private next = 0;
  private readonly words: string[] = [];
  private readonly serials: string[] = [];
  private index: SearchIndex | null = null;
  private readonly products: readonly Product[];

  constructor(products: readonly Product[]) {
    this.products = products;
  }

  /** Folds products while `more()` allows (asked every few products); true once all are done. */
  fold(more: () => boolean): boolean {
    const { products } = this;
    while (this.next < products.length) {
      if (this.next % 64 === 0 && !more()) return false;
      const product = products[this.next]!;
      const numbers = [
        product.attributes.serialNumber,
        ...product.warranties.map((warranty) => warranty.serialNumber),
      ];
      this.words.push(
        wordsOf([
          product.name,
          ...numbers,
          product.attributes.purchaseLocation,
          product.attributes.description,
        ]),
      );
      this.serials.push(
        numbers
          .filter((serial) => serial !== null)
          .map((serial) => ` ${fold(serial).replace(notAlphanumeric, '')}`)
          .join(''),
      );
      this.next += 1;
    }
    return true;
  }

  /** The whole index, folding at once whatever is left. */
  build(): SearchIndex {
    if (this.index === null) {
      this.fold(() => true);
      const products = this.products;
      this.index = {
        products,
        positions: new Map(products.map((product, i) => [product, i])),
        words: stretches(this.words),
        serials: stretches(this.serials),
      };
    }
    return this.index;
  }
}

/** Built once per collection. */
export function buildSearchIndex(products: readonly Product[]): SearchIndex {
  return new SearchIndexBuilder(products).build();
}

/** The product whose stretch holds `position`. */
function entryAt(starts: Int32Array, position: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle]! <= position) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** Every product whose stretch holds `needle`, found by scanning the whole text once. */
function scan({ text, starts }: Stretches, needle: string, found: Uint8Array): void {
  let from = 0;
  for (;;) {
    const position = text.indexOf(needle, from);
    if (position < 0) return;
    const entry = entryAt(starts, position);
    found[entry] = 1;
    // One hit per product is enough.
    from = starts[entry + 1]!;
  }
}

function holds({ text, starts }: Stretches, entry: number, needle: string): boolean {
  const start = starts[entry]!;
  const end = starts[entry + 1]!;
  return end - start >= needle.length && text.slice(start, end).includes(needle);
}

/** A word of a query starts a word, or (from three characters) is part of a serial number. */
function matchesWord(index: SearchIndex, entry: number, word: string): boolean {
  return (
    holds(index.words, entry, ` ${word}`) ||
    (word.length >= minSerialPart && holds(index.serials, entry, word))
  );
}

/** Which products of the index match, by their place in it. */
export type SearchMatches = Uint8Array;

/**
 * The products in which every word of the query starts a word ("sams tv" finds "Samsung QE55
 * TV") or is part of a serial number, or the whole query is, separators aside; null for a query
 * without words, which filters nothing.
 */
export function matchingProducts(index: SearchIndex, query: string): SearchMatches | null {
  // The longest word is usually the rarest: it alone is scanned for, the rest only checked
  // against the products it found.
  const words = queryWords(query).sort((a, b) => b.length - a.length);
  const [first, ...rest] = words;
  if (first === undefined) return null;
  const matches = new Uint8Array(index.products.length);
  scan(index.words, ` ${first}`, matches);
  if (first.length >= minSerialPart) scan(index.serials, first, matches);
  if (rest.length > 0) {
    for (let entry = 0; entry < matches.length; entry++) {
      if (matches[entry] === 1 && !rest.every((word) => matchesWord(index, entry, word))) {
        matches[entry] = 0;
      }
    }
  }
  // "10-EU" is a tail of serial number HDP-4410-EU though "10" starts no word.
  const compact = words.length > 1 ? fold(query).replace(notAlphanumeric, '') : '';
  if (compact.length >= minSerialPart) scan(index.serials, compact, matches);
  return matches;
}

/** The products of `list` (in its order) that the search kept. */
export function searchedProducts(
  index: SearchIndex,
  list: readonly Product[],
  matches: SearchMatches | null,
): readonly Product[] {
  if (matches === null) return list;
  return list.filter((product) => {
    const position = index.positions.get(product);
    return position !== undefined && matches[position] === 1;
  });
}

export function noMatchText(query: string): string {
  return `No products match "${query.trim()}".`;
}
