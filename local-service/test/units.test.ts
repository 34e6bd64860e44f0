/*
 * Checks four parts of the local service: reading settings, recognising file types, counting daily
 * quotas and limiting request rates. Settings, sniffing and rate limiting are called directly with
 * plain values, while quotas run against the context of a service made by suiteService. No test
 * waits for real time: the quota test freezes and advances the context's clock, and the rate
 * limiter reads a function supplied by the test. Most cases are rows of input and expected
 * outcome, walked by a loop.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parseConfig } from '../src/config.ts';
import { sniffType } from '../src/files/sniff.ts';
import { quotaLeft, takeQuota } from '../src/quota.ts';
import { RateLimit } from '../src/rate-limit.ts';
import { suiteService } from './helpers.ts';

describe('settings', () => {
  test('flags win over environment variables, which win over defaults', () => {
    // Port and captcha are set both ways with opposing values, so the flag must win; the storage
    // limit comes from the environment alone. The flags also mix "--name value" with
    // "--name=value".
    const config = parseConfig(
      [
        '--dev',
        '--seed-demo',
        '--data-dir',
        'data',
        '--port=0',
        '--no-captcha',
        '--web-origins',
        'http://a.test:1, http://b.test:2',
      ],
      { MERVANE_PORT: '5000', MERVANE_STORAGE_LIMIT_BYTES: '1024', MERVANE_CAPTCHA: 'true' },
    );
    // Zero is falsy, so this also proves that an explicit 0 isn't taken for a missing flag, which
    // would give 5000.
    assert.equal(config.port, 0);
    assert.equal(config.devMode, true);
    assert.equal(config.seedDemo, true);
    assert.equal(config.captchaRequired, false);
    assert.equal(config.storageLimitBytes, 1024);
    assert.equal(config.host, '127.0.0.1');
    assert.deepEqual(config.webOrigins, ['http://a.test:1', 'http://b.test:2']);
    // Derived from the web origins, with the app's own scheme added; the site URL below is the
    // first origin.
    assert.deepEqual(config.redirectAllowList, [
      'http://a.test:1',
      'http://b.test:2',
      'mervane://',
    ]);
    assert.equal(config.siteUrl, 'http://a.test:1');
  });

  test('outside development mode, built-in secrets are refused and no demo account is seeded', () => {
    // Two flag and value pairs in this order: own.slice(2) in the last case drops the first pair,
    // leaving the JWT secret unset.
    const own = ['--jwt-secret', 'j'.repeat(40), '--google-id-token-secret', 'g'.repeat(40)];
    assert.equal(parseConfig(['--data-dir', 'd', ...own], {}).seedDemo, false);
    assert.equal(parseConfig(['--data-dir', 'd', '--dev'], {}).seedDemo, true);
    // Each row holds the arguments, the environment and the expected refusal, or null where
    // parsing must succeed. The lookahead in the second row checks that a secret already given
    // isn't reported as missing.
    const cases: [string[], NodeJS.ProcessEnv, RegExp | null][] = [
      [['--data-dir', 'd'], {}, /--jwt-secret \(or MERVANE_JWT_SECRET\), --google-id-token-secret/],
      [
        ['--data-dir', 'd', '--jwt-secret', 'j'.repeat(40)],
        {},
        /^(?!.*jwt).*--google-id-token-secret/,
      ],
      [['--data-dir', 'd'], { MERVANE_JWT_SECRET: 'x', MERVANE_GOOGLE_ID_TOKEN_SECRET: 'y' }, null],
      [['--data-dir', 'd', ...own, '--seed-demo'], {}, /--demo-password/],
      [['--data-dir', 'd', ...own, '--seed-demo', '--demo-password', 'mine-1'], {}, null],
      [['--data-dir', 'd', '--dev=false', ...own.slice(2)], {}, /--jwt-secret/],
    ];
    for (const [argv, env, refused] of cases) {
      if (refused === null) assert.doesNotThrow(() => parseConfig(argv, env), argv.join(' '));
      else assert.throws(() => parseConfig(argv, env), refused, argv.join(' '));
    }
  });

  test('bad command lines are refused with a reason', () => {
    const cases: [string[], RegExp][] = [
      [[], /--data-dir/],
      [['--data-dir', 'd', '--colour', 'red'], /Unknown option: --colour/],
      [['--data-dir', 'd', '--port', 'many'], /whole number/],
      [['--data-dir'], /needs a value/],
    ];
    for (const [argv, message] of cases) assert.throws(() => parseConfig(argv, {}), message);
  });
});

describe('file type sniffing', () => {
  test('reads the real type from the first bytes', () => {
    // Near misses matter as much as matches: RIFF is an image only with WEBP after the length, and
    // four bytes of the PNG signature aren't enough, yet a PDF may start after blank lines.
    const cases: [number[] | string, string | null][] = [
      [[0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
      [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
      ['GIF89a...', 'image/gif'],
      ['RIFF\u0000\u0000\u0000\u0000WEBPVP8 ', 'image/webp'],
      ['%PDF-1.7\n', 'application/pdf'],
      ['\n\n%PDF-1.4', 'application/pdf'],
      ['RIFF\u0000\u0000\u0000\u0000WAVE', null],
      [[0x89, 0x50, 0x4e, 0x47], null],
      ['hello', null],
      [[], null],
    ];
    for (const [input, expected] of cases) {
      // latin1 turns each character into one byte, so the strings stand for exact file contents.
      const bytes =
        typeof input === 'string' ? Buffer.from(input, 'latin1') : Uint8Array.from(input);
      assert.equal(sniffType(bytes), expected, String(input));
    }
  });
});

describe('daily quotas', () => {
  const service = suiteService({ quotaListingBuilds: 2 });

  test('are counted per user and scope, refused with 429 when used up, and renew at UTC midnight', () => {
    const { ctx } = service;
    // One minute before midnight UTC, so the later advance of 60,000 ms lands exactly on the
    // renewal time.
    ctx.clock.freeze(new Date('2026-05-01T23:59:00.000Z'));
    assert.deepEqual(takeQuota(ctx, 'u1', 'listingBuilds', 'p1'), {
      left: 1,
      nextDayAt: '2026-05-02T00:00:00.000Z',
    });
    assert.equal(takeQuota(ctx, 'u1', 'listingBuilds', 'p1').left, 0);
    assert.throws(
      () => takeQuota(ctx, 'u1', 'listingBuilds', 'p1'),
      (e: { statusCode?: number; code?: string }) =>
        e.statusCode === 429 && e.code === 'quota_exceeded',
    );
    // Another scope or another user still has the full 2, so the count belongs to the pair.
    assert.equal(quotaLeft(ctx, 'u1', 'listingBuilds', 'p2').left, 2);
    assert.equal(quotaLeft(ctx, 'u2', 'listingBuilds', 'p1').left, 2);
    ctx.clock.advance(60_000);
    assert.equal(quotaLeft(ctx, 'u1', 'listingBuilds', 'p1').left, 2);
    // The service is shared by the whole group, so a frozen clock would carry over to any test
    // added after this one.
    ctx.clock.reset();
  });
});

describe('rate limit', () => {
  test('lets a burst through, then one per interval, and says how long to wait', () => {
    let now = 0;
    // A burst of 3, then one more every 2000 ms. At 1500 ms the remaining 500 ms is reported as 1
    // second, rounded up. By 10,000 ms the idle time would have earned more than 3, but the fourth
    // call is still refused, so the allowance is capped at the burst.
    const limit = new RateLimit(3, 2000, () => now);
    // [ms from start, key, seconds to wait (0: let through)]
    const steps: [number, string, number][] = [
      [0, 'a', 0],
      [0, 'a', 0],
      [0, 'a', 0],
      [0, 'a', 2],
      [0, 'b', 0],
      [1500, 'a', 1],
      [2000, 'a', 0],
      [2000, 'a', 2],
      [10_000, 'a', 0],
      [10_000, 'a', 0],
      [10_000, 'a', 0],
      [10_000, 'a', 2],
    ];
    for (const [at, key, wait] of steps) {
      // The limiter reads this variable through its clock function, so it must be set before take.
      now = at;
      assert.equal(limit.take(key), wait, `${key} at ${at} ms`);
    }
  });

  test('holds a bounded number of keys, forgetting those used longest ago', () => {
    // The clock stands still, so no key earns a new turn; key-0 can pass a second time only
    // because it was forgotten.
    const limit = new RateLimit(1, 60_000, () => 0);
    for (let i = 0; i < 20_000; i++) assert.equal(limit.take(`key-${i}`), 0);
    // The newest are still held to their limit; the oldest were let go to bound the memory.
    assert.ok(limit.take('key-19999') > 0);
    assert.equal(limit.take('key-0'), 0);
  });
});
