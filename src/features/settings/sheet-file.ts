/** A picked spreadsheet's cells as text, and the rows to fix written back as a CSV. */
import Papa from 'papaparse';
import { readSheet } from 'read-excel-file/universal';

import { toDateOnlyString } from '@/utils/date';

export type SheetTable = { readonly headers: string[]; readonly rows: string[][] };

export class SheetReadError extends Error {}

export const unreadableSheet = "This file can't be read. Choose a CSV or Excel (.xlsx) file.";
export const emptySheet = 'This file has no rows below its header.';

function cellText(cell: unknown): string {
  if (cell === null || cell === undefined) return '';
  // Workbook dates are midnight UTC of the day the cell shows.
  if (cell instanceof Date) {
    return toDateOnlyString({
      year: cell.getUTCFullYear(),
      month: cell.getUTCMonth() + 1,
      day: cell.getUTCDate(),
    });
  }
  return String(cell);
}

function table(cells: readonly (readonly unknown[])[]): SheetTable {
  const [header, ...rows] = cells;
  if (header === undefined || rows.length === 0) throw new SheetReadError(emptySheet);
  return { headers: header.map(cellText), rows: rows.map((row) => row.map(cellText)) };
}

export async function readSheetFile(name: string, bytes: Uint8Array): Promise<SheetTable> {
  if (/\.xlsx$/i.test(name)) {
    let cells;
    try {
      cells = await readSheet(bytes);
    } catch {
      throw new SheetReadError(unreadableSheet);
    }
    return table(cells);
  }
  if (!/\.(csv|txt)$/i.test(name)) throw new SheetReadError(unreadableSheet);
  // Spreadsheet apps write a byte-order mark ahead of UTF-8 text.
  const text = new TextDecoder('utf-8').decode(bytes).replace(/^\uFEFF/, '');
  // The delimiter is guessed, as European exports separate with semicolons.
  const parsed = Papa.parse<string[]>(text, { skipEmptyLines: 'greedy' });
  if (parsed.data.length === 0) throw new SheetReadError(emptySheet);
  return table(parsed.data);
}

/** The rows as they were in the file, with a last column that says what to fix. */
export function rowsToFixCsv(
  headers: readonly string[],
  rows: readonly { cells: readonly string[]; problem: string }[],
): Uint8Array {
  const csv = Papa.unparse({
    fields: [...headers, 'Problem'],
    data: rows.map(({ cells, problem }) => [...headers.map((_, i) => cells[i] ?? ''), problem]),
  });
  return new TextEncoder().encode(`\uFEFF${csv}\r\n`);
}
