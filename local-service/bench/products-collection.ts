// How long the products collection takes with many products: GET of the whole collection, and a
// product creation, which answers with it. Prints times; asserts nothing.
//
//   node bench/products-collection.ts [products=10000] [rounds=7]
import { ms, percentile, startBenchService } from './common.ts';

const count = Number(process.argv[2] ?? 10_000);
const rounds = Number(process.argv[3] ?? 7);
const service = await startBenchService();
try {
  const { token, email } = await service.user('bench@example.test');
  // Seeding happens before any timing, and for the account just created, so the first measured
  // read already meets the full collection.
  const seeded = await fetch(`${service.url}/dev/seed-products`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, count }),
  });
  if (!seeded.ok) throw new Error(`seeding failed: ${seeded.status} ${await seeded.text()}`);
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const timed = async (run: () => Promise<Response>): Promise<[number, number]> => {
    const started = performance.now();
    const res = await run();
    // Reading the body is part of the measured time, which matters here because the transfer of a
    // large collection is a good share of the cost. The byte count feeds the size in the summary.
    const bytes = (await res.arrayBuffer()).byteLength;
    if (!res.ok) throw new Error(`request failed: ${res.status}`);
    return [performance.now() - started, bytes];
  };
  const gets: number[] = [];
  const posts: number[] = [];
  let size = 0;
  // Each round reads first and then adds one product, so the collection grows while it is
  // measured: with the defaults, the seventh read sees 10,006 products rather than 10,000. The
  // serial carries the round number to keep the created products distinct.
  for (let round = 0; round < rounds; round++) {
    const [time, bytes] = await timed(() =>
      fetch(`${service.url}/api/v1/users/self/products`, { headers }),
    );
    gets.push(time);
    // Overwritten each round, so the summary shows the size of the last read.
    size = bytes;
    const [created] = await timed(() =>
      fetch(`${service.url}/api/v1/users/self/products`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          name: `Bench ${round}`,
          attributes: { serialNumber: `BENCH-${round}` },
          warranties: [
            { name: 'W', provider: 'P', startDate: '2026-01-01', endDate: '2028-01-01' },
          ],
        }),
      }),
    );
    posts.push(created);
  }
  const line = (label: string, times: number[]): string =>
    `${label}: median ${ms(percentile(times, 0.5))}, best ${ms(Math.min(...times))}, worst ${ms(Math.max(...times))}`;
  console.log(
    `${count} products, ${(size / 1024 / 1024).toFixed(1)} MiB of JSON, ${rounds} rounds`,
  );
  console.log(line('GET  /users/self/products', gets));
  console.log(line('POST /users/self/products', posts));
} finally {
  await service.close();
}
