// File checks and receipt scans: the service looks at the bytes of each file the app is about to
// keep, says whether it may be kept, and reads what the file says about the product.
import type {} from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { badRequest, requireUser, type ServiceContext } from '../context.ts';
import { quotaLeft, takeQuota, type QuotaKind } from '../quota.ts';
import { Deadline } from '../scan/budget.ts';
import { parseReceipt } from '../scan/index.ts';
import { FileReader } from '../scan/reader.ts';
import { checkFiles, type CheckKind, type FileCheck, type ReceivedFile } from '../scan/verdict.ts';

/** How many receipts one scan reads; the app never sends more. */
export const MAX_SCAN_FILES = 3;

/**
 * The file parts under "files", in sending order. Parts over the size limit are cut off and
 * marked rather than failing the request, so they get a verdict of their own.
 */
async function readFiles(request: FastifyRequest, maxFiles: number): Promise<ReceivedFile[]> {
  if (!request.isMultipart()) throw badRequest('Send the files as a multipart form under "files".');
  const files: ReceivedFile[] = [];
  let tooMany = false;
  for await (const part of request.files({ throwFileSizeLimit: false })) {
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
  if (tooMany) throw badRequest(`Send at most ${maxFiles} files at a time.`);
  if (files.length === 0) throw badRequest('No files were sent. Send them under "files".');
  return files;
}

/** Refuses early, before reading the upload, when today's allowance is already gone. */
function ensureQuota(ctx: ServiceContext, userId: string, kind: QuotaKind): void {
  if (quotaLeft(ctx, userId, kind).left <= 0) takeQuota(ctx, userId, kind);
}

export interface ReceiptScanReply {
  retailer?: string;
  seller?: string;
  purchaseDate?: string;
  currency?: string;
  items: {
    productName: string;
    brand?: string;
    model?: string;
    serialNumber?: string;
    price?: number;
  }[];
  warranties: { name: string; provider?: string; months: number }[];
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

function checkKind(value: unknown): CheckKind {
  if (value === 'IMAGE' || value === 'DOCUMENT') return value;
  throw badRequest('The query "kind" must be IMAGE or DOCUMENT.');
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  const reader = new FileReader();
  app.addHook('onClose', () => reader.close());

  app.post('/api/v1/users/self/file-checks', async (request) => {
    const { userId } = await requireUser(ctx, request);
    const kind = checkKind((request.query as Record<string, unknown>).kind);
    ensureQuota(ctx, userId, 'checks');
    const files = await readFiles(request, ctx.config.maxFilesPerList);
    takeQuota(ctx, userId, 'checks');
    // Photos are checked one by one as they are picked, so only documents are worth OCR here.
    const checked = await checkFiles(reader, files, kind, ctx.config.maxFileBytes, {
      ocr: kind === 'DOCUMENT',
      owner: userId,
    });
    return { files: checked.map((c) => c.verdict) };
  });

  app.post('/api/v1/users/self/scans', async (request) => {
    const { userId } = await requireUser(ctx, request);
    ensureQuota(ctx, userId, 'scans');
    const files = await readFiles(request, MAX_SCAN_FILES);
    takeQuota(ctx, userId, 'scans');
    return scanReceipts(reader, files, ctx.config.maxFileBytes, userId);
  });
}
