// npm run bench: runs every bench/*.bench.ts of the service, prints the median of each and fails
// when one misses its target. A run may answer the milliseconds it measured itself (a request's
// wait, say); otherwise the whole run is timed.
import { readdirSync } from 'node:fs';

interface Benchmark {
  name: string;
  warmup: number;
  runs: number;
  targetMs: number;
  run(): unknown;
}

let missed = 0;
const files = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
for (const file of files) {
  const module = (await import(new URL(file, import.meta.url).href)) as {
    benchmarks: Benchmark[];
    setup?: () => Promise<void>;
    teardown?: () => Promise<void>;
  };
  await module.setup?.();
  for (const bench of module.benchmarks) {
    for (let i = 0; i < bench.warmup; i++) await bench.run();
    const times: number[] = [];
    for (let i = 0; i < bench.runs; i++) {
      const start = process.hrtime.bigint();
      const measured = await bench.run();
      const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
      times.push(typeof measured === 'number' ? measured : elapsed);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)] ?? NaN;
    const ok = median <= bench.targetMs;
    if (!ok) missed += 1;
    process.stdout.write(
      `${ok ? 'ok  ' : 'MISS'} ${bench.name}: median ${median.toFixed(2)} ms over ${bench.runs} runs (target ≤ ${bench.targetMs} ms)\n`,
    );
  }
  await module.teardown?.();
}
process.exit(missed > 0 ? 1 : 0);
