// Writes sample receipts and photos for tests and demos: node scripts/make-samples.ts <folder>
import path from 'node:path';

import { writeSampleSet } from '../src/samples/set.ts';

const dir = process.argv[2];
if (!dir) {
  process.stderr.write('usage: node scripts/make-samples.ts <folder>\n');
  process.exit(2);
}
const files = await writeSampleSet(path.resolve(dir));
for (const file of files) process.stdout.write(`${file.name}\t${file.about}\n`);
