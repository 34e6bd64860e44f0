// Errors that end a request with a status of their own. Each API shapes the reply: the service
// API as `{ message, error }`, the auth subset as Supabase Auth does.

/** An error with the status to answer and a machine word; `statusCode` is what fastify reads. */
export class StatusError extends Error {
  readonly statusCode: number;
  readonly code: string;
  constructor(statusCode: number, code: string, message: string) {
    super(message);
    this.statusCode = statusCode;
    this.code = code;
  }
}

/** An error of the service API: `code` is the reply's `error` word. */
export class HttpError extends StatusError {}

export const badRequest = (message: string): HttpError =>
  new HttpError(400, 'bad_request', message);
export const notFound = (message = 'Not found.'): HttpError =>
  new HttpError(404, 'not_found', message);
