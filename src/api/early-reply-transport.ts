import { ConnectTimeout } from '@/api/fetch-transport';
import type { HttpRequest, HttpTransport, RawReply } from '@/api/http';
import type { EarlyReply } from '@/platform/early-reply';

export type EarlyReplyOptions = {
  readonly baseUrl: string;
  /** How long the page waited for the reply headers, for the time-out it reports. */
  readonly connectTimeoutMs: number;
};

/**
 * Answers the app's first request for the address the page asked for early with that reply, when
 * it was asked with the same credentials; everything else goes to `inner`. The early reply answers
 * one request at most: after a sign-in change it would be someone else's, and it is let go either
 * way. When the page got no reply headers in time, the request fails as the app's own would have;
 * when the early request failed otherwise, it is sent again for real.
 */
export function withEarlyReply(
  inner: HttpTransport,
  early: EarlyReply | null,
  options: EarlyReplyOptions,
): HttpTransport {
  let waiting = early;
  return {
    send(request) {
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

/** The page gave up waiting for the reply headers (see early-reply-page.js). */
function isTimeOut(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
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
