import { FileUnreadable, isHttpFailure, type HttpFailure } from '@/api/http';

/** The one error of the API client; its message is the sentence screens show. */
export class ApiException extends Error {
  readonly statusCode: number | null;
  readonly error: string | null;

  constructor(message: string, statusCode: number | null = null, error: string | null = null) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.error = error;
  }

  override toString(): string {
    return this.message;
  }
}

export const unreachableMessage =
  "Can't reach Mervane right now. Check your connection and try again.";
/** A request that got no reply at all: the phone is offline or the service can't be reached. */
export function isUnreachable(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.statusCode === null &&
    error.message === unreachableMessage
  );
}

export const unexpectedResponseMessage = 'Unexpected response from the server.';

export function unreadableFileMessage(name: string): string {
  return `Couldn't read “${name}” on this phone. Remove it and add it again.`;
}

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  );
}

/** Maps a failed request to the error the caller sees. */
export function toApiException(failure: HttpFailure): ApiException {
  const reply = failure.reply;
  if (reply === null && failure.cause instanceof FileUnreadable) {
    return new ApiException(unreadableFileMessage(failure.cause.fileName));
  }
  if (reply === null) return new ApiException(unreachableMessage);
  const body = reply.body;
  const message =
    isJsonObject(body) && typeof body.message === 'string' && body.message !== ''
      ? body.message
      : `Request failed with status ${reply.status}.`;
  const error = isJsonObject(body) && typeof body.error === 'string' ? body.error : null;
  return new ApiException(message, reply.status, error);
}

/**
 * Byte requests get their error replies as bytes too; decoding them lets the service's own
 * message through. Anything that isn't UTF-8 JSON is left as it was.
 */
export function withJsonError(failure: HttpFailure): HttpFailure {
  const reply = failure.reply;
  if (reply === null || !(reply.body instanceof Uint8Array)) return failure;
  let decoded: unknown;
  try {
    decoded = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(reply.body));
  } catch {
    return failure;
  }
  return failure.withReply({ ...reply, body: decoded });
}

/** Turns a failure of the HTTP client into an ApiException; every other error passes unchanged. */
export function translated(
  error: unknown,
  prepare: (f: HttpFailure) => HttpFailure = (f) => f,
): unknown {
  return isHttpFailure(error) ? toApiException(prepare(error)) : error;
}
