// The JS work a signed-in start does for its collection, against JSON.parse of the same reply,
// with Node's JIT off (--jitless) as a stand-in for the phone's engine: parse, decode, the
// attention order with each product's coverage, and the summary's currency totals (their
// formatting, drawn after the first frame, is printed beside them). Each sample is a fresh process, so every step runs cold, as at start; the medians
// and the ratio (parse + decode + order + totals) / parse are printed. It asserts nothing.
//   node bench/products-start-jitless.mjs [processes=15] [products=10000]
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { register, stripTypeScriptTypes } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { collectionText } from './collection-fixture.mjs';

const sampling = process.argv.includes('--sample');
const [processes = 15, count = 10_000] = process.argv.slice(sampling ? 4 : 2).map(Number);

// Inside the fixture's year, so products are covered, ending soon and ended in a real mix.
const today = '2026-06-15';

const src = fileURLToPath(new URL('../src/', import.meta.url));
const entries = ['models/products', 'utils/coverage', 'features/products/summary-totals'];

/**
 * Node strips TypeScript with WebAssembly, which --jitless turns off; so the modules the samples
 * run are stripped here first, with their imports, into plain JS beside a resolver for them.
 */
function strippedModules(dir) {
  const seen = new Set();
  const pending = [...entries];
  while (pending.length > 0) {
    const name = pending.pop();
    if (seen.has(name)) continue;
    seen.add(name);
    const code = stripTypeScriptTypes(readFileSync(path.join(src, `${name}.ts`), 'utf8'), {
      mode: 'transform',
    });
    for (const [, specifier] of code.matchAll(/(?:from|import)\s*\(?\s*'(@\/[^']+)'/g)) {
      pending.push(specifier.slice(2));
    }
    mkdirSync(path.dirname(path.join(dir, `${name}.js`)), { recursive: true });
    writeFileSync(path.join(dir, `${name}.js`), code);
  }
  writeFileSync(
    path.join(dir, 'hooks.mjs'),
    `export async function resolve(specifier, context, next) {
  if (specifier.startsWith('@/')) return next(new URL(specifier.slice(2) + '.js', ${JSON.stringify(pathToFileURL(`${dir}/`).href)}).href, context);
  return next(specifier, context);
}
`,
  );
  writeFileSync(path.join(dir, 'package.json'), '{"type":"module"}');
}

async function sample() {
  const dir = process.argv[process.argv.indexOf('--sample') + 1];
  register(pathToFileURL(path.join(dir, 'hooks.mjs')).href);
  const { UserProducts } = await import('@/models/products');
  const { attentionOrder } = await import('@/utils/coverage');
  const { currencyTotals, formatTotals } = await import('@/features/products/summary-totals');
  const text = collectionText(count);
  const clock = () => Number(process.hrtime.bigint()) / 1e6;
  const t0 = clock();
  const json = JSON.parse(text);
  const t1 = clock();
  const collection = UserProducts.fromJson(json);
  const t2 = clock();
  const { sorted, counts } = attentionOrder(collection.products, today);
  const t3 = clock();
  const totals = currencyTotals(sorted, today, counts.get('endingSoon') + counts.get('covered'));
  const t4 = clock();
  // Drawn with the summary, after the list's first frame; the first one wakes the number formats.
  formatTotals(totals);
  const t5 = clock();
  process.stdout.write(
    JSON.stringify({
      parse: t1 - t0,
      decode: t2 - t1,
      order: t3 - t2,
      totals: t4 - t3,
      formatting: t5 - t4,
    }),
  );
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

if (sampling) {
  await sample();
} else {
  const self = fileURLToPath(import.meta.url);
  const dir = mkdtempSync(path.join(tmpdir(), 'mervane-start-work-'));
  const runs = [];
  try {
    strippedModules(dir);
    for (let i = 0; i < processes; i++) {
      const child = spawnSync(
        process.execPath,
        ['--jitless', self, '--sample', dir, '1', String(count)],
        { encoding: 'utf8' },
      );
      if (child.status !== 0) throw new Error(child.stderr);
      runs.push(JSON.parse(child.stdout));
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const steps = ['parse', 'decode', 'order', 'totals', 'formatting'];
  const medians = Object.fromEntries(steps.map((step) => [step, median(runs.map((r) => r[step]))]));
  const ratios = runs.map((r) => (r.parse + r.decode + r.order + r.totals) / r.parse);
  console.log(
    `Start work for ${count} products, --jitless, medians of ${processes} fresh processes: ` +
      steps.map((step) => `${step} ${medians[step].toFixed(1)} ms`).join(', '),
  );
  console.log(
    `  (parse + decode + order + totals) / parse: median ${median(ratios).toFixed(2)} ` +
      `(${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}; target ≤ 2.0)`,
  );
}
