/** What the reminder block under a warranty says, worked out from the e-mail and push statuses. */
import type { Product, ReminderPreference, ReminderType, Warranty } from '@/models/products';
import { daysLabel } from '@/utils/coverage';
import { formatDateOnly, formatInstantDate } from '@/utils/date';
import { getWarrantyReminderStatus, type NextReminder } from '@/utils/reminder';

/**
 * `kind` decides what there is to draw: a plain sentence, the sentence with a link, or the full
 * set of lines. Callers must check it before reading the other fields.
 */
export type ReminderStatusLines =
  | { readonly kind: 'muted'; readonly text: string }
  /** "Reminders are off in Settings.", with "Settings" as the link. */
  | { readonly kind: 'settingsOff' }
  | {
      readonly kind: 'active';
      /** "All reminders sent for this warranty." or "Next reminder {when}". */
      readonly lead: string;
      /** " · {days} before it ends, by {channels}", shown muted after the lead. */
      readonly detail: string | null;
      /**
       * True when the next reminder of at least one active channel is marked as failed, even if
       * that channel is not the one named in `detail`.
       */
      readonly failed: boolean;
      /** "Last reminded {date}". */
      readonly lastReminded: string | null;
    };

export const coverageEndedText = 'Coverage ended, so there are no more reminders.';
export const productOffText = 'Reminders are off for this product.';
export const allSentText = 'All reminders sent for this warranty.';
export const deliveryFailedText = "The last reminder couldn't be delivered. We'll try again.";

/**
 * The order matters twice: e-mail must come first for the lookup by index below, and it puts
 * e-mail before push in the sentence.
 */
const shownChannels: readonly ReminderType[] = ['email', 'push'];

export function reminderStatusLines(
  warranty: Warranty,
  product: Product,
  preference: ReminderPreference,
  today: string,
): ReminderStatusLines {
  const statuses = shownChannels.map((channel) => ({
    channel,
    status: getWarrantyReminderStatus(warranty, product, preference, today, channel),
  }));
  // The e-mail entry answers for both channels when coverage has ended or the product's reminders
  // are off. These checks come before the settings link, so a muted product shows its own text
  // whatever the settings say.
  const email = statuses[0]?.status;
  if (email?.kind === 'ReminderEnded') return { kind: 'muted', text: coverageEndedText };
  if (email?.kind === 'ReminderProductOff') return { kind: 'muted', text: productOffText };

  // Holds the channels that can still send or have sent. A send without a recorded time counts as
  // null and is passed over when the latest one is sought.
  const active: { channel: ReminderType; next: NextReminder | null; lastSent: string | null }[] =
    [];
  for (const { channel, status } of statuses) {
    if (status.kind === 'ReminderActive') {
      active.push({ channel, next: status.next, lastSent: status.lastSent?.time ?? null });
    }
  }
  // Neither channel is active and the two muted cases are gone, so the way forward is the settings
  // link.
  if (active.length === 0) return { kind: 'settingsOff' };

  // A stable sort keeps e-mail ahead of push on equal dates.
  const upcoming = active
    .filter((entry): entry is typeof entry & { next: NextReminder } => entry.next !== null)
    .sort((a, b) => (a.next.date < b.next.date ? -1 : a.next.date > b.next.date ? 1 : 0));
  const soonest = upcoming[0]?.next ?? null;
  const failed = active.some((entry) => entry.next?.failed === true);
  let lastSent: string | null = null;
  // Compares the times as text, which matches their order in time as long as they share one ISO
  // format and zone: `2024-06-03T09:00:00Z` sorts after `2024-06-02T09:00:00Z`.
  for (const entry of active) {
    if (entry.lastSent !== null && (lastSent === null || entry.lastSent > lastSent)) {
      lastSent = entry.lastSent;
    }
  }
  const lastReminded = lastSent === null ? null : `Last reminded ${formatInstantDate(lastSent)}`;

  // The channels are active but have no stage left, so everything has been sent.
  if (soonest === null) {
    return { kind: 'active', lead: allSentText, detail: null, failed, lastReminded };
  }
  // Names the channels that share both the date and the stage. If push has sent its 30-day
  // reminder and e-mail has not, the sentence ends in "by email" alone.
  const channels = upcoming
    .filter((entry) => entry.next.date === soonest.date && entry.next.stage === soonest.stage)
    .map((entry) => entry.channel)
    .join(' and ');
  const when = soonest.date === today ? 'today' : formatDateOnly(soonest.date);
  return {
    kind: 'active',
    lead: `Next reminder ${when}`,
    detail: ` · ${daysLabel(soonest.daysBefore)} before it ends, by ${channels}`,
    failed,
    lastReminded,
  };
}
