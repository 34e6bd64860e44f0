/** What the spreadsheet import says, from the counts it gathered. */
import type { FailedDraft } from '@/features/settings/spreadsheet-import-run';
import type { ImportDraft, SkippedRow } from '@/utils/spreadsheet-import';
import { isDuplicate } from '@/utils/spreadsheet-import';

/**
 * Only a count of exactly 1 takes the singular, so zero reads as `0 rows`.
 */
const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

export function previewLine(adding: number): string {
  return adding === 0
    ? 'No row of this file can be added yet.'
    : `${plural(adding, 'product', 'products')} will be added.`;
}

/**
 * Null when nothing was skipped, so the caller can leave the line out. Two skipped rows, one of
 * them a duplicate, give "2 rows will be skipped (1 already in your list, 1 to fix):".
 */
export function skippedLine(skipped: readonly SkippedRow[]): string | null {
  if (skipped.length === 0) return null;
  const duplicates = skipped.filter((row) => isDuplicate(row.reason)).length;
  const others = skipped.length - duplicates;
  // A zero count drops its part, so the brackets never say "0 to fix".
  const parts = [
    duplicates > 0 ? `${duplicates} already in your list` : null,
    others > 0 ? `${others} to fix` : null,
  ].filter((part) => part !== null);
  return `${plural(skipped.length, 'row', 'rows')} will be skipped (${parts.join(', ')}):`;
}

export type ImportResult = {
  /**
   * Includes products whose warranty could not be saved; those also appear in `failed` with
   * `productAdded` set.
   */
  readonly added: number;
  readonly skipped: readonly SkippedRow[];
  readonly failed: readonly FailedDraft[];
  readonly notTried: readonly ImportDraft[];
};

export function resultLines(result: ImportResult): string[] {
  const duplicates = result.skipped.filter((row) => isDuplicate(row.reason)).length;
  // Drafts whose product was added are left out of the failed count, as `added` already holds
  // them. Two products created, one without its warranty, read "Added 2." and "Failed 0."
  const lines = [
    result.notTried.length > 0 ? 'Import stopped.' : 'Import finished.',
    `Added ${result.added}.`,
    `Skipped ${result.skipped.length}` +
      (duplicates > 0 ? `, ${duplicates} of them already in your list.` : '.'),
    `Failed ${result.failed.filter((failure) => !failure.productAdded).length}.`,
  ];
  if (result.notTried.length > 0) {
    lines.push(
      `${plural(result.notTried.length, 'row was', 'rows were')} not imported yet: import the file again to add them.`,
    );
  }
  return lines;
}

/** The rows worth fixing and importing again: not the duplicates, nor those already added. */
export function rowsToFix(
  result: ImportResult,
): { readonly row: number; readonly problem: string }[] {
  // Skipped and failed rows are merged and sorted by row number, so the CSV keeps the order of the
  // file. Rows not tried are left out, as nothing is known to be wrong with them.
  return [
    ...result.skipped
      .filter((row) => !isDuplicate(row.reason))
      .map((row) => ({ row: row.row, problem: row.reason as string })),
    ...result.failed
      .filter((failure) => !failure.productAdded)
      .map((failure) => ({ row: failure.draft.row, problem: failure.message })),
  ].sort((a, b) => a.row - b.row);
}
