// What the products screen computes when its collection or filter changes, for 10,000 products:
// the sort by attention, the counts behind the pills, the summary and a filtered list. Scrolling
// recomputes none of it (the list is virtualized and the model memoized), so this bounds the
// one-off cost of a reload or a filter tap with a very large collection.
import { Product } from '@/models/products';
import { countByStatus, sortByAttention } from '@/utils/coverage';
import { addDaysToDateOnly } from '@/utils/date';
import {
  pillContents,
  summaryContent,
  visibleProducts,
} from '@/features/products/product-list-rules';

const today = '2026-12-19';

function makeProducts(count: number) {
  const products = [];
  for (let i = 0; i < count; i++) {
    const warranties =
      i % 4 === 3
        ? []
        : [
            {
              id: `w${i}`,
              name: 'Maker warranty',
              provider: 'Maker',
              startDate: addDaysToDateOnly(today, -400 - (i % 97)),
              endDate: addDaysToDateOnly(today, (i % 900) - 300),
            },
          ];
    products.push(
      Product.fromJson({
        id: `p${i}`,
        attributes: { name: `Product ${i}`, purchaseDate: addDaysToDateOnly(today, -(i % 700)) },
        warranties,
      }),
    );
  }
  return products;
}

const products = makeProducts(10_000);
// Coverage is kept per product and day; taking turns between two days makes every run work it
// out afresh, as a newly loaded collection does.
const days = [today, addDaysToDateOnly(today, 1)];
let turn = 0;
const sortedOnce = sortByAttention(products, today);

export const benchmarks = [
  {
    name: 'products screen model, 10,000 products',
    warmup: 5,
    runs: 30,
    targetMs: 100,
    run() {
      const day = days[turn++ % days.length] ?? today;
      const sorted = sortByAttention(products, day);
      const counts = countByStatus(sorted, day);
      summaryContent(sorted, counts, day);
      pillContents(counts, 'ended');
      visibleProducts(sorted, 'ended', day);
    },
  },
  {
    name: 'pill tap, 10,000 products: the filter over a loaded collection',
    warmup: 5,
    runs: 30,
    targetMs: 10,
    run() {
      visibleProducts(sortedOnce, 'endingSoon', today);
    },
  },
];
