/*
 * Runs `reminderStatusLines` over one fixed warranty while the day, the settings and the reminders
 * already sent vary from row to row. The real status calculation is used, not a mock, so the rows
 * also depend on how stages are scheduled. The helpers build the product from JSON, the same shape
 * the model parses.
 */
import { describe, expect, it } from '@jest/globals';

import { reminderStatusLines } from '@/features/manage-product/reminder-status-rules';
import { Product, ReminderPreference, type Warranty } from '@/models/products';

/**
 * The end date sets the schedule the rows rely on: 30 days before 2024-06-30 is 2024-05-31, 7 days
 * before is 2024-06-23 and 1 day before is 2024-06-29.
 */
const warranty: Warranty = {
  id: 'w1',
  name: 'Manufacturer',
  provider: 'Aurora',
  serialNumber: null,
  startDate: '2023-06-30',
  endDate: '2024-06-30',
  comments: null,
};

const allOn: ReminderPreference = {
  sendReminders: true,
  emailReminders: true,
  smsReminders: false,
  pushReminders: true,
};

type Sent = { type: string; stage: string; status: string; time?: string };

/**
 * Each reminder is tied to the warranty above by its id, so the rows list just channel, stage and
 * outcome.
 */
function product(sendReminders: boolean, reminders: Sent[] = []): Product {
  return Product.fromJson({
    id: 'p1',
    sendReminders,
    warranties: [warranty],
    reminders: reminders.map((r) => ({ warrantyId: 'w1', ...r })),
  });
}

/**
 * The e-mail entries are dated June 1, 2 and 3 by their index, and the push entries carry no time.
 * The latest send time is therefore June 3, which the "all sent" row expects.
 */
const sentAll = ['DAYS_30', 'DAYS_7', 'DAYS_1'].flatMap((stage, i) => [
  { type: 'EMAIL', stage, status: 'SENT', time: `2024-06-0${i + 1}T09:00:00Z` },
  { type: 'PUSH', stage, status: 'SENT' },
]);

describe('reminder status lines', () => {
  // Rows with a plain object check the complete result; those with `expect.objectContaining` check
  // just the part their title names. On 2024-06-10 the 30-day stage is already past and unsent, so
  // it shows as due today.
  it.each([
    [
      'the next stage on both channels',
      product(true),
      allOn,
      '2024-05-01',
      {
        kind: 'active',
        lead: 'Next reminder 2024/05/31',
        detail: ' · 30 days before it ends, by email and push',
        failed: false,
        lastReminded: null,
      },
    ],
    [
      'a missed stage as due today',
      product(true),
      allOn,
      '2024-06-10',
      expect.objectContaining({ lead: 'Next reminder today' }),
    ],
    [
      'only e-mail when push is off',
      product(true),
      { ...allOn, pushReminders: false },
      '2024-05-01',
      expect.objectContaining({ detail: ' · 30 days before it ends, by email' }),
    ],
    [
      'the channel that is due first',
      product(true, [{ type: 'PUSH', stage: 'DAYS_30', status: 'SENT' }]),
      allOn,
      '2024-06-01',
      expect.objectContaining({
        lead: 'Next reminder today',
        detail: expect.stringMatching(/email$/),
      }),
    ],
    [
      'the failed delivery',
      product(true, [{ type: 'EMAIL', stage: 'DAYS_30', status: 'FAILED' }]),
      allOn,
      '2024-05-01',
      expect.objectContaining({ failed: true }),
    ],
    [
      'all sent, with the latest send time',
      product(true, sentAll),
      allOn,
      '2024-06-29',
      expect.objectContaining({
        lead: 'All reminders sent for this warranty.',
        detail: null,
        lastReminded: 'Last reminded 2024/06/03',
      }),
    ],
    [
      'the settings link when both channels are off',
      product(true),
      { ...allOn, emailReminders: false, pushReminders: false },
      '2024-05-01',
      { kind: 'settingsOff' },
    ],
    [
      'product reminders off, whatever the settings',
      product(false),
      allOn,
      '2024-05-01',
      { kind: 'muted', text: 'Reminders are off for this product.' },
    ],
    [
      'a warranty ending today',
      product(true),
      allOn,
      '2024-06-30',
      { kind: 'muted', text: 'Coverage ended, so there are no more reminders.' },
    ],
  ])('shows %s', (_case, item, preference, today, lines) => {
    expect(reminderStatusLines(warranty, item, preference, today)).toEqual(lines);
  });
});
