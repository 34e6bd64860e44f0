/*
 * Stands in for the network in tests: `send` records the request, asks the handler for a
 * `FakeReply` and encodes that as the bytes and headers of a raw reply. The handler can be
 * replaced between requests, while the record keeps growing.
 */
import type { HttpRequest, HttpTransport, RawReply } from '@/api/http';

export type FakeReply =
  | { status: number; json?: unknown; text?: string; bytes?: Uint8Array; contentType?: string }
  | 'no-reply';

/** A transport for tests: records every request and answers from a handler. */
export class FakeTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(
    public handler: (request: HttpRequest) => FakeReply | Promise<FakeReply> = () => ({
      status: 200,
      json: {},
    }),
  ) {}

  async send(request: HttpRequest): Promise<RawReply> {
    this.requests.push(request);
    const reply = await this.handler(request);
    // Imitates a fetch that never got an answer, so there is no status to read.
    if (reply === 'no-reply') throw new TypeError('Network request failed');
    let bytes = reply.bytes ?? new Uint8Array(0);
    let contentType = reply.contentType;
    // JSON wins over text, and either replaces `bytes`. A null `json` still counts, and an
    // explicit `contentType` is kept.
    if (reply.json !== undefined) {
      bytes = new TextEncoder().encode(JSON.stringify(reply.json));
      contentType ??= 'application/json; charset=utf-8';
    } else if (reply.text !== undefined) {
      bytes = new TextEncoder().encode(reply.text);
      contentType ??= 'text/html';
    }
    return {
      status: reply.status,
      headers: contentType === undefined ? {} : { 'content-type': contentType },
      bytes,
    };
  }
}
