/*
 * Checks that the captcha page is served in development mode with the configured web origins as
 * its permitted frame ancestors, and that it answers 404 otherwise.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startService } from './helpers.ts';

describe('captcha page', () => {
  test('only the web origins may frame it, and it loads the stand-in widget', async () => {
    // Started inside the test because each test needs other options; the finally block closes it
    // even when an assertion fails, so no server is left running.
    const service = await startService({ webOrigins: ['http://127.0.0.1:8091'] });
    try {
      const res = await fetch(`${service.url}/captcha.html?sitekey=k&origin=http://127.0.0.1:8091`);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
      assert.equal(
        res.headers.get('content-security-policy'),
        'frame-ancestors http://127.0.0.1:8091',
      );
      const html = await res.text();
      assert.match(html, /src="\/turnstile\/v0\/api\.js\?onload=ready&render=explicit"/);
      assert.match(html, /<div id="captcha"><\/div>/);
    } finally {
      await service.close();
    }
  });

  test('does not exist outside development mode', async () => {
    const service = await startService({ devMode: false });
    try {
      assert.equal((await fetch(`${service.url}/captcha.html`)).status, 404);
    } finally {
      await service.close();
    }
  });
});
