/** What deleting the account takes away, in the lines the delete-account sheet lists. */
import type { Product } from '@/models/products';
import type { StorageUsage } from '@/models/user';
import { formatMegabytes } from '@/utils/storage';

function sizeText(usedBytes: number): string {
  const megabytes = usedBytes / (1024 * 1024);
  // Above zero but under 0.1 MB the text is fixed: 50,000 bytes is about 0.048 MB and shows as
  // "<0.1".
  return megabytes > 0 && megabytes < 0.1 ? '<0.1' : formatMegabytes(usedBytes);
}

/** The caller passes an empty list when there is no product collection. */
export function describeAccountContents(
  products: readonly Product[],
  usage: StorageUsage | null,
): string[] {
  // Returns before usage is looked at, so an account without products never shows a size.
  if (products.length === 0) return ['Your account. It has no products in it yet.'];

  let warranties = 0;
  let files = 0;
  for (const product of products) {
    warranties += product.warranties.length;
    files += product.attributes.images.length + product.documents.length;
  }

  const lines: string[] = [];
  let first = `${products.length} ${products.length === 1 ? 'product' : 'products'}`;
  if (warranties > 0) first += ` and ${warranties} ${warranties === 1 ? 'warranty' : 'warranties'}`;
  lines.push(first);

  if (files > 0) {
    let line = `${files} ${files === 1 ? 'photo or document' : 'photos and documents'}`;
    // Unknown usage, or less than one byte, drops only the size; the file count stays.
    if (usage !== null && usage.usedBytes >= 1) line += ` (${sizeText(usage.usedBytes)} MB)`;
    lines.push(line);
  }

  // Warranties alone decide this line: a product with files but no warranty still gets the
  // settings wording.
  lines.push(warranties > 0 ? 'Every reminder about them' : 'Your reminder settings');
  return lines;
}
