import type { HttpRequest, HttpTransport, RawReply } from '@/api/http';
import type { EarlyReply } from '@/platform/early-reply';

export type EarlyReplyOptions = {
  readonly baseUrl: string;
  /** How long the early reply may keep the request waiting before it is asked again. */
  readonly connectTimeoutMs: number;
};

/**
 * Answers the app's first request for the address the page asked for early with that reply, when
 * it was asked with the same credentials; everything else goes to `inner`. The early reply answers
 * one request at most: after a sign-in change it would be someone else's, and it is let go either
 * way. When it failed or takes too long, the request is sent again for real.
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

async function answered(
  early: EarlyReply,
  request: HttpRequest,
  timeoutMs: number,
  inner: HttpTransport,
): Promise<RawReply> {
  const signal = request.signal;
  if (signal?.aborted) throw signal.reason;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancel = (): void => {};
  try {
    const reply = await new Promise<RawReply | null>((resolve, reject) => {
      timer = setTimeout(() => resolve(null), timeoutMs);
      cancel = () => reject(signal?.reason);
      signal?.addEventListener('abort', cancel);
      early.reply.then(
        ({ status, headers, body }) => resolve({ status, headers, decodedBody: body }),
        () => resolve(null),
      );
    });
    if (reply !== null) return reply;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
  return inner.send(request);
}
