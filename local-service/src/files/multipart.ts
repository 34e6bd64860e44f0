// Multipart forms as the service reads them: the boundary checked before a byte is parsed, parse
// failures answered as 400 rather than 500, and the parts the parser passes over without a word
// (a file name with a bare line break, written or encoded) found again, so they can be listed
// as refused.
import type { Multipart } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { StatusError, badRequest } from '../errors.ts';

export const MALFORMED_FORM = "The form can't be read: it isn't a well-formed multipart form.";

/** RFC 2046 caps a boundary at 70 characters. */
const MAX_BOUNDARY = 70;

/** The form's boundary; refuses a request that isn't multipart or whose boundary can't be used. */
export function formBoundary(request: FastifyRequest, notMultipart: string): string {
  if (!request.isMultipart()) throw badRequest(notMultipart);
  const type = request.headers['content-type'] ?? '';
  const match = /;\s*boundary=(?:"([^"]*)"|([^;\s]*))/i.exec(type);
  const boundary = match?.[1] ?? match?.[2] ?? '';
  if (boundary === '' || boundary.length > MAX_BOUNDARY) throw badRequest(MALFORMED_FORM);
  return boundary;
}

const HEADERS_END = Buffer.from('\r\n\r\n');
/** Longer part headers are cut; a file's name is near their start. */
const MAX_HEADER_BYTES = 8 * 1024;

/**
 * Reads the part headers of a form as its bytes go by, without touching the stream the parser
 * reads. Feed it the chunks in order.
 */
export class PartHeaderScanner {
  readonly #delimiter: Buffer;
  /** Bytes kept from the last chunk: the start of a delimiter or of a header block. */
  #pending: Buffer;
  #inHeaders = false;
  readonly headers: string[] = [];

  constructor(boundary: string) {
    this.#delimiter = Buffer.from(`\r\n--${boundary}`);
    // The first delimiter has no line break before it; this one stands in for it.
    this.#pending = Buffer.from('\r\n');
  }

  push(chunk: Uint8Array): void {
    let data =
      this.#pending.length > 0 ? Buffer.concat([this.#pending, chunk]) : Buffer.from(chunk);
    for (;;) {
      if (!this.#inHeaders) {
        const at = data.indexOf(this.#delimiter);
        if (at < 0) {
          this.#pending = data.subarray(Math.max(0, data.length - this.#delimiter.length + 1));
          return;
        }
        data = data.subarray(at + this.#delimiter.length);
        this.#inHeaders = true;
      }
      const end = data.indexOf(HEADERS_END);
      if (end < 0) {
        // Held until the blank line comes, up to the cap; a block without one is cut there.
        if (data.length <= MAX_HEADER_BYTES) {
          this.#pending = data;
          return;
        }
        this.#record(data.subarray(0, MAX_HEADER_BYTES));
        data = data.subarray(MAX_HEADER_BYTES);
      } else {
        this.#record(data.subarray(0, end));
        data = data.subarray(end + HEADERS_END.length);
      }
      this.#inHeaders = false;
    }
  }

  #record(block: Buffer): void {
    // The closing delimiter ("--" after the boundary) starts no part.
    if (block[0] === 0x2d && block[1] === 0x2d) return;
    this.headers.push(block.toString('latin1'));
  }

  /**
   * Every part that names a file, in sending order: its field, its name as decoded, and whether
   * the parser passes over it without a sign. It does so for a bare CR or LF in the disposition,
   * written there or percent-encoded in an RFC 5987 `filename*=`, and nothing else would tell the
   * sender.
   */
  fileParts(): ScannedPart[] {
    const parts: ScannedPart[] = [];
    for (const block of this.headers) {
      const disposition = dispositionOf(block);
      if (disposition === undefined) continue;
      const params = dispositionParams(disposition);
      const fileName = params.get('filename');
      if (fileName === undefined) continue;
      const fieldName = params.get('name') ?? '';
      parts.push({
        fieldName,
        fileName: fileName.replace(/[\r\n]+/g, ' '),
        skipped: /[\r\n]/.test(disposition) || /[\r\n]/.test(fileName + fieldName),
      });
    }
    return parts;
  }

  /** Names of the file parts the parser passed over (see `fileParts`). */
  skippedFileNames(): string[] {
    return this.fileParts()
      .filter((part) => part.skipped)
      .map((part) => part.fileName);
  }
}

export interface ScannedPart {
  fieldName: string;
  /** As decoded, line breaks made spaces; a display name only. */
  fileName: string;
  skipped: boolean;
}

/** The content-disposition of a header block, with any bare line breaks it holds. */
function dispositionOf(block: string): string | undefined {
  // A header ends at CRLF; a bare CR or LF inside a value belongs to that value.
  const lines = block.split('\r\n');
  return lines.find((line) => /^content-disposition\s*:/i.test(line));
}

/**
 * The parameters of a disposition, names in lower case: quoted values as written (as UTF-8, the
 * way browsers send them), `name*=charset'lang'value` decoded and standing in for `name`.
 */
function dispositionParams(disposition: string): Map<string, string> {
  const params = new Map<string, string>();
  const extended = new Map<string, string>();
  const pattern = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/gs;
  for (const match of disposition.matchAll(pattern)) {
    const key = (match[1] ?? '').toLowerCase();
    const quoted = match[2];
    const raw = quoted !== undefined ? quoted.replace(/\\(.)/gs, '$1') : (match[3] ?? '').trim();
    if (key.endsWith('*')) extended.set(key.slice(0, -1), decodeExtended(raw));
    else params.set(key, Buffer.from(raw, 'latin1').toString('utf8'));
  }
  for (const [key, value] of extended) params.set(key, value);
  return params;
}

/** An RFC 5987 value, `charset'lang'percent-encoded`; one that can't be read is taken as it is. */
function decodeExtended(value: string): string {
  const match = /^([^']*)'[^']*'(.*)$/s.exec(value);
  if (match === null) return value;
  const bytes = Buffer.from(
    (match[2] ?? '').replace(/%([0-9a-f]{2})/gi, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    ),
    'latin1',
  );
  try {
    return new TextDecoder((match[1] ?? '') || 'utf-8').decode(bytes);
  } catch {
    return bytes.toString('latin1');
  }
}

export interface Form {
  /**
   * Reads the parts in order with `consume`. The parser's failures (a body that isn't multipart,
   * a part cut off), thrown while the parts or their bytes are read, become a 400; its limits
   * stay a 413.
   */
  read(consume: (parts: AsyncIterableIterator<Multipart>) => Promise<void>): Promise<void>;
  /** After reading: display names of file parts the parser skipped (see `PartHeaderScanner`). */
  skippedFileNames(): string[];
  /** After reading: every file part in sending order (see `PartHeaderScanner.fileParts`). */
  fileParts(): ScannedPart[];
}

/**
 * Opens a multipart request: `open` starts the parser (for example `() => request.parts()`),
 * and a scanner watches the same bytes beside it.
 */
export function openForm(
  request: FastifyRequest,
  notMultipart: string,
  open: () => AsyncIterableIterator<Multipart>,
): Form {
  const scanner = new PartHeaderScanner(formBoundary(request, notMultipart));
  let parts: AsyncIterableIterator<Multipart>;
  try {
    parts = open();
  } catch (error) {
    throw translated(error);
  }
  // Added after the parser's pipe, in the same tick, so both see every chunk.
  request.raw.on('data', (chunk: Buffer) => scanner.push(chunk));
  return {
    async read(consume) {
      try {
        await consume(parts);
      } catch (error) {
        throw translated(error);
      }
    },
    skippedFileNames: () => scanner.skippedFileNames(),
    fileParts: () => scanner.fileParts(),
  };
}

function translated(error: unknown): unknown {
  if (error instanceof StatusError) return error;
  if ((error as { statusCode?: unknown }).statusCode === 413) return error;
  return badRequest(MALFORMED_FORM);
}
