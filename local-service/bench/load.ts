// Load on the service in its own process: 200 product creations at once across 10 users (each
// product must exist exactly once afterwards), then everyday requests with and without hostile
// files being read beside them. Prints requests per second and p95 latencies; asserts nothing
// but the counts.
//
//   node bench/load.ts
import { ms, percentile, spawnService } from './common.ts';

const USERS = 10;
const CREATIONS = 200;
const ROUNDS = 200;

const { url, signUp, call, stop } = await spawnService(['--quota-checks=1000000']);

/**
 * Reads the whole body before stopping the clock, since fetch resolves once the headers arrive.
 * The status is returned unjudged, so callers decide what counts as a failure.
 */
async function timed(run: () => Promise<Response>): Promise<{ ms: number; status: number }> {
  const started = performance.now();
  const res = await run();
  await res.arrayBuffer();
  return { ms: performance.now() - started, status: res.status };
}

/** A PDF of deeply nested objects: costly for a naive reader, small on the wire. */
function hostilePdf(): Blob {
  // Each repeated line opens a dictionary that is never closed; at 11 bytes a line, 12,000 of them
  // make about 132 kB.
  const text = `%PDF-1.4\n${'1 0 obj <<\n'.repeat(12_000)}\n%%EOF\n`;
  return new Blob([text], { type: 'application/pdf' });
}

function report(label: string, times: number[], wallMs: number): void {
  // Requests overlap, so the rate uses elapsed time rather than the sum of latencies: 200 requests
  // in 500 ms give 400 req/s.
  const rate = (times.length / wallMs) * 1000;
  console.log(
    `${label}: ${times.length} requests, ${rate.toFixed(0)} req/s, p50 ${ms(percentile(times, 0.5))}, p95 ${ms(percentile(times, 0.95))}`,
  );
}

try {
  const tokens = await Promise.all(
    Array.from({ length: USERS }, (_, i) => signUp(`load${i}@example.test`)),
  );

  // 200 creations at once.
  const started = performance.now();
  // Creation i goes to user i % 10, and its serial number carries i: number 37 belongs to user 7
  // as LOAD-37. The check below relies on this.
  const creations = await Promise.all(
    Array.from({ length: CREATIONS }, (_, i) =>
      timed(() =>
        call(tokens[i % USERS] ?? '', 'POST', '/users/self/products', {
          name: `Load ${i}`,
          attributes: { serialNumber: `LOAD-${i}` },
          warranties: [
            { name: 'W', provider: 'P', startDate: '2026-01-01', endDate: '2029-01-01' },
          ],
        }),
      ),
    ),
  );
  report(
    '200 concurrent creations',
    creations.map((c) => c.ms),
    performance.now() - started,
  );
  const failed = creations.filter((c) => c.status !== 201).length;
  let problems = failed > 0 ? [`${failed} creations did not answer 201`] : [];
  for (const [u, token] of tokens.entries()) {
    const { products } = (await (await call(token, 'GET', '/users/self/products')).json()) as {
      products: { attributes: { serialNumber: string } }[];
    };
    const serials = products.map((p) => p.attributes.serialNumber).sort();
    // User 7 should hold LOAD-7, LOAD-17 and so on to LOAD-197, 20 in all. Both lists are sorted
    // as strings, so comparing them ignores the answer's order yet catches a missing, doubled or
    // misplaced product.
    const expected = Array.from(
      { length: CREATIONS / USERS },
      (_, k) => `LOAD-${k * USERS + u}`,
    ).sort();
    if (JSON.stringify(serials) !== JSON.stringify(expected)) {
      problems = [
        ...problems,
        `user ${u} holds ${serials.length} products, not each of its ${expected.length} once`,
      ];
    }
  }
  console.log(problems.length === 0 ? 'every product exists exactly once' : problems.join('\n'));

  // Everyday traffic: a collection read or a small change, from every user in turn.
  const everyday = async (hostile: boolean): Promise<number> => {
    // The upload loop runs while this flag is set, one request of three files at a time. When
    // hostile is false it ends at once with a count of 0.
    let reading = hostile;
    const attacker = tokens[0] ?? '';
    const attacks = (async () => {
      let sent = 0;
      while (reading) {
        const form = new FormData();
        for (let i = 0; i < 3; i++) form.append('files', hostilePdf(), `nested-${i}.pdf`);
        await timed(() =>
          fetch(`${url}/api/v1/users/self/file-checks?kind=DOCUMENT`, {
            method: 'POST',
            headers: { authorization: `Bearer ${attacker}` },
            body: form,
          }),
        );
        sent++;
      }
      return sent;
    })();
    const times: number[] = [];
    const begun = performance.now();
    for (let round = 0; round < ROUNDS; round++) {
      // Rounds cycle through users 1 to 9, so round 9 returns to user 1; user 0 is left to the
      // uploads.
      const token = tokens[1 + (round % (USERS - 1))] ?? '';
      const batch = await Promise.all([
        timed(() => call(token, 'GET', '/users/self')),
        timed(() => call(token, 'GET', '/users/self/storage')),
      ]);
      times.push(...batch.map((b) => b.ms));
    }
    const wall = performance.now() - begun;
    // The wall time is already taken, so waiting for the last upload to finish does not lower the
    // rate. The wait also keeps that upload from running on into whatever follows.
    reading = false;
    const sent = await attacks;
    report(
      hostile ? `everyday, hostile files beside (${sent} sent)` : 'everyday, alone',
      times,
      wall,
    );
    return percentile(times, 0.95);
  };
  const alone = await everyday(false);
  const beside = await everyday(true);
  console.log(`p95 beside hostile files / alone: ${(beside / alone).toFixed(2)}`);
} finally {
  stop();
}
