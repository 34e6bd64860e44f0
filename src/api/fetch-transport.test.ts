import { fetchTransport, type FetchLike } from '@/api/fetch-transport';
import type { HttpRequest } from '@/api/http';

const request: HttpRequest = {
  method: 'GET',
  path: '/api/v1/users/self',
  headers: {},
  body: null,
  responseType: 'json',
  signal: null,
};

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
    const fetch: FetchLike = (_, init) =>
      new Promise((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    const sent = fetchTransport({ baseUrl: 'http://h', connectTimeoutMs: 15_000, fetch }).send(
      request,
    );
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
