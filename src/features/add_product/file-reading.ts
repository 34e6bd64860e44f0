import type { SelectedFile } from '@/utils/form';

/** The service reads at most this many receipts in one scan... */
export const maxScanFiles = 3;
/** ...of at most this many bytes together (10 MB). */
export const maxScanBytes = 10 * 1024 * 1024;

/**
 * The receipts to send in one scan, in list order. A document that would push the total past the
 * limit is skipped rather than ending the choice, so a later, smaller one can still go.
 */
export function pickScanFiles(documents: readonly SelectedFile[]): SelectedFile[] {
  const chosen: SelectedFile[] = [];
  let total = 0;
  for (const document of documents) {
    if (chosen.length === maxScanFiles) break;
    if (total + document.size <= maxScanBytes) {
      chosen.push(document);
      total += document.size;
    }
  }
  return chosen;
}
