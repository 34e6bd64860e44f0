/** The user's storage allowance in words, and the check that picked files still fit in it. */
import type { StorageUsage } from '@/models/user';
import { noBreakSpace, type SelectedFile } from '@/utils/form';

const bytesPerMegabyte = 1024 * 1024;

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Whole megabytes from 10 up; below that one decimal, without a trailing ".0". */
export function formatMegabytes(bytes: number): string {
  const megabytes = bytes / bytesPerMegabyte;
  if (megabytes >= 10) return String(roundHalfAwayFromZero(megabytes) + 0);
  const text = megabytes.toFixed(1);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

export function describeStorage(usage: StorageUsage): string {
  // The number and its unit never wrap apart on a narrow screen.
  return `${formatMegabytes(usage.usedBytes)}${noBreakSpace}MB of ${formatMegabytes(usage.limitBytes)}${noBreakSpace}MB used`;
}

/** Reaching the limit exactly is allowed; without a known usage nothing is refused. */
export function storageError(
  usage: StorageUsage | null,
  files: readonly SelectedFile[],
): string | null {
  if (usage === null) return null;
  const needed = files.reduce((sum, file) => sum + file.size, usage.usedBytes);
  if (usage.limitBytes >= needed) return null;
  return `These files would take you past your ${formatMegabytes(usage.limitBytes)}${noBreakSpace}MB of storage. Remove some files to make room.`;
}
