/*
 * Checks the text and image path helpers of a product card with tables of cases, where the first
 * column names the case and the last holds the expected result. Products come from a shared
 * fixture with only the fields under test overridden, and a fixed day keeps the results
 * independent of the clock.
 */
import { describe, expect, it } from '@jest/globals';

import {
  cardAccessibilityLabel,
  detailLine,
  thumbnailPath,
} from '@/features/products/product-card-rules';
import type { Coverage } from '@/utils/coverage';
import { productFixture } from '@/features/products/testing/fixtures';

const today = '2024-05-01';

// A null and an empty location must give the same line, without a leading separator, while a
// missing date still shows as a dash.
describe('detailLine', () => {
  it.each([
    ['location and date', 'Vyx Store', '2024-03-09', 'Vyx Store · 2024/03/09'],
    ['no location', null, '2024-03-09', '2024/03/09'],
    ['an empty location', '', '2024-03-09', '2024/03/09'],
    ['no date', 'Vyx Store', null, 'Vyx Store · -'],
    ['neither', null, null, '-'],
  ])('%s', (_, purchaseLocation, purchaseDate, line) => {
    expect(detailLine(productFixture('a', today, { purchaseLocation, purchaseDate }))).toBe(line);
  });
});

// Only the first photo counts: when it has no id the result is null, even though the second one
// has an id.
describe('thumbnailPath', () => {
  it.each([
    [
      'the first photo as a thumbnail',
      [{ id: 'i1' }, { id: 'i2' }],
      'u1',
      '/api/v1/images/u1/i1?thumbnail=true',
    ],
    ['nothing without photos', [], 'u1', null],
    ['nothing when the first photo has no id', [{ id: null }, { id: 'i2' }], 'u1', null],
    ['nothing without the owner', [{ id: 'i1' }], null, null],
  ])('%s', (_, images, userId, path) => {
    expect(thumbnailPath(productFixture('a', today, { images }), userId)).toBe(path);
  });
});

describe('cardAccessibilityLabel', () => {
  // Shared by the cases, so only the name and the coverage vary. An empty name must also drop its
  // comma, and the share is announced only when coverLeft is known: 0.5 becomes "Cover left: 50%",
  // null adds nothing.
  const detail = 'Corner shop · 2024/04/01';
  it.each<[string, string, Coverage, string]>([
    [
      'a running cover with its share',
      'Kettle',
      { kind: 'Covered', endDate: '2024-05-11', daysLeft: 10, coverLeft: 0.5 },
      `Kettle, ${detail}, 10 days left, Cover left: 50%`,
    ],
    [
      'a cover without a start',
      'Kettle',
      { kind: 'Covered', endDate: '2024-05-11', daysLeft: 10, coverLeft: null },
      `Kettle, ${detail}, 10 days left`,
    ],
    ['no warranty', 'Kettle', { kind: 'NoWarranty' }, `Kettle, ${detail}, No warranty`],
    ['a product without a name', '', { kind: 'NoWarranty' }, `${detail}, No warranty`],
  ])('%s', (_, name, coverage, label) => {
    expect(cardAccessibilityLabel(name, detail, coverage, today)).toBe(label);
  });
});
