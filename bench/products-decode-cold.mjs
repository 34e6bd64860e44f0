// How long the first decode of a 10,000-product collection takes in a fresh Node process, when
// the decoders have never run and V8 still interprets them, as on the web app's cold start. Each
// sample is its own process; the median over them is printed, then a warm median for contrast.
// It only prints: cold timings swing with the machine's load, so there is no target to miss.
//   node bench/products-decode-cold.mjs [processes=9] [products=10000]
import { spawnSync } from 'node:child_process';
import { register } from 'node:module';
import { fileURLToPath } from 'node:url';

import { collectionText } from './collection-fixture.mjs';

const [processes = 9, count = 10_000] = process.argv
  .slice(2)
  .filter((arg) => arg !== '--sample')
  .map(Number);

async function sample() {
  register('../scripts/resolve-hooks.mjs', import.meta.url);
  const { UserProducts } = await import('../src/models/products.ts');
  const text = collectionText(count);
  const timed = () => {
    const json = JSON.parse(text);
    const start = process.hrtime.bigint();
    UserProducts.fromJson(json);
    return Number(process.hrtime.bigint() - start) / 1e6;
  };
  const cold = timed();
  const warm = [];
  for (let i = 0; i < 25; i++) warm.push(timed());
  process.stdout.write(JSON.stringify({ cold, warm: median(warm.slice(10)) }));
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

if (process.argv.includes('--sample')) {
  await sample();
} else {
  const self = fileURLToPath(import.meta.url);
  const runs = [];
  for (let i = 0; i < processes; i++) {
    const child = spawnSync(process.execPath, [self, '--sample', '1', String(count)], {
      encoding: 'utf8',
    });
    if (child.status !== 0) throw new Error(child.stderr);
    runs.push(JSON.parse(child.stdout));
  }
  const cold = runs.map((run) => run.cold);
  console.log(
    `UserProducts.fromJson, ${count} products: cold median ${median(cold).toFixed(1)} ms ` +
      `(${Math.min(...cold).toFixed(1)}–${Math.max(...cold).toFixed(1)}) over ${processes} processes, ` +
      `warm median ${median(runs.map((run) => run.warm)).toFixed(1)} ms`,
  );
}
