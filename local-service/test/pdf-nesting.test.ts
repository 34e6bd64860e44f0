/*
 * Checks that pdfNestsDeeperThan reports a PDF whose open dictionaries and arrays exceed
 * MAX_PDF_NESTING, and that brackets in strings, comments, hex strings or stream data do not
 * count. Real receipts must pass as well.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import { MAX_PDF_NESTING, pdfNestsDeeperThan } from '../src/files/pdf-nesting.ts';

const pdf = (body: string): Uint8Array => Buffer.from(`%PDF-1.4\n${body}\n%%EOF\n`, 'latin1');
const deep = MAX_PDF_NESTING + 1;

describe('how deep a PDF nests', () => {
  it('tells a nest of objects from a real file, counting only syntax', () => {
    // Each entry is a label, the PDF body and the expected answer. The mixed case opens two levels
    // per repeat, so half of deep, rounded up, is enough to pass the limit. Exactly at the limit
    // is still accepted.
    const cases: [string, string, boolean][] = [
      ['12,000 objects opened inside one another', '1 0 obj <<\n'.repeat(12_000), true],
      ['arrays just past the limit', '['.repeat(deep), true],
      ['dictionaries and arrays mixed', '<< /A ['.repeat(Math.ceil(deep / 2)), true],
      [
        'at the limit, then closed',
        `${'<<'.repeat(MAX_PDF_NESTING)}${'>>'.repeat(MAX_PDF_NESTING)}`,
        false,
      ],
      ['many shallow objects', '1 0 obj << /A [1 2] >> endobj\n'.repeat(5_000), false],
      ['brackets in a string', `(${'['.repeat(deep)} \\) (nested) ${'<<'.repeat(deep)})`, false],
      ['brackets in a comment', `% ${'['.repeat(deep)}\n`, false],
      ['brackets in a hex string', `<${'5b'.repeat(deep)}>`, false],
      [
        'brackets in stream data',
        `1 0 obj << /Length 9 >> stream\n${'<<['.repeat(deep)}\nendstream endobj`,
        false,
      ],
    ];
    for (const [label, body, nests] of cases) {
      assert.equal(pdfNestsDeeperThan(pdf(body)), nests, label);
    }
  });

  it('passes the receipts the service reads', () => {
    const dir = new URL('./receipts/', import.meta.url);
    const files = fs.readdirSync(dir).filter((f) => f.endsWith('.pdf'));
    // Without this, an empty folder would let the loop pass without checking anything.
    assert.ok(files.length > 0);
    for (const name of files) {
      assert.equal(pdfNestsDeeperThan(fs.readFileSync(new URL(name, dir))), false, name);
    }
  });
});
