// Reads every receipt of the corpus the way a scan does (pdf.js for PDFs, OCR for photos) and
// scores what was read against what each receipt says. The floors were set from the first full
// run; raise them when the reader gets better, never lower them to let a change through.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { sniffType } from '../../src/files/sniff.ts';
import { Deadline } from '../../src/scan/budget.ts';
import { FileReader } from '../../src/scan/reader.ts';
import { parseReceipt } from '../../src/scan/receipt.ts';
import type { Expected } from '../../src/samples/receipt-corpus.ts';
import { score } from './score.ts';

const PRECISION_FLOOR = 0.95;
const RECALL_FLOOR = 0.93;

/** What kind of receipt a file is, from the start of its name. */
const KINDS: Record<string, string> = {
  till: 'till photos',
  invoice: 'shop PDFs',
  scan: 'scanned PDFs',
  photo: 'bad photos',
  locale: 'other locales',
  multi: 'multi-page invoices',
};

const here = path.dirname(fileURLToPath(import.meta.url));

describe('the receipt corpus', () => {
  // Generous limits: this measures what is read, not how fast (the benchmark does that), and
  // the machine running the tests may be busy.
  const reader = new FileReader({ readers: 3, ocrEngines: 3, fileMs: 30_000, ocrMs: 30_000 });
  after(() => reader.close());

  it('is read with field-level precision and recall above their floors', async () => {
    const receipts = fs
      .readdirSync(here)
      .filter((f) => f.endsWith('.json'))
      .sort()
      .map(
        (f) =>
          JSON.parse(fs.readFileSync(path.join(here, f), 'utf8')) as Expected & { file: string },
      );
    assert.notEqual(receipts.length, 0, 'the corpus is missing; run make-corpus.ts');
    const scores = await Promise.all(
      receipts.map(async (receipt) => {
        const bytes = new Uint8Array(fs.readFileSync(path.join(here, receipt.file)));
        const type = sniffType(bytes);
        assert.ok(type, receipt.file);
        const [text] = await reader.read({
          files: [{ bytes, type }],
          ocr: true,
          deadline: new Deadline(60_000),
        });
        return { file: receipt.file, ...score(parseReceipt(text?.lines ?? []), receipt) };
      }),
    );
    const figures = (of: typeof scores): { line: string; precision: number; recall: number } => {
      const sum = (k: 'correct' | 'found' | 'expected'): number => of.reduce((n, s) => n + s[k], 0);
      const precision = sum('correct') / Math.max(1, sum('found'));
      const recall = sum('correct') / Math.max(1, sum('expected'));
      return {
        precision,
        recall,
        line: `precision ${precision.toFixed(3)}, recall ${recall.toFixed(3)} over ${sum('expected')} fields of ${of.length} receipts`,
      };
    };
    const { precision, recall, line } = figures(scores);
    const kinds = Object.entries(KINDS).map(([prefix, name]) => {
      const of = scores.filter((s) => s.file.startsWith(`${prefix}-`));
      return `  ${name}: ${figures(of).line}`;
    });
    const report = [
      `receipt corpus: ${line}`,
      ...kinds,
      ...scores.flatMap((s) => s.misses.map((m) => `  ${s.file}: ${m}`)),
    ].join('\n');
    process.stdout.write(`${report}\n`);
    assert.ok(precision >= PRECISION_FLOOR && recall >= RECALL_FLOOR, report);
  });
});
