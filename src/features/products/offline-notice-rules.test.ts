/*
 * Checks the wording of the offline notice and the conditions under which it appears, both as
 * plain functions of their input.
 */
import { describe, expect, it } from '@jest/globals';

import { offlineNoticeText, showsOfflineNotice } from '@/features/products/offline-notice-rules';

describe('the offline notice', () => {
  // Month 11 is December. Both this and the table's times are built in local time, so the expected
  // hours hold in whatever time zone the tests run.
  const now = new Date(2026, 11, 20, 18, 30).getTime();

  // The second copy is only 18 hours and 31 minutes old but still gets its date, because calendar
  // days are compared, not elapsed hours.
  it.each([
    [new Date(2026, 11, 20, 9, 5).getTime(), 'Offline — showing your products as of 09:05'],
    [
      new Date(2026, 11, 19, 23, 59).getTime(),
      'Offline — showing your products as of 2026/12/19 23:59',
    ],
  ])('names when the copy was loaded: %p', (updatedAt, text) => {
    expect(offlineNoticeText(updatedAt, now)).toBe(text);
  });

  it.each([
    ['offline with a list', { hasData: true, online: false, failed: false, restored: false }, true],
    [
      'an earlier copy after a failed load',
      { hasData: true, online: true, failed: true, restored: true },
      true,
    ],
    [
      'a failed refresh of this run',
      { hasData: true, online: true, failed: true, restored: false },
      false,
    ],
    [
      'online with an earlier copy still loading',
      { hasData: true, online: true, failed: false, restored: true },
      false,
    ],
    [
      'offline without a list',
      { hasData: false, online: false, failed: true, restored: false },
      false,
    ],
  ])('%s', (_, state, shown) => {
    expect(showsOfflineNotice(state)).toBe(shown);
  });
});
