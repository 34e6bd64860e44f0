// Photos and documents of products: upload, removal and serving to their owner.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, notFound, requireUser, type ServiceContext } from '../context.ts';
import { nextSeq } from '../db.ts';
import {
  claimedTypes,
  documentTypes,
  imageTypes,
  MAX_IMAGE_PIXELS,
  sniffFile,
  sniffType,
  tooManyPixels,
  type SniffedType,
} from '../files/sniff.ts';
import { findProduct, touchProduct } from './products.ts';
import { usedBytes } from './users.ts';

export type FileKind = 'images' | 'documents';

interface Failure {
  name: string;
  reason: string;
}

/** A display name only: it is stored as text and never used to build a path. */
function displayName(raw: string | undefined): string {
  const base = (raw ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = base
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, 255);
  return clean === '' ? 'file' : clean;
}

async function readPart(stream: AsyncIterable<Buffer>): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk);
  return Buffer.concat(chunks);
}

export interface NewFile {
  productId: string;
  userId: string;
  name: string;
  contentType: SniffedType;
  bytes: Uint8Array;
}

/** Stores the bytes and their row together: the bytes go again when the row can't be written. */
export function addFile(ctx: ServiceContext, kind: FileKind, file: NewFile): void {
  const fileId = ctx.files.put(file.bytes);
  try {
    ctx.db
      .prepare(
        `INSERT INTO ${kind} (id, product_id, user_id, name, content_type, size, file_id, created_at, seq)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        crypto.randomUUID(),
        file.productId,
        file.userId,
        file.name,
        file.contentType,
        file.bytes.length,
        fileId,
        ctx.clock.now().toISOString(),
        nextSeq(ctx.db),
      );
  } catch (error) {
    ctx.files.delete(fileId);
    throw error;
  }
}

async function upload(
  ctx: ServiceContext,
  request: FastifyRequest,
  kind: FileKind,
  productId: string,
) {
  const { userId } = await requireUser(ctx, request);
  const product = findProduct(ctx, userId, productId);
  if (!request.isMultipart()) throw badRequest('Send the files as a multipart form.');
  const { maxFileBytes, maxFilesPerList, storageLimitBytes } = ctx.config;
  const allowed = kind === 'images' ? imageTypes : documentTypes;
  const table = kind === 'images' ? 'images' : 'documents';
  const countRow = ctx.db
    .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE product_id = ?`)
    .get(product.id) as {
    n: number;
  };
  let count = countRow.n;
  let used = usedBytes(ctx, userId);
  const failures: Failure[] = [];
  let added = 0;
  for await (const part of request.parts()) {
    if (part.type !== 'file') continue;
    const name = displayName(part.filename);
    const bytes = await readPart(part.file);
    const refuse = (reason: string): void => {
      failures.push({ name, reason });
    };
    if (part.fieldname !== kind) {
      refuse(`sent as "${part.fieldname}" instead of "${kind}"`);
      continue;
    }
    if (part.file.truncated || bytes.length > maxFileBytes) {
      refuse(`larger than ${Math.round(maxFileBytes / 1024 / 1024)} MB`);
      continue;
    }
    if (count >= maxFilesPerList) {
      refuse(`a product holds at most ${maxFilesPerList} ${kind}`);
      continue;
    }
    if (bytes.length === 0) {
      refuse('the file is empty');
      continue;
    }
    const real = sniffType(bytes);
    if (real === null || !allowed.includes(real)) {
      refuse(kind === 'images' ? 'not a JPEG, PNG, GIF or WEBP picture' : 'not a picture or a PDF');
      continue;
    }
    const claimed = claimedTypes[part.mimetype.toLowerCase()];
    if (claimed !== undefined && claimed !== real) {
      refuse("its contents don't match its type");
      continue;
    }
    if (tooManyPixels(sniffFile(bytes))) {
      refuse(`a picture of more than ${MAX_IMAGE_PIXELS / 1_000_000} megapixels`);
      continue;
    }
    if (used + bytes.length > storageLimitBytes) {
      refuse('not enough storage left');
      continue;
    }
    addFile(ctx, table, { productId: product.id, userId, name, contentType: real, bytes });
    count++;
    used += bytes.length;
    added++;
  }
  if (added > 0) touchProduct(ctx, product.id);
  return kind === 'images' ? { failedImages: failures } : { failedDocuments: failures };
}

async function removeFiles(
  ctx: ServiceContext,
  request: FastifyRequest,
  kind: FileKind,
  productId: string,
) {
  const { userId } = await requireUser(ctx, request);
  const product = findProduct(ctx, userId, productId);
  const ids = request.body;
  if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string') || ids.length > 100) {
    throw badRequest('Send a JSON list of file ids.');
  }
  const table = kind === 'images' ? 'images' : 'documents';
  const fileIds: string[] = [];
  for (const id of ids as string[]) {
    const row = ctx.db
      .prepare(`SELECT file_id FROM ${table} WHERE id = ? AND product_id = ?`)
      .get(id, product.id) as { file_id: string } | undefined;
    if (!row) continue;
    ctx.db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(id);
    fileIds.push(row.file_id);
  }
  for (const id of fileIds) ctx.files.delete(id);
  if (fileIds.length > 0) touchProduct(ctx, product.id);
}

async function serve(
  ctx: ServiceContext,
  request: FastifyRequest,
  kind: FileKind,
  ownerId: string,
  id: string,
) {
  const { userId } = await requireUser(ctx, request);
  // Someone else's file is answered exactly like a missing one.
  if (ownerId !== userId) throw notFound();
  const table = kind === 'images' ? 'images' : 'documents';
  const row = ctx.db
    .prepare(`SELECT name, content_type, file_id FROM ${table} WHERE id = ? AND user_id = ?`)
    .get(id, userId) as { name: string; content_type: string; file_id: string } | undefined;
  if (!row) throw notFound();
  const bytes = ctx.files.get(row.file_id);
  if (!bytes) throw notFound();
  return { row, bytes };
}

type ProductParams = { productId: string };

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  for (const kind of ['images', 'documents'] as const) {
    const path = `/api/v1/users/self/products/:productId/${kind}`;
    app.post<{ Params: ProductParams }>(path, async (request) =>
      upload(ctx, request, kind, request.params.productId),
    );
    app.delete<{ Params: ProductParams }>(path, async (request, reply) => {
      await removeFiles(ctx, request, kind, request.params.productId);
      return reply.code(204).send();
    });
  }

  app.get<{ Params: { userId: string; imageId: string } }>(
    '/api/v1/images/:userId/:imageId',
    async (request, reply) => {
      // Thumbnails are the picture itself: the app scales it, and no image library is needed here.
      const { row, bytes } = await serve(
        ctx,
        request,
        'images',
        request.params.userId,
        request.params.imageId,
      );
      return reply
        .header('content-type', row.content_type)
        .header('cache-control', 'private, max-age=300')
        .header('x-content-type-options', 'nosniff')
        .send(bytes);
    },
  );

  app.get<{ Params: { userId: string; documentId: string } }>(
    '/api/v1/documents/:userId/:documentId',
    async (request, reply) => {
      const { row, bytes } = await serve(
        ctx,
        request,
        'documents',
        request.params.userId,
        request.params.documentId,
      );
      return reply
        .header('content-type', row.content_type)
        .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(row.name)}`)
        .header('cache-control', 'private, no-store')
        .header('x-content-type-options', 'nosniff')
        .send(bytes);
    },
  );
}
