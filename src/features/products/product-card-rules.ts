import { ApiRoutes } from '@/api/routes';
import { badgeContent } from '@/features/products/coverage-badge-rules';
import type { Product } from '@/models/products';
import type { Coverage } from '@/utils/coverage';
import { formatDateOnly } from '@/utils/date';

export const remindersOnMessage = 'Reminders turned on for this product.';
export const remindersOffMessage = 'Reminders turned off for this product.';
export const remindersFailedMessage =
  'Unable to update reminders for this product. Please try again.';
export const remindersOfflineMessage =
  "You're offline, so reminders can't be changed now. Try again once you're connected.";

/** "{location} · {date}", the location left out when there is none. */
export function detailLine(product: Product): string {
  const { purchaseLocation, purchaseDate } = product.attributes;
  const date = formatDateOnly(purchaseDate);
  return purchaseLocation === null || purchaseLocation === ''
    ? date
    : `${purchaseLocation} · ${date}`;
}

/** The first photo's thumbnail, when that photo and the owner are both known. */
export function thumbnailPath(product: Product, userId: string | null): string | null {
  const first = product.attributes.images[0];
  if (first === undefined || first.id === null || userId === null) return null;
  return ApiRoutes.image(userId, first.id, true);
}

/**
 * What a screen reader says for the card's button. The button swallows the badge inside it on
 * the web, so it carries the badge's words (and share) itself. It starts with every text the
 * card shows, in their order, so a voice-control user can say what they see.
 */
export function cardAccessibilityLabel(
  name: string,
  detail: string,
  coverage: Coverage,
  today: string,
): string {
  const badge = badgeContent(coverage, today);
  const parts = [name, detail, badge.label];
  if (badge.accessibilityValue !== null) parts.push(`Cover left: ${badge.accessibilityValue}`);
  return parts.filter((part) => part !== '').join(', ');
}

/** The key of the reminder change running for one product, wherever its card is. */
export function remindersMutationKey(productId: string): readonly [string, string] {
  return ['productReminders', productId];
}
