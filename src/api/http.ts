/**
 * The app's HTTP client: a base address, request and error hooks, JSON and multipart bodies and
 * raw-byte replies, over a transport that does the actual I/O (fetch in the app, fakes in tests).
 */
import type { JsonValue } from '@/models/json-reader';
import type { SelectedFile } from '@/models/selected-file';

export type FilePart = {
  /** The form field the part is sent under. */
  readonly field: string;
  readonly file: SelectedFile;
  readonly contentType: string;
};

export type HttpBody =
  | { readonly kind: 'json'; readonly value: JsonValue }
  | { readonly kind: 'multipart'; readonly parts: readonly FilePart[] };

/** How the reply body is handed back: decoded (JSON when the reply says so, else text) or raw. */
export type ResponseType = 'json' | 'bytes';

export type HttpRequest = {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Relative to the client's base address. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: HttpBody | null;
  readonly responseType: ResponseType;
  readonly signal: AbortSignal | null;
};

/**
 * What the transport hands back: the status, lower-cased headers and either the body's bytes or,
 * for a reply read before the app started, the body already decoded as `decodeBody` would.
 */
export type RawReply = {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
} & ({ readonly bytes: Uint8Array } | { readonly decodedBody: unknown });

export type HttpReply = {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** A JSON value, a text, raw bytes (responseType 'bytes'), or null for an empty body. */
  readonly body: unknown;
};

export interface HttpTransport {
  /** Rejects when no reply arrived (no connection, time-out, cancelled). */
  send(request: HttpRequest): Promise<RawReply>;
}

/** A picked file could not be read back from the device, so its request was never sent. */
export class FileUnreadable extends Error {
  constructor(
    readonly fileName: string,
    readonly cause: unknown,
  ) {
    super(`Could not read ${fileName}`);
    this.name = 'FileUnreadable';
  }
}

/** A request that failed: no reply at all, or a reply whose status is outside 200 to 299. */
export class HttpFailure extends Error {
  constructor(
    readonly request: HttpRequest,
    readonly reply: HttpReply | null,
    readonly cause: unknown = null,
  ) {
    super(
      reply === null ? `No reply to ${request.method} ${request.path}` : `Status ${reply.status}`,
    );
    this.name = 'HttpFailure';
  }

  withReply(reply: HttpReply): HttpFailure {
    return new HttpFailure(this.request, reply, this.cause);
  }
}

export function isHttpFailure(error: unknown): error is HttpFailure {
  return error instanceof HttpFailure;
}

export type RequestHook = (request: HttpRequest) => Promise<HttpRequest>;
export type ErrorHook = (failure: HttpFailure) => Promise<void>;

export type RequestOptions = {
  readonly method: HttpRequest['method'];
  readonly path: string;
  readonly body?: HttpBody | null;
  readonly responseType?: ResponseType;
  readonly signal?: AbortSignal | null;
};

/** The reply body as `responseType` asks: JSON when the reply says so, else text, or raw bytes. */
export function decodeBody(
  bytes: Uint8Array,
  headers: Readonly<Record<string, string>>,
  responseType: ResponseType,
): unknown {
  if (responseType === 'bytes') return bytes;
  if (bytes.length === 0) return null;
  const text = new TextDecoder().decode(bytes);
  if (!(headers['content-type'] ?? '').toLowerCase().includes('json')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export class HttpClient {
  private readonly requestHooks: RequestHook[] = [];
  private readonly errorHooks: ErrorHook[] = [];

  constructor(private readonly transport: HttpTransport) {}

  addRequestHook(hook: RequestHook): void {
    this.requestHooks.push(hook);
  }

  addErrorHook(hook: ErrorHook): void {
    this.errorHooks.push(hook);
  }

  /** Resolves with a 2xx reply; anything else rejects with an HttpFailure after the error hooks. */
  async request(options: RequestOptions): Promise<HttpReply> {
    let request: HttpRequest = {
      method: options.method,
      path: options.path,
      headers: {},
      body: options.body ?? null,
      responseType: options.responseType ?? 'json',
      signal: options.signal ?? null,
    };
    for (const hook of this.requestHooks) request = await hook(request);

    let raw: RawReply;
    try {
      raw = await this.transport.send(request);
    } catch (cause) {
      throw await this.failed(new HttpFailure(request, null, cause));
    }
    const reply: HttpReply = {
      status: raw.status,
      headers: raw.headers,
      body:
        'decodedBody' in raw
          ? raw.decodedBody
          : decodeBody(raw.bytes, raw.headers, request.responseType),
    };
    if (reply.status < 200 || reply.status > 299) {
      throw await this.failed(new HttpFailure(request, reply));
    }
    return reply;
  }

  private async failed(failure: HttpFailure): Promise<HttpFailure> {
    for (const hook of this.errorHooks) await hook(failure);
    return failure;
  }
}
