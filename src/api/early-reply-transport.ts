import { ConnectTimeout } from '@/api/fetch-transport';
import { decodeBody, type HttpRequest, type HttpTransport, type RawReply } from '@/api/http';
import { ApiRoutes } from '@/api/routes';
import type { EarlyReply } from '@/platform/early-reply-interface';

export type EarlyReplyOptions = {
  readonly baseUrl: string;
  /** How long the page waited for the reply headers, for the time-out it reports. */
  readonly connectTimeoutMs: number;
};

/**
 * Answers the app's first request for the address asked for early with that reply, when it was
 * asked with the same credentials; everything else goes to `inner`. `takeEarly` is asked once,
 * at the first request: by then the page's request (on the web) or the one made as soon as the
 * stored session was read is known. The early reply answers one request at most: after a
 * sign-in change it would be someone else's, and it is let go either way. When the early
 * request got no reply headers in time, the request fails as the app's own would have; when it
 * failed otherwise, it is sent again for real.
 */
export function withEarlyReply(
  inner: HttpTransport,
  takeEarly: () => EarlyReply | null,
  options: EarlyReplyOptions,
): HttpTransport {
  let taken = false;
  let waiting: EarlyReply | null = null;
  return {
    send(request) {
      if (!taken) {
        taken = true;
        waiting = takeEarly();
      }
      const candidate = waiting;
      if (candidate === null || `${options.baseUrl}${request.path}` !== candidate.url) {
        return inner.send(request);
      }
      waiting = null;
      const same =
        request.method === 'GET' &&
        request.responseType === 'json' &&
        request.headers.Authorization === candidate.authorization;
      return same
        ? answered(candidate, request, options.connectTimeoutMs, inner)
        : inner.send(request);
    },
  };
}

/**
 * The early request gave up waiting for the reply headers: the page aborts its fetch (see
 * early-reply-page.js), the app's own transport reports a connect time-out.
 */
function isTimeOut(error: unknown): boolean {
  return (
    error instanceof ConnectTimeout ||
    (typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError')
  );
}

/**
 * The collection asked for through the app's own transport before the app asks for it itself:
 * as soon as the stored session is read, while the auth client, the state and the first screen
 * are still being set up. The reply is decoded as the HTTP client would decode it.
 */
export function askCollectionEarly(
  inner: HttpTransport,
  authorization: string,
  baseUrl: string,
): EarlyReply {
  const reply = inner
    .send({
      method: 'GET',
      path: ApiRoutes.products,
      headers: { Authorization: authorization },
      body: null,
      responseType: 'json',
      signal: null,
    })
    .then(({ status, headers, ...body }) => ({
      status,
      headers,
      body: 'bytes' in body ? decodeBody(body.bytes, headers, 'json') : body.decodedBody,
    }));
  // Unused, a failure is no one's business: the app asks again.
  reply.catch(() => {});
  return { url: `${baseUrl}${ApiRoutes.products}`, authorization, reply };
}

async function answered(
  early: EarlyReply,
  request: HttpRequest,
  timeoutMs: number,
  inner: HttpTransport,
): Promise<RawReply> {
  const signal = request.signal;
  if (signal?.aborted) throw signal.reason;
  let cancel = (): void => {};
  let reply: RawReply | 'timedOut' | 'failed';
  try {
    reply = await new Promise<RawReply | 'timedOut' | 'failed'>((resolve, reject) => {
      cancel = () => reject(signal?.reason);
      signal?.addEventListener('abort', cancel);
      early.reply.then(
        ({ status, headers, body }) => resolve({ status, headers, decodedBody: body }),
        (error: unknown) => resolve(isTimeOut(error) ? 'timedOut' : 'failed'),
      );
    });
  } finally {
    signal?.removeEventListener('abort', cancel);
  }
  // No headers in time is the answer a request of the app's own would have had; asking again
  // would only make the user wait as long once more.
  if (reply === 'timedOut') throw new ConnectTimeout(timeoutMs);
  return reply === 'failed' ? inner.send(request) : reply;
}
