// Adds up what every runner of `npm test` reported and prints one closing line.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
let passed = 0;
let failed = 0;
let skipped = 0;

// A runner that did not run leaves no file and adds nothing. `numTodoTests` may be absent from a
// report, and adding undefined would turn the total into NaN, hence the 0.
for (const name of ['jest.json', 'android.json']) {
  const file = join(dir, name);
  if (!existsSync(file)) continue;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  skipped += r.numPendingTests + (r.numTodoTests ?? 0);
}

const kotlin = join(dir, 'kotlin.json');
if (existsSync(kotlin)) {
  const r = JSON.parse(readFileSync(kotlin, 'utf8'));
  passed += r.passed;
  failed += r.failed;
  skipped += r.skipped;
}

const tap = join(dir, 'service.tap');
if (existsSync(tap)) {
  const text = readFileSync(tap, 'utf8');
  // Reads a TAP summary line such as `# pass 12` as 12; the m flag lets ^ and $ match at that
  // line, and a missing line counts as 0.
  const count = (key) => Number(text.match(new RegExp(`^# ${key} (\\d+)$`, 'm'))?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail') + count('cancelled');
  skipped += count('skipped') + count('todo');
}

const e2e = join(dir, 'e2e.json');
if (existsSync(e2e)) {
  const s = JSON.parse(readFileSync(e2e, 'utf8')).stats;
  // A flaky test passed on a retry, so 10 expected and 1 flaky give 11 passed.
  passed += s.expected + s.flaky;
  failed += s.unexpected;
  skipped += s.skipped;
}

console.log('');
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
