import { ApiRoutes } from '@/api/routes';
import type { Product } from '@/models/products';
import { formatDateOnly } from '@/utils/date';

export const remindersOnMessage = 'Reminders turned on for this product.';
export const remindersOffMessage = 'Reminders turned off for this product.';
export const remindersFailedMessage =
  'Unable to update reminders for this product. Please try again.';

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
