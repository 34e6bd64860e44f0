// How long another user waits while calendar servers fetch a large subscription feed: a service
// in its own process, accounts of 10,000 products each, and for each of them 20 fetches of its
// feed at once (after a change, so the feed has to be made anew) while the other user asks for
// their profile every few milliseconds, whether or not the last answer came.
//
//   node bench/calendar-feed.ts [rounds] [products]
import { Worker } from 'node:worker_threads';
import { ms, percentile, spawnService } from './common.ts';

const ROUNDS = Number(process.argv[2] ?? 3);
const PRODUCTS = Number(process.argv[3] ?? 10_000);
const FETCHES = 20;
const PROBE_EVERY_MS = 5;
const TARGET_P95_MS = 50;

const { url, signUp, call, stop } = await spawnService();

async function heavyAccount(round: number): Promise<{ token: string; feed: string }> {
  const email = `heavy${round}@example.test`;
  const token = await signUp(email);
  const seeded = await fetch(`${url}/dev/seed-products`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, count: PRODUCTS }),
  });
  if (seeded.status !== 201) throw new Error(`seeding failed: ${seeded.status}`);
  const made = await call(token, 'POST', '/users/self/calendar');
  if (made.status !== 201) throw new Error(`no subscription address: ${made.status}`);
  return { token, feed: ((await made.json()) as { url: string }).url };
}

/**
 * The calendar servers' fetches, from a thread of their own: taking in 20 copies of a 5 MB
 * feed would otherwise hold up this thread's timer and the other user's answers with it, and
 * the figure would be this script's, not the service's.
 */
function fetchInThread(feed: string): Promise<{ ms: number; status: number; bytes: number }[]> {
  const code = `
    const { parentPort, workerData } = require('node:worker_threads');
    Promise.all(Array.from({ length: workerData.count }, async () => {
      const started = performance.now();
      const res = await fetch(workerData.feed);
      const body = await res.arrayBuffer();
      return { ms: performance.now() - started, status: res.status, bytes: body.byteLength };
    })).then((results) => parentPort.postMessage(results));`;
  const worker = new Worker(code, { eval: true, workerData: { feed, count: FETCHES } });
  return new Promise((resolve, reject) => {
    worker.once('message', (results) => {
      resolve(results);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

try {
  const other = await signUp('other@example.test');
  const idle: number[] = [];
  for (let i = 0; i < 50; i++) {
    const started = performance.now();
    await (await call(other, 'GET', '/users/self')).arrayBuffer();
    idle.push(performance.now() - started);
  }
  console.log(
    `other user, idle: p50 ${ms(percentile(idle, 0.5))}, p95 ${ms(percentile(idle, 0.95))}`,
  );

  const waits: number[] = [];
  const feedTimes: number[] = [];
  const statuses = new Map<number, number>();
  let feedBytes = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const heavy = await heavyAccount(round);
    // A change first, so that this round's feed is made anew rather than taken from a cache.
    const { products } = (await (
      await call(heavy.token, 'GET', '/users/self/products')
    ).json()) as {
      products: { id: string }[];
    };
    await call(heavy.token, 'PATCH', `/users/self/products/${products[0]?.id}`, {
      field: 'name',
      value: `Renamed ${round}`,
    });

    const probes: Promise<void>[] = [];
    let running = true;
    const probe = setInterval(() => {
      if (!running) return;
      const started = performance.now();
      probes.push(
        call(other, 'GET', '/users/self')
          .then((res) => res.arrayBuffer())
          .then(() => void waits.push(performance.now() - started)),
      );
    }, PROBE_EVERY_MS);
    const fetched = await fetchInThread(heavy.feed);
    for (const { ms: took, status, bytes } of fetched) {
      feedTimes.push(took);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      if (status === 200) feedBytes = bytes;
    }
    running = false;
    clearInterval(probe);
    await Promise.all(probes);
  }

  console.log(
    `feed of ${PRODUCTS} products: ${(feedBytes / 1e6).toFixed(1)} MB, ${ROUNDS} rounds of ${FETCHES} fetches at once, answers ${[...statuses].map(([s, n]) => `${n}×${s}`).join(', ')}, fetch p50 ${ms(percentile(feedTimes, 0.5))}, p95 ${ms(percentile(feedTimes, 0.95))}`,
  );
  const p95 = percentile(waits, 0.95);
  console.log(
    `other user while the feeds are fetched: ${waits.length} requests, p50 ${ms(percentile(waits, 0.5))}, p95 ${ms(p95)}, max ${ms(Math.max(...waits))} (target p95 < ${TARGET_P95_MS} ms: ${p95 < TARGET_P95_MS ? 'met' : 'missed'})`,
  );
} finally {
  stop();
}
