/*
 * Exercises the parts of the service around the product API: development routes, the captcha
 * script and its token check, cross-origin headers, the download manifest and the website pages.
 * Most tests in the first suite use one service in development mode, making users or tokens as
 * they need them, while a second service shows that the same helpers are gone when that mode is
 * off. The last test starts and closes its own service, because it needs a manifest of its own.
 * Steps within a test often depend on the ones before, above all where faults or one-time tokens
 * are used up.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import http from 'node:http';
import { describe, test } from 'node:test';
import { PRODUCTS, startService, suiteService } from './helpers.ts';

/**
 * Sends no authorization header, as the routes it is used for are called without a signed-in user.
 */
const post = (url: string, body: unknown) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** A GET with the Host header as given: fetch would always send the URL's own. */
function getWithHost(url: string, host: string): Promise<number> {
  // Wraps the callback API in a promise that gives only the status code, which is all the host
  // test compares.
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { host } }, (reply) => {
      // Discards the body. An unread response would keep its socket busy.
      reply.resume();
      // The code is optional in the type, and 0 equals none of the expected statuses, so a missing
      // one fails the test.
      resolve(reply.statusCode ?? 0);
    });
    // Without this a failed connection would go unhandled instead of failing the awaiting test.
    request.on('error', reject);
  });
}

describe('development helpers', () => {
  const service = suiteService({ captchaRequired: false });

  test('answer only requests addressed to the loopback name and port', async () => {
    const port = new URL(service.url).port;
    // Name and port must both match, with letter case ignored. The bare address lacks the port,
    // the next case has the port one too high, and the last would slip past a check that only
    // looks at how the host begins.
    const cases: [string, number][] = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      [`LOCALHOST:${port}`, 200],
      ['evil.example', 421],
      [`evil.example:${port}`, 421],
      ['127.0.0.1', 421],
      [`127.0.0.1:${Number(port) + 1}`, 421],
      [`localhost.evil.example:${port}`, 421],
    ];
    for (const path of ['/dev/mail', '/dev/google/id-token?email=a@b.test', '/api/v1/users/self']) {
      for (const [host, status] of cases) {
        const got = await getWithHost(`${service.url}${path}`, host);
        // The API answers 401 without a token: what matters is that it was reached at all.
        const expected = status === 200 && path.startsWith('/api/') ? 401 : status;
        assert.equal(got, expected, `${host} ${path}`);
      }
    }
  });

  test('seed-products adds generated products for one user in one go, and refuses bad input', async () => {
    const user = await service.user();
    const other = await service.user();
    // Two rounds, because the second must add to the first: each answer counts its own 30 or 5,
    // and the collection ends at 35.
    for (const count of [30, 5]) {
      const res = await post(`${service.url}/dev/seed-products`, { email: user.email, count });
      assert.equal(res.status, 201);
      assert.deepEqual(await res.json(), { userId: user.id, created: count });
    }
    const collection = await user.json<{
      products: { name: string; attributes: { serialNumber: string }; warranties: unknown[] }[];
    }>('GET', PRODUCTS);
    assert.equal(collection.products.length, 35);
    assert.equal(collection.products[0]?.name, 'Kettle 1');
    // A set drops repeats, so 35 entries mean that no serial number of the second round repeats
    // one of the first.
    assert.equal(new Set(collection.products.map((p) => p.attributes.serialNumber)).size, 35);
    // The generated products must be a mix, some without a warranty and some with one.
    assert.ok(collection.products.some((p) => p.warranties.length === 0));
    assert.ok(collection.products.some((p) => p.warranties.length === 1));
    assert.deepEqual((await other.json<{ products: unknown[] }>('GET', PRODUCTS)).products, []);

    // An unknown but well-formed email is a 404. A count that is zero, fractional or too large is
    // a 400, as is a missing email.
    const refused: [unknown, number][] = [
      [{ email: 'nobody@example.test', count: 1 }, 404],
      [{ email: user.email, count: 0 }, 400],
      [{ email: user.email, count: 1.5 }, 400],
      [{ email: user.email, count: 50_001 }, 400],
      [{ count: 1 }, 400],
    ];
    for (const [body, status] of refused) {
      assert.equal((await post(`${service.url}/dev/seed-products`, body)).status, status);
    }
  });

  test('faults hit the next N matching requests, then the route answers again', async () => {
    const user = await service.user();
    assert.equal(
      (
        await post(`${service.url}/dev/faults`, {
          method: 'GET',
          path: PRODUCTS,
          count: 2,
          status: 503,
          body: { message: 'Down for a bit.' },
        })
      ).status,
      201,
    );
    // Uses up both counted hits, so the request after the loop is the first to reach the real
    // route.
    for (let i = 0; i < 2; i++) {
      const res = await user.api('GET', PRODUCTS);
      assert.equal(res.status, 503);
      assert.deepEqual(await res.json(), { message: 'Down for a bit.' });
    }
    assert.equal((await user.api('GET', PRODUCTS)).status, 200);

    // With no count the fault hits once, and with no method it applies to this GET too. The star
    // at the end lets the path cover the storage route below it.
    await post(`${service.url}/dev/faults`, { path: '/api/v1/users/self*', drop: true });
    // A dropped connection gives no status at all, so fetch rejects instead of answering.
    await assert.rejects(user.api('GET', '/api/v1/users/self/storage'));
    assert.equal((await user.api('GET', '/api/v1/users/self/storage')).status, 200);

    // A delay without a status only holds the request up, and the real route still answers with
    // 200.
    await post(`${service.url}/dev/faults`, {
      method: 'GET',
      path: '/api/v1/users/self',
      delayMs: 20,
    });
    assert.equal((await user.api('GET', '/api/v1/users/self')).status, 200);

    // None of the five hits is used before the faults are deleted, so the 200 afterwards can only
    // come from the clearing.
    await post(`${service.url}/dev/faults`, { path: PRODUCTS, count: 5, status: 500 });
    assert.equal((await fetch(`${service.url}/dev/faults`, { method: 'DELETE' })).status, 204);
    assert.equal((await user.api('GET', PRODUCTS)).status, 200);
    // A fault path has to begin with a slash.
    assert.equal(
      (await post(`${service.url}/dev/faults`, { path: 'no-slash', status: 500 })).status,
      400,
    );

    // Auth calls can be faulted as well.
    await post(`${service.url}/dev/faults`, {
      method: 'POST',
      path: '/auth/v1/token',
      status: 400,
      body: { code: 'over_request_rate_limit', msg: 'Request rate limit reached' },
    });
    // Goes through the auth client rather than plain fetch, to show that the msg of the faulted
    // body reaches callers as the error message.
    const limited = await service
      .client()
      .auth.signInWithPassword({ email: user.email, password: 'secret-pass-1' });
    assert.equal(limited.error?.message, 'Request rate limit reached');
  });

  test('the outbox is readable as JSON and as an escaped HTML page', async () => {
    // Puts the mail straight into the outbox. The markup in the subject and the ampersand in the
    // link are there to be escaped on the HTML page.
    service.ctx.mail.send({
      to: 'x@example.test',
      subject: '<b>Hi</b>',
      text: 'Go to http://127.0.0.1/a?b=1&c=2',
      links: ['http://127.0.0.1/a?b=1&c=2'],
      kind: 'test',
    });
    const json = (await (await fetch(`${service.url}/dev/mail?to=x@example.test`)).json()) as {
      subject: string;
    }[];
    // JSON carries the subject unchanged, as escaping belongs to the HTML page alone.
    assert.deepEqual(
      json.map((m) => m.subject),
      ['<b>Hi</b>'],
    );
    const html = await (await fetch(`${service.url}/dev/mail.html`)).text();
    assert.ok(html.includes('&#60;b&#62;Hi&#60;/b&#62;'));
    // The link is clickable, and its ampersand is escaped inside the attribute, so a browser reads
    // the original address back.
    assert.ok(html.includes('<a href="http://127.0.0.1/a?b=1&#38;c=2">'));
  });

  test('the captcha script keeps the explicit-render API and its tokens verify once', async () => {
    const script = await (
      await fetch(`${service.url}/turnstile/v0/api.js?onload=ready&render=explicit`)
    ).text();
    // The script is searched as text and not run, so this pins names that must appear in it, not
    // how they behave.
    for (const part of [
      'Verify you are human',
      'expired-callback',
      'error-callback',
      'render:',
      'reset:',
    ]) {
      assert.ok(script.includes(part), part);
    }
    const token = await service.captcha();
    // Sends the same token each time, so the order of the three calls matters. A wrong secret must
    // not use the token up, the right one then succeeds, and a repeat is refused as a duplicate.
    const verify = (secret: string) =>
      post(`${service.url}/turnstile/v0/siteverify`, { secret, response: token }).then((r) =>
        r.json(),
      );
    assert.deepEqual(await verify('wrong'), {
      success: false,
      'error-codes': ['invalid-input-secret'],
    });
    assert.deepEqual(await verify(service.config.turnstileSecret), {
      success: true,
      'error-codes': [],
    });
    assert.deepEqual(await verify(service.config.turnstileSecret), {
      success: false,
      'error-codes': ['timeout-or-duplicate'],
    });
  });

  test('CORS answers the web origins only', async () => {
    // Imitates what a browser asks before a cross-origin PATCH with an authorization header.
    const preflight = await fetch(`${service.url}${PRODUCTS}`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/);
    const foreign = await fetch(`${service.url}/latest.json`, {
      headers: { origin: 'http://evil.example' },
    });
    // Reading a missing header gives null. A browser then keeps the answer from the foreign page.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});

describe('without development mode', () => {
  const service = suiteService({ devMode: false });

  test('dev helpers and the captcha stand-in do not exist', async () => {
    for (const path of [
      '/dev/mail',
      '/dev/clock',
      '/turnstile/v0/api.js',
      '/dev/google/id-token',
    ]) {
      assert.equal((await fetch(`${service.url}${path}`)).status, 404, path);
    }
    // Tested apart from the list because it takes a POST. The body is a valid fault, so the 404
    // means that the route is absent.
    assert.equal(
      (await post(`${service.url}/dev/faults`, { path: '/x', status: 500 })).status,
      404,
    );
  });

  test('the download site and website pages are served', async () => {
    const manifest = (await (await fetch(`${service.url}/latest.json`)).json()) as {
      file: string;
      size: number;
      sha256: string;
      build: number;
    };
    // Follows the file name in the manifest, as an updating client would, and reads raw bytes,
    // since size and hash are taken over those.
    const pkg = Buffer.from(await (await fetch(`${service.url}/${manifest.file}`)).arrayBuffer());
    assert.equal(pkg.length, manifest.size);
    assert.equal(createHash('sha256').update(pkg).digest('hex'), manifest.sha256);
    for (const path of [
      '/terms',
      '/privacy',
      '/guides',
      '/guides/uk-consumer-rights-faulty-goods',
      '/guides/india-consumer-rights-faulty-products',
      '/guides/us-product-warranties-explained',
    ]) {
      const res = await fetch(`${service.url}${path}`);
      assert.equal(res.status, 200, path);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    }
    const guide = await (
      await fetch(`${service.url}/guides/us-product-warranties-explained`)
    ).text();
    // Other pages can link to this section by its id, so the id has to stay.
    assert.ok(guide.includes('id="what-to-do-now"'));
  });
});

describe('configured manifest', () => {
  test('an inline manifest is served as given, and a file with a path is never served', async () => {
    // Started inside the test, as no other test wants this manifest, so the test must close it as
    // well.
    const service = await startService({
      manifest: JSON.stringify({
        version: '2.0.0',
        build: 7,
        file: '../secret',
        size: 1,
        sha256: 'a'.repeat(64),
      }),
    });
    try {
      const manifest = (await (await fetch(`${service.url}/latest.json`)).json()) as Record<
        string,
        unknown
      >;
      // The manifest passes through untouched, even with a file value that is a path.
      assert.deepEqual(manifest, {
        version: '2.0.0',
        build: 7,
        file: '../secret',
        size: 1,
        sha256: 'a'.repeat(64),
      });
      // Naming a file in the manifest doesn't make it available for download.
      assert.equal((await fetch(`${service.url}/secret`)).status, 404);
    } finally {
      // Runs even when an assertion fails, as a server left open can keep the test process from
      // ending.
      await service.close();
    }
  });
});
