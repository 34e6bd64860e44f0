/*
 * Checks how a coverage value and a fixed day turn into the badge's bar width, spoken label and
 * spoken percentage. The cases cover a running cover with and without a known share, an ended
 * cover and no warranty.
 */
import { describe, expect, it } from '@jest/globals';

import { badgeContent } from '@/features/products/coverage-badge-rules';
import type { Coverage } from '@/utils/coverage';

const today = '2024-07-01';

describe('badgeContent', () => {
  it.each<[string, Coverage, number | null, string, string | null]>([
    [
      'a nearly used-up cover keeps a 4% sliver and announces 1%',
      { kind: 'Covered', endDate: '2024-07-05', daysLeft: 4, coverLeft: 0.01 },
      0.04,
      'Cover left: 4 days left',
      '1%',
    ],
    [
      'half a term left',
      { kind: 'Covered', endDate: '2024-12-31', daysLeft: 183, coverLeft: 0.5014 },
      0.5014,
      'Cover left: 5 months left',
      '50%',
    ],
    [
      'a cover without a start date has no bar and no prefix',
      { kind: 'Covered', endDate: '2024-07-11', daysLeft: 10, coverLeft: null },
      null,
      '10 days left',
      null,
    ],
    [
      'an ended cover',
      { kind: 'CoverageEnded', endDate: '2024-05-01' },
      null,
      'Ended 2024/05/01',
      null,
    ],
    ['no warranty', { kind: 'NoWarranty' }, null, 'No warranty', null],
  ])('%s', (_, coverage, fillShare, accessibilityLabel, accessibilityValue) => {
    const content = badgeContent(coverage, today);
    // The bar is clamped but the announced value is not: a share of 0.01 gives max(0.04, 0.01) =
    // 0.04 here and still "1%" below. A share of 0.5014 stays exact for the bar and is rounded to
    // "50%" when spoken.
    expect(content.fillShare).toBe(fillShare);
    expect(content.accessibilityLabel).toBe(accessibilityLabel);
    expect(content.accessibilityValue).toBe(accessibilityValue);
  });
});
