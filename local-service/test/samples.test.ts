/*
 * Writes the sample set to a temporary folder and puts each file through the service's own
 * checking and scanning functions, comparing the results with what the set says about that file.
 * No server is started, and one reader serves all the samples.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { writeSampleSet } from '../src/samples/set.ts';
import { scanReceipts } from '../src/routes/checks.ts';
import { FileReader } from '../src/scan/reader.ts';
import { checkFiles } from '../src/scan/verdict.ts';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.pdf': 'application/pdf',
};

describe('the sample set', () => {
  const reader = new FileReader();
  after(() => reader.close());

  it('is read by the service exactly as samples.json describes it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mervane-samples-'));
    try {
      const samples = await writeSampleSet(dir);
      // The loop below uses the returned list, so it must equal the file on disk. The strict
      // comparison also fails on a key set to undefined, which JSON drops.
      assert.deepEqual(
        JSON.parse(fs.readFileSync(path.join(dir, 'samples.json'), 'utf8')),
        samples,
      );
      for (const sample of samples) {
        const file = {
          name: sample.name,
          claimedType: TYPES[path.extname(sample.name)] ?? 'application/octet-stream',
          bytes: new Uint8Array(fs.readFileSync(path.join(dir, sample.name))),
          tooLarge: false,
        };
        const [checked] = await checkFiles(reader, [file], 'DOCUMENT', 5 * 1024 * 1024, {
          ocr: true,
        });
        const verdict = checked?.verdict;
        assert.equal(verdict?.accepted, sample.accepted, sample.name);
        assert.deepEqual(verdict?.identity, sample.identity, sample.name);
        if (sample.receipt) {
          const scan = await scanReceipts(reader, [file], 5 * 1024 * 1024);
          // A sample may leave out its warranties, but the scan answers with an empty list. The
          // scan must also repeat the verdict checkFiles gave.
          const { items, warranties = [], ...head } = sample.receipt;
          assert.deepEqual(scan, { ...head, items, warranties, files: [verdict] }, sample.name);
        }
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
