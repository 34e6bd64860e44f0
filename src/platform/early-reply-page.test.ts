/*
 * Runs the page script as text in a separate VM context with a fake window, clock and fetch, then
 * looks at what it asked for and what it left on the window. The bodies it decodes are compared
 * with those of the app's HttpClient for the same reply, so the two readers cannot drift apart
 * unnoticed. The hand-over to the app is tested separately, on this realm's own global object.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { HttpClient } from '@/api/http';
import { FakeTransport, type FakeReply } from '@/api/testing/fake-transport';
import { earlyReplyGlobal, takeEarlyReply } from '@/platform/early-reply.web';

const settings = {
  url: 'http://service/api/v1/users/self/products',
  sessionKey: 'sb-service-auth-token',
  global: earlyReplyGlobal,
  connectTimeoutMs: 50,
};
/**
 * Fills in the settings by replacing the call's argument, so the script must keep ending in
 * exactly this text; otherwise SETTINGS stays undefined when it runs.
 */
const script = readFileSync(join(__dirname, 'early-reply-page.js'), 'utf8').replace(
  '(SETTINGS);',
  `(${JSON.stringify(settings)});`,
);

const now = Date.parse('2026-12-20T12:00:00Z');
/**
 * expires_at is in seconds, while the script compares milliseconds with a 90-second margin: 3600
 * is fresh, but 60 gives now + 60,000, short of now + 90,000, and is left to the app.
 */
const session = (expiresInS: number) =>
  JSON.stringify({ access_token: 'token-1', expires_at: now / 1000 + expiresInS });

/** Runs the page script as the browser would, before the app, and gives back what it left. */
function runPage(
  stored: string | null,
  reply: (signal: AbortSignal) => Promise<Response> | Response,
) {
  const asked: { url: string; headers: unknown }[] = [];
  const window: Record<string, unknown> = {
    localStorage: { getItem: (key: string) => (key === settings.sessionKey ? stored : null) },
  };
  window.window = window;
  runInNewContext(script, {
    ...window,
    window,
    Date: { now: () => now },
    AbortController,
    setTimeout,
    clearTimeout,
    fetch: async (url: string, init: { headers: unknown; signal: AbortSignal }) => {
      asked.push({ url, headers: init.headers });
      return reply(init.signal);
    },
  });
  // Both can be read at once: the script runs up to its first await synchronously, so fetch has
  // been called and the global set before runInNewContext returns.
  return { asked, left: window[earlyReplyGlobal] };
}

const json =
  (text: string, type = 'application/json; charset=utf-8') =>
  () =>
    new Response(text, { status: 200, headers: { 'Content-Type': type } });

describe('the page asking for the collection before the app starts', () => {
  it('asks with the stored access token when it is fresh', () => {
    const { asked, left } = runPage(session(3600), json('{}'));
    expect(asked).toEqual([
      {
        url: settings.url,
        headers: { Accept: 'application/json', Authorization: 'Bearer token-1' },
      },
    ]);
    expect(left).toMatchObject({ url: settings.url, authorization: 'Bearer token-1' });
  });

  it.each([
    ['no session', null],
    ['a token about to expire', session(60)],
    ['an expired token', session(-10)],
    ['no expiry', JSON.stringify({ access_token: 'token-1' })],
    ['unreadable storage', '{not json'],
  ])('leaves %s to the app', (_, stored) => {
    const { asked, left } = runPage(stored, json('{}'));
    expect(asked).toEqual([]);
    expect(left).toBeUndefined();
  });

  it.each<[string, FakeReply, () => Response]>([
    ['JSON', { status: 200, json: { products: [1] } }, json('{"products":[1]}')],
    ['an empty body', { status: 204 }, () => new Response(null, { status: 204 })],
    ['text', { status: 200, text: '<html>' }, json('<html>', 'text/html')],
    ['JSON that is not', { status: 200, text: '{no' }, json('{no')],
  ])('reads %s as the app’s HTTP client reads it', async (_, fake, real) => {
    const { left } = runPage(session(3600), real);
    const early = await (left as { reply: Promise<{ body: unknown }> }).reply;
    const expected = await new HttpClient(new FakeTransport(() => fake)).request({
      method: 'GET',
      path: '/',
    });
    // The early body is parsed inside the other context, so its objects have different
    // constructors; toEqual ignores that, toStrictEqual would not.
    expect(early.body).toEqual(expected.body);
  });
});

it('stops waiting when no reply headers come within the connect time', async () => {
  // Never answers by itself, so only the script's own abort after connectTimeoutMs, 50 ms here,
  // can settle the reply. The script's empty catch does not hide the rejection from whoever awaits
  // the original promise.
  const hung = (signal: AbortSignal) =>
    new Promise<Response>((_, reject) =>
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  const { left } = runPage(session(3600), hung);
  await expect((left as { reply: Promise<unknown> }).reply).rejects.toMatchObject({
    name: 'AbortError',
  });
});

describe('the app taking the early request', () => {
  it('takes it once, and nothing that is not one', () => {
    const scope = globalThis as Record<string, unknown>;
    // Built by hand because a promise made in the VM context is not an instance of this realm's
    // Promise, and takeEarlyReply would turn it down.
    const early = { url: settings.url, authorization: 'Bearer t', reply: Promise.resolve({}) };
    scope[earlyReplyGlobal] = early;
    expect(takeEarlyReply()).toBe(early);
    expect(takeEarlyReply()).toBeNull();
    // Lacks authorization and reply, so it is refused, yet still removed: the global is deleted
    // before its shape is checked.
    scope[earlyReplyGlobal] = { url: settings.url };
    expect(takeEarlyReply()).toBeNull();
    expect(earlyReplyGlobal in scope).toBe(false);
  });
});
