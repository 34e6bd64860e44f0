// npm run bench: runs every bench/*.bench.ts, failing when one misses its target; then what the
// Android export runs and packages at start against a blank app, and the start's JS work with the
// JIT off, which only print (skip them with --no-android); then the browser benchmark side by
// side with a blank app, which only prints (skip it with --no-browser).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { register } from 'node:module';
import { fileURLToPath } from 'node:url';

register('../scripts/resolve-hooks.mjs', import.meta.url);

let missed = 0;
for (const file of readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  const { benchmarks } = await import(new URL(file, import.meta.url).href);
  for (const bench of benchmarks) {
    for (let i = 0; i < bench.warmup; i++) bench.run();
    const times = [];
    for (let i = 0; i < bench.runs; i++) {
      const start = process.hrtime.bigint();
      bench.run();
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    const ok = median <= bench.targetMs;
    if (!ok) missed += 1;
    console.log(
      `${ok ? 'ok  ' : 'MISS'} ${bench.name}: median ${median.toFixed(2)} ms over ${bench.runs} runs (target ≤ ${bench.targetMs} ms)`,
    );
  }
}
let broken = 0;
if (!process.argv.includes('--no-android')) {
  for (const script of ['android-start.mjs', 'products-start-jitless.mjs']) {
    const run = spawnSync(
      process.execPath,
      ['--disable-warning=ExperimentalWarning', fileURLToPath(new URL(script, import.meta.url))],
      { stdio: 'inherit' },
    );
    if (run.status !== 0) {
      broken += 1;
      console.log(`${script} did not finish (exit ${run.status ?? run.signal})`);
    }
  }
}
if (!process.argv.includes('--no-browser')) {
  const { sideBySide } = await import('./side-by-side.ts');
  await sideBySide();
}
process.exit(missed > 0 || broken > 0 ? 1 : 0);
