/** A spreadsheet the person chose, read whole: lists of products are small files. */
export type PickedSheet = { readonly name: string; readonly bytes: Uint8Array };

export interface SpreadsheetPicker {
  /** One CSV or workbook; null when the person cancelled. */
  pick(): Promise<PickedSheet | null>;
}

/** The picker filters by media type, which phones report loosely for CSVs; names decide later. */
export const spreadsheetMediaTypes: readonly string[] = [
  'text/csv',
  'text/comma-separated-values',
  'text/plain',
  'application/csv',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
];
