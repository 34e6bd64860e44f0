/*
 * Pins down the state reported for a warranty on a given day and channel: ended, switched off for
 * the product or in the settings, or active with the next and the last sent reminder. The shared
 * warranty ends on 2024-06-30, so its stages 30, 7 and 1 days before fall on 31 May, 23 June and
 * 29 June. Reminders are written in raw form and go through `fromJson`, so the cases depend on
 * that parsing too.
 */
import { describe, expect, it } from '@jest/globals';

import { Product, ReminderPreference, type ReminderType, Warranty } from '@/models/products';
import { getWarrantyReminderStatus, type WarrantyReminderStatus } from '@/utils/reminder';

const allOn = ReminderPreference.fromJson({
  sendReminders: true,
  emailReminders: true,
  smsReminders: true,
  pushReminders: true,
});

const warranty = Warranty.fromJson({ id: 'w1', startDate: '2024-01-01', endDate: '2024-06-30' });

type Sent = {
  stage: string;
  status: string;
  type?: string;
  warrantyId?: string | null;
  time?: string;
};

/**
 * A left-out `warrantyId` becomes w1, but an explicit null must stay null for the cases about
 * reminders without a warranty; `??` would turn both into w1.
 */
function productWith(reminders: Sent[], sendReminders = true): Product {
  return Product.fromJson({
    id: 'p1',
    sendReminders,
    warranties: [Warranty.toJson(warranty)],
    reminders: reminders.map((r) => ({
      warrantyId: r.warrantyId === undefined ? 'w1' : r.warrantyId,
      type: r.type ?? 'EMAIL',
      stage: r.stage,
      status: r.status,
      time: r.time,
    })),
  });
}

function status(
  today: string,
  reminders: Sent[] = [],
  channel: ReminderType = 'email',
  preference: ReminderPreference = allOn,
): WarrantyReminderStatus {
  return getWarrantyReminderStatus(warranty, productWith(reminders), preference, today, channel);
}

/**
 * `lastSent` is null because the cases using this give their sent reminders no time, and one
 * without a time is not reported.
 */
function next(stage: string, daysBefore: number, date: string, failed = false) {
  return { kind: 'ReminderActive', next: { stage, daysBefore, date, failed }, lastSent: null };
}

describe('when reminders do not apply', () => {
  // The end date comes first: a warranty ending on 1 May is over on that day, even with reminders
  // off everywhere. A missing end date also counts as ended. A switched-off channel matters only
  // when it is the one asked for, as the last row shows with e-mail off and push active.
  it.each<[string, Warranty, Product, ReminderPreference, ReminderType, string]>([
    [
      'a warranty without end date',
      Warranty.fromJson({ id: 'w1' }),
      productWith([]),
      allOn,
      'email',
      'ReminderEnded',
    ],
    [
      'a warranty ending today, even with reminders off',
      Warranty.fromJson({ id: 'w1', endDate: '2024-05-01' }),
      productWith([], false),
      ReminderPreference.allOff,
      'email',
      'ReminderEnded',
    ],
    [
      'product reminders off, even with settings on',
      warranty,
      productWith([], false),
      allOn,
      'email',
      'ReminderProductOff',
    ],
    [
      'reminders off overall',
      warranty,
      productWith([]),
      ReminderPreference.copyWith(allOn, { sendReminders: false }),
      'push',
      'ReminderSettingsOff',
    ],
    [
      'the e-mail channel off',
      warranty,
      productWith([]),
      ReminderPreference.copyWith(allOn, { emailReminders: false }),
      'email',
      'ReminderSettingsOff',
    ],
    [
      'the text-message channel off',
      warranty,
      productWith([]),
      ReminderPreference.copyWith(allOn, { smsReminders: false }),
      'sms',
      'ReminderSettingsOff',
    ],
    [
      'the push channel off',
      warranty,
      productWith([]),
      ReminderPreference.copyWith(allOn, { pushReminders: false }),
      'push',
      'ReminderSettingsOff',
    ],
    [
      'another channel off',
      warranty,
      productWith([]),
      ReminderPreference.copyWith(allOn, { emailReminders: false }),
      'push',
      'ReminderActive',
    ],
  ])('%s', (_, item, owner, preference, channel, kind) => {
    expect(getWarrantyReminderStatus(item, owner, preference, '2024-05-01', channel).kind).toBe(
      kind,
    );
  });
});

describe('the next reminder', () => {
  // On 10 June the unsent 30-day stage is overdue, so today is given in place of 31 May. On 25
  // June the 7-day stage has taken over, and once that is sent the 1-day stage follows, without
  // going back to the skipped one. Where a stage has several reminders, the first listed decides.
  // In the last row the lower-case type must not match the e-mail channel, or `failed` would be
  // true.
  it.each<[string, string, Sent[], ReturnType<typeof next> | WarrantyReminderStatus]>([
    ['nothing reported yet', '2024-05-01', [], next('days30', 30, '2024-05-31')],
    ['a passed 30-day stage not yet sent', '2024-06-10', [], next('days30', 30, '2024-06-10')],
    ['the 30-day stage due today', '2024-05-31', [], next('days30', 30, '2024-05-31')],
    [
      'the 30-day stage sent',
      '2024-06-10',
      [{ stage: 'DAYS_30', status: 'SENT' }],
      next('days7', 7, '2024-06-23'),
    ],
    ['a later stage due', '2024-06-25', [], next('days7', 7, '2024-06-25')],
    [
      'a later stage due and the 7-day stage sent',
      '2024-06-25',
      [{ stage: 'DAYS_7', status: 'SENT' }],
      next('days1', 1, '2024-06-29'),
    ],
    ['the last stage due today', '2024-06-29', [], next('days1', 1, '2024-06-29')],
    [
      'the day before the end',
      '2024-06-29',
      [{ stage: 'DAYS_1', status: 'SENT' }],
      {
        kind: 'ReminderActive',
        next: null,
        lastSent: null,
      },
    ],
    [
      'a pending or processing reminder',
      '2024-06-01',
      [
        { stage: 'DAYS_30', status: 'PENDING' },
        { stage: 'DAYS_7', status: 'PROCESSING' },
      ],
      next('days30', 30, '2024-06-01'),
    ],
    [
      'a failed reminder of the open stage',
      '2024-06-01',
      [{ stage: 'DAYS_30', status: 'FAILED' }],
      next('days30', 30, '2024-06-01', true),
    ],
    [
      'a failed reminder decided by the first one of its stage',
      '2024-06-01',
      [
        { stage: 'DAYS_30', status: 'FAILED' },
        { stage: 'DAYS_30', status: 'SENT' },
      ],
      next('days30', 30, '2024-06-01', true),
    ],
    [
      'a sent reminder listed first for its stage',
      '2024-06-01',
      [
        { stage: 'DAYS_30', status: 'SENT' },
        { stage: 'DAYS_30', status: 'FAILED' },
      ],
      next('days7', 7, '2024-06-23'),
    ],
    [
      'reminders of another channel, another warranty or no warranty',
      '2024-06-01',
      [
        { stage: 'DAYS_30', status: 'SENT', type: 'PUSH' },
        { stage: 'DAYS_30', status: 'SENT', warrantyId: 'w2' },
        { stage: 'DAYS_30', status: 'SENT', warrantyId: null },
        { stage: 'DAYS_30', status: 'FAILED', type: 'email' },
      ],
      next('days30', 30, '2024-06-01'),
    ],
  ])('%s', (_, today, reminders, expected) => {
    expect(status(today, reminders)).toEqual(expected);
  });
});

describe('the last sent reminder', () => {
  // Listed out of time order, so neither the first nor the last entry is the answer. The two
  // latest times belong to a failed reminder and to a push one, and neither may be chosen for
  // e-mail.
  const sent = [
    { stage: 'DAYS_30', status: 'SENT', time: '2024-05-31T09:00:00Z' },
    { stage: 'DAYS_1', status: 'SENT', time: '2024-06-29T09:00:00Z' },
    { stage: 'DAYS_7', status: 'SENT', time: '2024-06-23T09:00:00Z' },
    { stage: 'DAYS_7', status: 'FAILED', time: '2024-06-30T09:00:00Z' },
    { stage: 'DAYS_1', status: 'SENT', type: 'PUSH', time: '2024-06-29T10:00:00Z' },
  ];

  it('is the sent one of this channel with the latest time once all stages are done', () => {
    const result = status('2024-06-29', sent);
    expect(result).toMatchObject({ kind: 'ReminderActive', next: null });
    // The check of `kind` narrows the union so that `lastSent` can be read; for another kind the
    // expression is false and the assertion fails.
    expect(result.kind === 'ReminderActive' && result.lastSent?.time).toBe('2024-06-29T09:00:00Z');
  });

  it('skips sent reminders without a time', () => {
    const result = status('2024-06-01', [
      { stage: 'DAYS_30', status: 'SENT', time: '2024-05-31T09:00:00Z' },
      { stage: 'DAYS_7', status: 'SENT' },
    ]);
    // The 7-day reminder was sent as well, but it has no time to be ranked by, so the 30-day one
    // is reported.
    expect(result.kind === 'ReminderActive' && result.lastSent?.stage).toBe('days30');
    expect(status('2024-06-01', [{ stage: 'DAYS_30', status: 'SENT' }])).toMatchObject({
      lastSent: null,
    });
  });
});

describe('an unsaved warranty', () => {
  // If a missing id were matched to a null `warrantyId`, the 30-day stage would count as sent and
  // the 7-day stage on 23 June would come next.
  it('matches no reminder, not even those without a warranty id', () => {
    const unsaved = Warranty.fromJson({ endDate: '2024-06-30' });
    const owner = productWith([{ stage: 'DAYS_30', status: 'SENT', warrantyId: null }]);
    expect(getWarrantyReminderStatus(unsaved, owner, allOn, '2024-06-01', 'email')).toEqual(
      next('days30', 30, '2024-06-01'),
    );
  });
});
