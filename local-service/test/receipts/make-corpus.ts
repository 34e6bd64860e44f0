// Writes the receipt corpus beside this script: each receipt as a photo or PDF, with what a
// reader should find in it in a JSON file of the same name. Run it again after changing a
// receipt: node test/receipts/make-corpus.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { corpus, render } from '../../src/samples/receipt-corpus.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
for (const entry of corpus) {
  const { file, bytes } = await render(entry);
  fs.writeFileSync(path.join(here, file), bytes);
  fs.writeFileSync(
    path.join(here, `${entry.id}.json`),
    `${JSON.stringify({ file, ...entry.expected }, null, 2)}\n`,
  );
  process.stdout.write(`${file}\t${bytes.length} bytes\n`);
}
