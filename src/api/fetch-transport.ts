/*
 * Turns an HttpRequest into one fetch call and its reply into a RawReply. The body is built first,
 * then a single AbortController joins the caller's cancel signal with the header time-out, and
 * finally the reply is read as bytes, left for HttpClient to decode. Failures are thrown as they
 * come; wrapping them is the client's work.
 */
import { FileUnreadable, type HttpRequest, type HttpTransport, type RawReply } from '@/api/http';
import { appendFilePart } from '@/platform/form-parts';
import { replyBytes } from '@/platform/reply-bytes';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export type FetchTransportOptions = {
  readonly baseUrl: string;
  /** Runs until the reply headers arrive; the body may then take as long as it needs. */
  readonly connectTimeoutMs: number;
  readonly fetch: FetchLike;
};

export class ConnectTimeout extends Error {
  constructor(ms: number) {
    super(`No reply headers within ${ms} ms`);
    this.name = 'ConnectTimeout';
  }
}

async function requestBody(request: HttpRequest): Promise<{ body?: BodyInit; type?: string }> {
  const body = request.body;
  if (body === null) return {};
  if (body.kind === 'json') return { body: JSON.stringify(body.value), type: 'application/json' };
  const form = new FormData();
  for (const part of body.parts) {
    try {
      await appendFilePart(form, part);
    } catch (cause) {
      // Nothing went out: this is the file's problem, not the connection's.
      throw new FileUnreadable(part.file.name, cause);
    }
  }
  // The boundary goes into the content type, so fetch must set it itself.
  return { body: form };
}

/** The transport over global fetch (expo/fetch on native). */
export function fetchTransport(options: FetchTransportOptions): HttpTransport {
  return {
    async send(request: HttpRequest): Promise<RawReply> {
      const { body, type } = await requestBody(request);
      // The request's own headers are spread last, so they can replace the default Accept.
      const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
      if (type !== undefined) headers['Content-Type'] = type;

      const controller = new AbortController();
      const outer = request.signal;
      const cancel = (): void => controller.abort(outer?.reason);
      // An abort event does not fire again for a listener added late, so a signal aborted while
      // the body was built is checked here.
      if (outer?.aborted) cancel();
      outer?.addEventListener('abort', cancel);
      // Started after the body is built, so reading slow files does not use up the limit.
      const timer = setTimeout(
        () => controller.abort(new ConnectTimeout(options.connectTimeoutMs)),
        options.connectTimeoutMs,
      );
      try {
        let response: Response;
        try {
          response = await options.fetch(`${options.baseUrl}${request.path}`, {
            method: request.method,
            headers,
            body,
            signal: controller.signal,
          });
        } finally {
          clearTimeout(timer);
        }
        const replyHeaders: Record<string, string> = {};
        response.headers.forEach((value, key) => {
          // HttpClient looks up `content-type` in lower case.
          replyHeaders[key.toLowerCase()] = value;
        });
        // The cancel listener is still attached here, so the caller can also abort during the
        // body; it is removed afterwards because the outer signal may outlive this request.
        const bytes = await replyBytes(response);
        return { status: response.status, headers: replyHeaders, bytes };
      } finally {
        outer?.removeEventListener('abort', cancel);
      }
    },
  };
}
