// One keystroke in the products search over 10,000 products: the match against the folded
// index and the filter of the sorted list. The index itself is built once per collection.
import { Product } from '@/models/products';
import {
  buildSearchIndex,
  matchingProducts,
  searchedProducts,
} from '@/features/products/product-search';

const shops = ['Currys', 'Argos', 'Café Müller', 'John Lewis', 'Amazon', 'Boulanger'];
const makers = ['Samsung', 'Bosch', 'Dyson', 'Sony', 'Électro', 'Miele', 'Apple', 'LG'];
const kinds = ['TV', 'kettle', 'vacuum', 'headphones', 'fridge', 'washing machine', 'laptop'];

const products = Array.from({ length: 10_000 }, (_, i) =>
  Product.fromJson({
    id: `p${i}`,
    name: `${makers[i % makers.length]} ${kinds[i % kinds.length]} ${i % 97}`,
    attributes: {
      serialNumber: `SN-${(i * 7919).toString(36).toUpperCase()}-${i}`,
      purchaseLocation: shops[i % shops.length],
      description: 'Bought for the kitchen, with the extended cover from the shop.',
    },
    warranties: [{ id: `w${i}`, name: 'Maker warranty', serialNumber: `W${i}` }],
  }),
);
const index = buildSearchIndex(products);
const sorted = [...products].reverse();
const keystrokes = ['s', 'sa', 'sam', 'sams', 'sams t', 'sams tv', '4821', 'zzz'];

export const benchmarks = keystrokes.map((query) => ({
  name: `product search keystroke "${query}", 10,000 products`,
  warmup: 5,
  runs: 40,
  targetMs: 8,
  run() {
    searchedProducts(index, sorted, matchingProducts(index, query));
  },
}));
