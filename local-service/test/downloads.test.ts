/*
 * Exercises the update endpoints over real HTTP. Tests publish a build, may then set a fault or an
 * installer answer, and check what the manifest, package or install list returns. The tests share
 * one running service that holds the update state, so a DELETE request goes out before each of
 * them. Where a test needs a package, `publish` has to come first, because its reply carries the
 * file name and digest used afterwards.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { beforeEach, describe, test } from 'node:test';
import { suiteService } from './helpers.ts';

const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

/**
 * Hands back the response without looking at its status, since `fetch` resolves for a 400 too and
 * the refusal test depends on that. A setup call that is refused therefore shows up only in a
 * later assertion.
 */
function post(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('download site helpers', () => {
  // The object is still empty here and is filled by a `before` hook, so `service.url` may be read
  // only inside hooks, tests and functions they call.
  const service = suiteService();
  beforeEach(async () => {
    await fetch(`${service.url}/dev/updates`, { method: 'DELETE' });
  });

  async function manifest(): Promise<Record<string, unknown>> {
    return (await (await fetch(`${service.url}/latest.json`)).json()) as Record<string, unknown>;
  }

  // The default size is repeated as 300,000 in the length assertions, so the two must change
  // together.
  async function publish(sizeBytes = 300_000): Promise<{ file: string; sha256: string }> {
    const res = await post(`${service.url}/dev/updates/publish`, {
      version: '1.4.0',
      build: 14,
      minimumBuild: 3,
      notes: ['Faster start'],
      sizeBytes,
    });
    assert.equal(res.status, 200);
    return (await res.json()) as { file: string; sha256: string };
  }

  test('a published build is a manifest with the real size and digest of its package', async () => {
    await publish();
    const published = await manifest();
    // The digest isn't known in advance, so it is blanked here and checked against the downloaded
    // bytes below. Strict `deepEqual` tells an undefined key from an absent one, which is why the
    // expected object names `sha256` too.
    assert.deepEqual(
      { ...published, sha256: undefined },
      {
        version: '1.4.0',
        build: 14,
        file: 'mervane-14.apk',
        notes: ['Faster start'],
        minimumBuild: 3,
        size: 300_000,
        sha256: undefined,
      },
    );
    const bytes = Buffer.from(await (await fetch(`${service.url}/mervane-14.apk`)).arrayBuffer());
    assert.equal(bytes.length, 300_000);
    assert.equal(sha256(bytes), published.sha256);
    // The package of the build published at start is gone with its manifest.
    assert.equal((await fetch(`${service.url}/mervane-1.apk`)).status, 404);
  });

  test('a damaged package keeps its size but not its digest', async () => {
    const { file, sha256: expected } = await publish();
    await post(`${service.url}/dev/updates/package`, { fault: 'wrongDigest' });
    const bytes = Buffer.from(await (await fetch(`${service.url}/${file}`)).arrayBuffer());
    assert.equal(bytes.length, 300_000);
    assert.notEqual(sha256(bytes), expected);
  });

  test('a cut download promises the whole length and ends after half of it', async () => {
    const { file } = await publish();
    await post(`${service.url}/dev/updates/package`, { fault: 'cutHalfway' });
    // `fetch` resolves once the headers are in, so the promised length can be checked first; the
    // early end surfaces only as a rejection while the body is read.
    const res = await fetch(`${service.url}/${file}`);
    assert.equal(res.headers.get('content-length'), '300000');
    await assert.rejects(res.arrayBuffer());
  });

  test('bad helper requests are refused with a reason', async () => {
    for (const [path, body] of [
      ['/dev/updates/publish', { version: '', build: 2 }],
      ['/dev/updates/publish', { version: '2.0', build: 2.5 }],
      ['/dev/updates/publish', { version: '2.0', build: 2, notes: [1] }],
      ['/dev/updates/package', { fault: 'slow' }],
      ['/dev/updates/install-permission', { allowed: 'yes' }],
      ['/dev/updates/install-reply', { status: 'corrupt' }],
    ] as const) {
      const res = await post(`${service.url}${path}`, body);
      assert.equal(res.status, 400, `${path} ${JSON.stringify(body)}`);
    }
  });

  test('the installer stand-in learns the permission and hands over verified packages', async () => {
    const { sha256: published } = await publish();
    await post(`${service.url}/dev/updates/install-permission`, { allowed: false });
    const permission = await (await fetch(`${service.url}/dev/updates/install-permission`)).json();
    assert.deepEqual(permission, { allowed: false });

    const installed = await post(`${service.url}/dev/updates/installs`, {
      path: '/temporary/mervane-14.apk',
      sha256: published,
    });
    assert.deepEqual(await installed.json(), { status: 'installed' });
    await post(`${service.url}/dev/updates/install-reply`, {
      status: 'failed',
      message: 'No space left',
    });
    // Sixty-four hex digits have the form of a SHA-256 digest, so this request differs from the
    // first in its digest, not in its shape.
    const failed = await post(`${service.url}/dev/updates/installs`, {
      path: '/temporary/mervane-14.apk',
      sha256: 'f'.repeat(64),
    });
    assert.deepEqual(await failed.json(), { status: 'failed', message: 'No space left' });
    const installs = (await (await fetch(`${service.url}/dev/updates/installs`)).json()) as {
      matchesPublished: boolean;
    }[];
    // The order is that of the two install requests. The flag follows the digest each one sent.
    assert.deepEqual(
      installs.map((i) => i.matchesPublished),
      [true, false],
    );
  });
});
