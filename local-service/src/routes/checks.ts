// File checks and receipt scans: the service looks at the bytes of each file the app is about to
// keep, says whether it may be kept, and reads what the file says about the product.
import type {} from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context.ts';
import { badRequest } from '../errors.ts';
import { openForm } from '../files/multipart.ts';
import { ensureQuotaLeft, takeQuota } from '../quota.ts';
import { Deadline } from '../scan/budget.ts';
import { parseReceipt, type ReceiptReading } from '../scan/index.ts';
import { FileReader } from '../scan/reader.ts';
import { checkFiles, type FileCheck, type ReceivedFile } from '../scan/verdict.ts';
import { Type } from '../schema.ts';
import type { Api } from './types.ts';

/** How many receipts one scan reads; the app never sends more. */
export const MAX_SCAN_FILES = 3;

const LINE_BREAK_NAME =
  "This file's name has a line break in it. Rename the file and send it again.";

interface SentFiles {
  files: ReceivedFile[];
  /** Where, among the verdicts in sending order, the parts the parser passed over stand. */
  skippedAt: number[];
}

/**
 * The file parts under "files", in sending order. Parts over the size limit are cut off and
 * marked rather than failing the request, so they get a verdict of their own; so do parts whose
 * name the parser refused to read.
 */
async function readFiles(request: FastifyRequest, maxFiles: number): Promise<SentFiles> {
  const form = openForm(request, 'Send the files as a multipart form under "files".', () =>
    request.files({ throwFileSizeLimit: false }),
  );
  const files: ReceivedFile[] = [];
  let tooMany = false;
  await form.read(async (parts) => {
    for await (const part of parts) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'files' || files.length >= maxFiles) {
        if (part.fieldname === 'files') tooMany = true;
        await part.toBuffer(); // drained, bounded by the size limit
        continue;
      }
      const bytes = await part.toBuffer();
      files.push({
        name: part.filename,
        claimedType: part.mimetype,
        bytes: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength),
        tooLarge: part.file.truncated,
      });
    }
  });
  const sent = form.fileParts().filter((part) => part.fieldName === 'files');
  const skippedAt = sent.flatMap((part, at) => (part.skipped ? [at] : []));
  if (skippedAt.length > 0 && sent.length - skippedAt.length !== files.length) {
    // The parts seen beside the parser don't line up with what it read: verdicts answer the
    // files in sending order, so refusing the form beats answering one for the wrong file.
    throw badRequest("A file's name has a line break in it. Rename the file and send it again.");
  }
  if (tooMany || files.length + skippedAt.length > maxFiles) {
    throw badRequest(`Send at most ${maxFiles} files at a time.`);
  }
  if (files.length + skippedAt.length === 0) {
    throw badRequest('No files were sent. Send them under "files".');
  }
  return { files, skippedAt };
}

/** The verdicts of the files read, with a refusal in the place of each part passed over. */
function inSendingOrder(verdicts: readonly FileCheck[], skippedAt: readonly number[]): FileCheck[] {
  const all = [...verdicts];
  for (const at of skippedAt) all.splice(at, 0, { accepted: false, reason: LINE_BREAK_NAME });
  return all;
}

export interface ReceiptScanReply extends ReceiptReading {
  files: FileCheck[];
}

/**
 * The app starts a scan 600 ms after the last receipt was picked and gives every receipt 10 s
 * from being picked, so a scan answers well before that, with whatever was read by then.
 */
export const SCAN_DEADLINE_MS = 8000;

/** Reads up to three receipts together; the first receipt that names a detail wins it. */
export async function scanReceipts(
  reader: FileReader,
  files: readonly ReceivedFile[],
  maxBytes: number,
  owner?: string,
): Promise<ReceiptScanReply> {
  const reply: ReceiptScanReply = { items: [], warranties: [], files: [] };
  const checked = await checkFiles(reader, files, 'DOCUMENT', maxBytes, {
    ocr: true,
    deadline: new Deadline(SCAN_DEADLINE_MS),
    owner,
  });
  for (const { verdict, lines } of checked) {
    reply.files.push(verdict);
    if (!verdict.accepted) continue;
    const reading = parseReceipt(lines);
    for (const key of ['retailer', 'seller', 'purchaseDate', 'currency'] as const) {
      const value = reading[key];
      if (reply[key] === undefined && value !== undefined) reply[key] = value;
    }
    reply.items.push(...reading.items);
    reply.warranties.push(...reading.warranties);
  }
  return reply;
}

const CheckQuery = Type.Object({
  kind: Type.Union([Type.Literal('IMAGE'), Type.Literal('DOCUMENT')], {
    errorMessage: 'The query "kind" must be IMAGE or DOCUMENT.',
  }),
});

export function register(api: Api, ctx: ServiceContext): void {
  const reader = new FileReader();
  api.addHook('onClose', () => reader.close());

  api.post('/users/self/file-checks', { schema: { querystring: CheckQuery } }, async (request) => {
    const { userId } = request.user;
    ensureQuotaLeft(ctx, userId, 'checks');
    const { files, skippedAt } = await readFiles(request, ctx.config.maxFilesPerList);
    takeQuota(ctx, userId, 'checks');
    const { kind } = request.query;
    // Photos are checked one by one as they are picked, so only documents are worth OCR here.
    const checked = await checkFiles(reader, files, kind, ctx.config.maxFileBytes, {
      ocr: kind === 'DOCUMENT',
      owner: userId,
    });
    return {
      files: inSendingOrder(
        checked.map((c) => c.verdict),
        skippedAt,
      ),
    };
  });

  api.post('/users/self/scans', async (request) => {
    const { userId } = request.user;
    ensureQuotaLeft(ctx, userId, 'scans');
    const { files, skippedAt } = await readFiles(request, MAX_SCAN_FILES);
    takeQuota(ctx, userId, 'scans');
    const reply = await scanReceipts(reader, files, ctx.config.maxFileBytes, userId);
    return { ...reply, files: inSendingOrder(reply.files, skippedAt) };
  });
}
