/*
 * Checks the fetch transport's limits and its handling of files, with a hand-written fetch in
 * place of the network. The first group calls `send` directly under fake timers and looks at the
 * abort signal the transport hands to fetch. The second goes through MervaneApi and HttpClient as
 * well, to see which sentence the user gets when an upload fails before or after it leaves the
 * phone.
 */
import { fetchTransport, type FetchLike } from '@/api/fetch-transport';
import { HttpClient, type HttpRequest } from '@/api/http';
import { Credentials, MervaneApi } from '@/api/mervane-api';
import type { AuthService } from '@/auth/auth-service';

// A file that is gone from the phone by the time it is uploaded.
jest.mock('@/platform/form-parts', () => ({
  appendFilePart: async (form: FormData, part: { field: string; file: { name: string } }) => {
    if (part.file.name === 'gone.jpg') throw new Error('ENOENT: no such file');
    form.append(part.field, new Blob(['x']), part.file.name);
  },
}));

const request: HttpRequest = {
  method: 'GET',
  path: '/api/v1/users/self',
  headers: {},
  body: null,
  responseType: 'json',
  signal: null,
};

/**
 * The body comes in as a function, so a test can deliver status and headers at once and hold the
 * bytes back; the cast covers the Response members left out.
 */
function reply(body: () => Promise<ArrayBuffer>) {
  return {
    status: 200,
    headers: new Headers({ 'Content-Type': 'application/json' }),
    arrayBuffer: body,
  } as unknown as Response;
}

describe('fetch transport', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives up when no reply headers arrive within the limit', async () => {
    // This fetch settles only through its signal and rejects with the abort reason, so the
    // ConnectTimeout seen below must have come from the transport's timer.
    const fetch: FetchLike = (_, init) =>
      new Promise((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    const sent = fetchTransport({ baseUrl: 'http://h', connectTimeoutMs: 15_000, fetch }).send(
      request,
    );
    // The catch is attached before the clock moves; otherwise the rejection would happen during
    // the advance with no handler on it.
    const outcome = sent.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(await outcome).toMatchObject({ name: 'ConnectTimeout' });
  });

  it('lets a slow body take as long as it needs once the headers are in', async () => {
    let signal: AbortSignal | undefined;
    const fetch: FetchLike = async (url, init) => {
      expect(url).toBe('http://h/api/v1/users/self');
      signal = init.signal ?? undefined;
      return reply(
        () =>
          new Promise((resolve) =>
            setTimeout(() => resolve(new TextEncoder().encode('{}').buffer), 60_000),
          ),
      );
    };
    const sent = fetchTransport({ baseUrl: 'http://h', connectTimeoutMs: 15_000, fetch }).send(
      request,
    );
    // The body takes 60 s, four times the limit. The signal stays unaborted because the transport
    // stops its timer as soon as fetch resolves with the headers.
    await jest.advanceTimersByTimeAsync(60_000);
    const raw = await sent;
    expect(signal?.aborted).toBe(false);
    expect(raw.status).toBe(200);
    expect(raw.headers['content-type']).toBe('application/json');
  });

  it('aborts when the caller cancels', async () => {
    const controller = new AbortController();
    const fetch: FetchLike = (_, init) =>
      new Promise((_, reject) => {
        // The test cancels while `send` is still preparing the body, so fetch receives a signal
        // that is already aborted. Its abort event has passed, and a listener alone would wait for
        // ever.
        if (init.signal?.aborted) reject(new Error('aborted'));
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    const sent = fetchTransport({ baseUrl: 'http://h', connectTimeoutMs: 15_000, fetch })
      .send({ ...request, signal: controller.signal })
      .catch((e: unknown) => e);
    controller.abort();
    expect(await sent).toEqual(new Error('aborted'));
  });
});

describe('uploading a file that cannot be read', () => {
  // gone.jpg fails while the form is being built, so fetch is called 0 times; here.jpg gets into
  // the form and fails in fetch, after 1 call. The two must not share a message, since the user
  // has to act differently.
  it.each([
    ['the unreadable file, by name, and sends nothing', 'gone.jpg', true],
    ["no reply as the connection's problem", 'here.jpg', false],
  ])('reports %s', async (_, name, unreadable) => {
    const fetch = jest.fn<Promise<Response>, Parameters<FetchLike>>(async () => {
      throw new TypeError('Network request failed');
    });
    const http = new HttpClient(
      fetchTransport({ baseUrl: 'http://127.0.0.1:9', connectTimeoutMs: 1000, fetch }),
    );
    // Only the token is asked for before a request goes out.
    const auth = { status: 'signedIn', accessToken: async () => 'token' } as unknown as AuthService;
    const api = new MervaneApi(new Credentials(auth, () => {}), http);
    const upload = api.uploadFiles('p-1', 'images', [{ name, path: `/tmp/${name}`, size: 1 }]);
    await expect(upload).rejects.toThrow(
      unreadable
        ? "Couldn't read “gone.jpg” on this phone. Remove it and add it again."
        : "Can't reach Mervane right now. Check your connection and try again.",
    );
    expect(fetch).toHaveBeenCalledTimes(unreadable ? 0 : 1);
  });
});
