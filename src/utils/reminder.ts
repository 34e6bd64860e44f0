/**
 * Whether a warranty's reminders are active on one channel, and which reminder comes next.
 * Reminders go out 30, 7 and 1 days before the end date; "today" comes from the caller.
 */
import type {
  Product,
  Reminder,
  ReminderPreference,
  ReminderStage,
  ReminderType,
  Warranty,
} from '@/models/products';
import { addDaysToDateOnly } from '@/utils/date';

export type { ReminderStage, ReminderType } from '@/models/products';

/** In the order they fall due. */
export const reminderStageDays: readonly {
  readonly stage: ReminderStage;
  readonly days: number;
}[] = [
  { stage: 'days30', days: 30 },
  { stage: 'days7', days: 7 },
  { stage: 'days1', days: 1 },
];

export type NextReminder = {
  readonly stage: ReminderStage;
  readonly daysBefore: number;
  /** Date-only text; today when the stage's due date has already passed. */
  readonly date: string;
  /** The service marked its reminder for this stage as failed. */
  readonly failed: boolean;
};

export type WarrantyReminderStatus =
  | { readonly kind: 'ReminderEnded' }
  | { readonly kind: 'ReminderProductOff' }
  | { readonly kind: 'ReminderSettingsOff' }
  | {
      readonly kind: 'ReminderActive';
      /** Null when every stage is done. */
      readonly next: NextReminder | null;
      readonly lastSent: Reminder | null;
    };

function channelOn(preference: ReminderPreference, channel: ReminderType): boolean {
  switch (channel) {
    case 'email':
      return preference.emailReminders;
    case 'sms':
      return preference.smsReminders;
    case 'push':
      return preference.pushReminders;
  }
}

/**
 * A stage stays open until the service reports it sent, so a missed stage shows as due today
 * until a later stage falls due.
 */
export function getWarrantyReminderStatus(
  warranty: Warranty,
  product: Product,
  preference: ReminderPreference,
  today: string,
  channel: ReminderType,
): WarrantyReminderStatus {
  const endDate = warranty.endDate;
  if (endDate === null || endDate <= today) return { kind: 'ReminderEnded' };
  if (!product.sendReminders) return { kind: 'ReminderProductOff' };
  if (!preference.sendReminders || !channelOn(preference, channel)) {
    return { kind: 'ReminderSettingsOff' };
  }

  // An unsaved warranty has no id, and reminders without a warranty id belong to no warranty.
  const relevant =
    warranty.id === null
      ? []
      : product.reminders.filter(
          (reminder) => reminder.warrantyId === warranty.id && reminder.type === channel,
        );

  const dues = reminderStageDays.map(({ days }) => addDaysToDateOnly(endDate, -days));
  let next: NextReminder | null = null;
  for (const [index, { stage, days }] of reminderStageDays.entries()) {
    const due = dues[index] ?? endDate;
    if (dues.slice(index + 1).some((later) => later <= today)) continue;
    const reported = relevant.find((reminder) => reminder.stage === stage);
    if (reported !== undefined && reported.status === 'sent') continue;
    next = {
      stage,
      daysBefore: days,
      date: due < today ? today : due,
      failed: reported !== undefined && reported.status === 'failed',
    };
    break;
  }

  let lastSent: Reminder | null = null;
  for (const reminder of relevant) {
    if (reminder.status !== 'sent' || reminder.time === null) continue;
    if (lastSent === null || (lastSent.time !== null && reminder.time > lastSent.time)) {
      lastSent = reminder;
    }
  }

  return { kind: 'ReminderActive', next, lastSent };
}
