/*
 * Checks that `readSheetFile` turns a workbook and a CSV with the same content into the same
 * table, and that files it cannot use are refused with the right message. The workbook is zipped
 * in memory from a few XML parts, so no binary fixture is needed. The refusals cover both
 * messages: an unreadable file and one without rows.
 */
import { describe, expect, it } from '@jest/globals';
import { strToU8, zipSync } from 'fflate';

import { emptySheet, readSheetFile, unreadableSheet } from '@/features/settings/sheet-file';

/** The least a workbook holds: one sheet of inline-string and number cells. */
function workbook(rows: (string | number)[][]): Uint8Array {
  // Strings are written inline in the cell, so the workbook needs no shared-strings part.
  const cell = (value: string | number, ref: string) =>
    typeof value === 'number'
      ? `<c r="${ref}"><v>${value}</v></c>`
      : `<c r="${ref}" t="inlineStr"><is><t>${value}</t></is></c>`;
  // Indexes count from 0 and cell references from 1: the value at row 1, column 0 lands in `A2`.
  // The letters end at H, so a test workbook can have at most eight columns.
  const sheetRows = rows
    .map(
      (row, r) =>
        `<row r="${r + 1}">${row.map((value, c) => cell(value, `${'ABCDEFGH'[c]}${r + 1}`)).join('')}</row>`,
    )
    .join('');
  const main = 'http://schemas.openxmlformats.org';
  return zipSync({
    '[Content_Types].xml': strToU8(
      `<?xml version="1.0"?><Types xmlns="${main}/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    ),
    '_rels/.rels': strToU8(
      `<?xml version="1.0"?><Relationships xmlns="${main}/package/2006/relationships"><Relationship Id="rId1" Type="${main}/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ),
    'xl/workbook.xml': strToU8(
      `<?xml version="1.0"?><workbook xmlns="${main}/spreadsheetml/2006/main" xmlns:r="${main}/officeDocument/2006/relationships"><sheets><sheet name="Things" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      `<?xml version="1.0"?><Relationships xmlns="${main}/package/2006/relationships"><Relationship Id="rId1" Type="${main}/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ),
    'xl/worksheets/sheet1.xml': strToU8(
      `<?xml version="1.0"?><worksheet xmlns="${main}/spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`,
    ),
  });
}

const text = (value: string) => new TextEncoder().encode(value);

describe('readSheetFile', () => {
  it('reads a workbook and a semicolon CSV with a byte-order mark alike', async () => {
    // The price is the text `30` although the workbook stores a number, since cells come out as
    // strings.
    const expected = {
      headers: ['Name', 'Serial', 'Price'],
      rows: [['Kettle', 'KT-1', '30']],
    };
    expect(
      await readSheetFile(
        'list.xlsx',
        workbook([
          ['Name', 'Serial', 'Price'],
          ['Kettle', 'KT-1', 30],
        ]),
      ),
    ).toEqual(expected);
    // One input covers several traits at once: an upper-case extension, a byte-order mark,
    // semicolons, CRLF line ends and a blank last line that must not become a second row.
    expect(
      await readSheetFile('list.CSV', text('\uFEFFName;Serial;Price\r\nKettle;KT-1;30\r\n\r\n')),
    ).toEqual(expected);
  });

  // The extension picks the reader: `broken.xlsx` fails inside the workbook reader, `notes.pdf`
  // before its bytes are looked at. A header alone leaves zero rows, which counts as empty.
  it.each([
    ['notes.pdf', text('%PDF-1.4'), unreadableSheet],
    ['broken.xlsx', text('not a zip'), unreadableSheet],
    ['header-only.csv', text('Name,Serial\n'), emptySheet],
    ['empty.csv', text(''), emptySheet],
  ])('refuses %s', async (name, bytes, message) => {
    await expect(readSheetFile(name, bytes)).rejects.toThrow(message);
  });
});
