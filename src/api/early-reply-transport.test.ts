/*
 * Checks how a reply requested ahead of time is handed to the app's first matching request, and
 * when the real transport is asked instead. Most cases build a client over a fake transport that
 * answers with an empty product list, while the early reply carries one product, so the body shows
 * which source answered. The transport's request log then shows whether anything was sent for
 * real. The last group makes the early request itself through `askCollectionEarly` and passes its
 * result to the same wrapper.
 */
import { askCollectionEarly, withEarlyReply } from '@/api/early-reply-transport';
import { ConnectTimeout } from '@/api/fetch-transport';
import { HttpClient } from '@/api/http';
import { FakeTransport } from '@/api/testing/fake-transport';
import type { EarlyReply } from '@/platform/early-reply-interface';

const baseUrl = 'http://service';
const path = '/api/v1/users/self/products';
const token = 'Bearer token-1';
const collection = { products: [{ id: 'p1', name: 'Kettle' }] };

function early(reply: EarlyReply['reply'], authorization = token): EarlyReply {
  return { url: `${baseUrl}${path}`, authorization, reply };
}

/**
 * The body is already decoded, as an early reply carries it, so the client passes it on without
 * parsing it.
 */
const answered = (status = 200, body: unknown = collection) =>
  Promise.resolve({ status, headers: { 'content-type': 'application/json' }, body });

/** An HTTP client over the transport, signed in with `authorization`. */
function client(first: EarlyReply | null, authorization = token) {
  const inner = new FakeTransport(() => ({ status: 200, json: { products: [] } }));
  const http = new HttpClient(
    withEarlyReply(inner, () => first, { baseUrl, connectTimeoutMs: 15_000 }),
  );
  // The early reply is matched on the Authorization header the transport receives, so the token
  // has to be set by a hook before sending.
  http.addRequestHook(async (request) => ({
    ...request,
    headers: { ...request.headers, Authorization: authorization },
  }));
  return { http, inner };
}

describe('a reply asked for before the app started', () => {
  it('answers the first request for its address and token, once', async () => {
    const { http, inner } = client(early(answered()));
    expect((await http.request({ method: 'GET', path })).body).toEqual(collection);
    expect(inner.requests).toHaveLength(0);
    expect((await http.request({ method: 'GET', path })).body).toEqual({ products: [] });
    expect(inner.requests).toHaveLength(1);
  });

  // The early reply resolves even with a 401; it is the client's 200 to 299 check that turns it
  // into a failure.
  it('goes through the same status handling as any reply', async () => {
    const { http } = client(early(answered(401, { message: 'Expired' })));
    const failure = await http.request({ method: 'GET', path }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'HttpFailure', reply: { status: 401 } });
  });

  it.each<[string, EarlyReply, string]>([
    ['another token (the session changed)', early(answered(), 'Bearer token-0'), token],
    ['a failed early request', early(Promise.reject(new TypeError('offline'))), token],
  ])('is asked again for real after %s', async (_, first, authorization) => {
    const { http, inner } = client(first, authorization);
    expect((await http.request({ method: 'GET', path })).body).toEqual({ products: [] });
    expect(inner.requests).toHaveLength(1);
  });

  // The address must match in full: `/p1/images` after the same path is a different request and
  // leaves the early reply waiting.
  it('leaves other requests alone and keeps waiting for its own', async () => {
    const { http, inner } = client(early(answered()));
    await http.request({ method: 'GET', path: '/api/v1/users/self' });
    await http.request({ method: 'POST', path: `${path}/p1/images` });
    expect(inner.requests.map((r) => r.path)).toEqual(['/api/v1/users/self', `${path}/p1/images`]);
    expect((await http.request({ method: 'GET', path })).body).toEqual(collection);
  });

  // The early reply is dropped on an address match, before the method is compared, so a GET after
  // the write can't get a list read before it.
  it('lets a write to the same address through, and the early reply go', async () => {
    const { http, inner } = client(early(answered()));
    await http.request({ method: 'POST', path, body: { kind: 'json', value: {} } });
    await http.request({ method: 'GET', path });
    expect(inner.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
  });

  it.each([
    ['the page', new DOMException('The operation was aborted.', 'AbortError')],
    ["the app's own transport", new ConnectTimeout(15_000)],
  ])(
    'fails as a connect time-out, without asking again, when %s got no headers in time',
    async (_, error) => {
      // Either error is reported as a `ConnectTimeout`; the page's abort is recognised by its
      // name, `AbortError`.
      const timedOut = Promise.reject(error);
      const { http, inner } = client(early(timedOut));
      const failure = await http.request({ method: 'GET', path }).catch((e: unknown) => e);
      expect(failure).toMatchObject({
        name: 'HttpFailure',
        reply: null,
        cause: { name: 'ConnectTimeout' },
      });
      expect(inner.requests).toHaveLength(0);
    },
  );

  it('gives up at once when the caller cancels', async () => {
    // This reply never settles, so only the cancellation can end the request.
    const { http, inner } = client(early(new Promise(() => {})));
    const controller = new AbortController();
    const outcome = http
      .request({ method: 'GET', path, signal: controller.signal })
      .catch((e: unknown) => e);
    // The request hook is still being awaited here, so the signal is already aborted when the
    // transport sees it, and its reason becomes the failure's cause.
    controller.abort(new Error('left the screen'));
    expect(await outcome).toMatchObject({ cause: { message: 'left the screen' } });
    expect(inner.requests).toHaveLength(0);
  });
});

describe('the collection asked for as soon as the stored session is read', () => {
  it("goes through the app's transport once and answers the app's own request with it", async () => {
    const inner = new FakeTransport(() => ({ status: 200, json: collection }));
    // Not awaited: the request goes out during the call, so the log can be checked straight away.
    const asked = askCollectionEarly(inner, token, baseUrl);
    expect(inner.requests).toMatchObject([
      { method: 'GET', path, headers: { Authorization: token }, responseType: 'json' },
    ]);
    // A 1 ms limit does no harm, as the wrapper starts no timer and only uses the number in the
    // time-out error.
    const http = new HttpClient(
      withEarlyReply(inner, () => asked, { baseUrl, connectTimeoutMs: 1 }),
    );
    http.addRequestHook(async (request) => ({
      ...request,
      headers: { ...request.headers, Authorization: token },
    }));
    expect((await http.request({ method: 'GET', path })).body).toEqual(collection);
    expect(inner.requests).toHaveLength(1);
  });

  it('is asked again for real when it found no connection', async () => {
    let online = false;
    const inner = new FakeTransport(() =>
      online ? { status: 200, json: collection } : 'no-reply',
    );
    const asked = askCollectionEarly(inner, token, baseUrl);
    // Lets the early request fail while still offline, before the connection comes back.
    await asked.reply.catch(() => {});
    online = true;
    // `client` brings its own fake transport, so the empty list below proves the request was sent
    // again.
    const { http } = client(asked);
    expect((await http.request({ method: 'GET', path })).body).toEqual({ products: [] });
  });
});
