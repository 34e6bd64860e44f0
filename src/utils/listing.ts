/** What the listing sheet decides and says; all pure. */
import { ListingOptions, type ListingDownload, type ListingStatus } from '@/models/listing';
import { parseInstant } from '@/utils/date';
import { cutText } from '@/utils/text';

export function listingDownload(status: ListingStatus, options: ListingOptions): ListingDownload {
  if (
    status.saved &&
    status.options !== null &&
    !status.productChanged &&
    sameListing(status.options, options)
  ) {
    return 'saved';
  }
  if (status.buildsLeftToday <= 0 && status.saved) return 'usedUp';
  return 'build';
}

function trimmedOrNull(value: string | null): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function distinct(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/** The options as they would be built, so that choices that print the same compare equal. */
export function normaliseListing(options: ListingOptions): ListingOptions {
  const currency = options.askingCurrency?.trim() ?? '';
  return {
    ...options,
    title: trimmedOrNull(options.title),
    description: trimmedOrNull(options.description),
    conditionNote: trimmedOrNull(options.conditionNote),
    included: trimmedOrNull(options.included),
    contactEmail: trimmedOrNull(options.contactEmail),
    contactPhone: trimmedOrNull(options.contactPhone)?.replace(/\s+/g, ' ') ?? null,
    askingCurrency:
      options.askingAmount === null || currency === '' ? null : currency.toUpperCase(),
    photoIds: distinct(options.photoIds),
    documentIds: distinct(options.documentIds),
  };
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

/** Order matters for photos: the same photos in another order make another listing. */
export function sameListing(first: ListingOptions, second: ListingOptions): boolean {
  const a = normaliseListing(first);
  const b = normaliseListing(second);
  return (
    a.title === b.title &&
    a.description === b.description &&
    a.askingAmount === b.askingAmount &&
    a.askingCurrency === b.askingCurrency &&
    a.condition === b.condition &&
    a.conditionNote === b.conditionNote &&
    a.included === b.included &&
    sameIds(a.photoIds, b.photoIds) &&
    sameIds(a.documentIds, b.documentIds) &&
    a.showPricePaid === b.showPricePaid &&
    a.showWarranty === b.showWarranty &&
    a.showSerialNumber === b.showSerialNumber &&
    a.contactEmail === b.contactEmail &&
    a.contactPhone === b.contactPhone &&
    a.aiWritten === b.aiWritten
  );
}

const maxTitleLength = 80;

// Characters that file systems or share targets refuse in a name.
const unsafeInFileName = /[\\/:*?"<>|\u0000-\u001f]/g;

export function listingFileName(title: string | null): string {
  let name = (title ?? '')
    .replace(unsafeInFileName, '_')
    .trim()
    .replace(/[. ]+$/, '');
  if (name.length > maxTitleLength) name = cutText(name, maxTitleLength).trim();
  return `${name === '' ? 'Listing' : name} - for sale.pdf`;
}

export function builtMessage(left: number): string {
  if (left < 1) return "Your listing is ready. That's today's last new listing for this product.";
  return `Your listing is ready. You can make ${left} more updated listing${left === 1 ? '' : 's'} today.`;
}

export function usedUpMessage(status: ListingStatus): string {
  const made = status.buildsPerDay === 1 ? 'a listing' : `${status.buildsPerDay} listings`;
  return (
    `You've made ${made} for this product today, so this one shows the earlier details. ` +
    `You can make an updated one from ${formatResetTime(status.nextDayAt)}.`
  );
}

/**
 * The phone's local clock time of an instant, as "1:05 pm". A timestamp that cannot be read is
 * shown as it came rather than failing the whole message.
 */
export function formatResetTime(timestamp: string): string {
  const instant = parseInstant(timestamp);
  if (instant === null) return timestamp;
  const hours = instant.getHours();
  const minutes = String(instant.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'am' : 'pm'}`;
}
