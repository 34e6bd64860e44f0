// Photos and documents of products: upload, removal and serving to their owner.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { badRequest, notFound } from '../errors.ts';
import {
  claimedTypes,
  documentTypes,
  imageTypes,
  MAX_IMAGE_PIXELS,
  sniffFile,
  sniffType,
  tooManyPixels,
} from '../files/sniff.ts';
import { openForm } from '../files/multipart.ts';
import { Type } from '../schema.ts';
import { addFile, fileCount, usedBytes, type FileKind, type NewFile } from '../products/files.ts';
import { findProduct, touchProduct } from '../products/store.ts';
import type { Api } from './types.ts';

/**
 * Takes uploads of photos and documents for a product, removes them and serves them back, with the
 * same functions for both kinds: kind picks the table, the form field and the allowed types. An
 * upload first reads the whole form, sorting its files into accepted and refused, then checks the
 * limits again and stores what still fits. One bad file therefore doesn't sink the others, and the
 * reply lists just the refused ones with their reasons.
 */
interface Failure {
  name: string;
  reason: string;
}

/** A display name only: it is stored as text and never used to build a path. */
function displayName(raw: string | undefined): string {
  // Both kinds of slash split, so a full path loses its folders: "C:\docs\bill.pdf" becomes
  // "bill.pdf". Control characters go before the trim, and a name with nothing left becomes
  // "file".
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

async function upload(
  ctx: ServiceContext,
  request: FastifyRequest,
  kind: FileKind,
  productId: string,
) {
  const { userId } = request.user;
  const product = findProduct(ctx, userId, productId);
  const form = openForm(request, 'Send the files as a multipart form.', () => request.parts());
  const { maxFileBytes, maxFilesPerList, storageLimitBytes } = ctx.config;
  const allowed = kind === 'images' ? imageTypes : documentTypes;
  // Running totals that start from what is stored and grow with each accepted file, so files of
  // one form count against each other. With a limit of 10 and 8 stored, the third good file is
  // refused.
  let count = fileCount(ctx, kind, product.id);
  let used = usedBytes(ctx, userId);
  const failures: Failure[] = [];
  // Written only once the whole form has been read: a refused request keeps nothing.
  const accepted: NewFile[] = [];
  // Counts file parts whatever their field or outcome; plain form fields don't count.
  let sent = 0;
  await form.read(async (parts) => {
    for await (const part of parts) {
      if (part.type !== 'file') continue;
      sent++;
      const name = displayName(part.filename);
      // Read before any check: the parser can't move on to the next part until this one's stream
      // is consumed, so refused files are read too.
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
      // The type found in the bytes decides what is allowed, and it is the one stored and later
      // served. The type the sender claims is only compared with it.
      const real = sniffType(bytes);
      if (real === null || !allowed.includes(real)) {
        refuse(
          kind === 'images' ? 'not a JPEG, PNG, GIF or WEBP picture' : 'not a picture or a PDF',
        );
        continue;
      }
      const claimed = claimedTypes[part.mimetype.toLowerCase()];
      // A claimed type that isn't in the table passes; only a known one that disagrees with the
      // bytes is refused.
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
      accepted.push({ productId: product.id, userId, name, contentType: real, bytes });
      count++;
      used += bytes.length;
    }
  });
  // Parts the parser passed over never reach the loop above, so their refusals are added here.
  for (const name of form.skippedFileNames()) {
    failures.push({ name: displayName(name), reason: 'its name has a line break in it' });
  }
  // Adding the failures matters for a form with nothing but skipped names: sent is 0 there, yet
  // the user gets the reasons back instead of this error.
  if (sent + failures.length === 0)
    throw badRequest(`No files were sent. Send them under "${kind}".`);
  // Another upload may have landed while this form was read; the limits are checked again where
  // nothing can come between the check and the write.
  let room = maxFilesPerList - fileCount(ctx, kind, product.id);
  let left = storageLimitBytes - usedBytes(ctx, userId);
  let added = 0;
  for (const file of accepted) {
    // A file too big for what is left doesn't stop a smaller one after it: with 5 MB left by now,
    // files of 6 MB and 3 MB give one failure and one stored file.
    if (room <= 0 || file.bytes.length > left) {
      failures.push({
        name: file.name,
        reason:
          room <= 0
            ? `a product holds at most ${maxFilesPerList} ${kind}`
            : 'not enough storage left',
      });
      continue;
    }
    addFile(ctx, kind, file);
    room--;
    left -= file.bytes.length;
    added++;
  }
  if (added > 0) touchProduct(ctx, product.id);
  // An empty list tells the app that everything it sent was stored.
  return kind === 'images' ? { failedImages: failures } : { failedDocuments: failures };
}

/**
 * Ids that aren't on this product are skipped without an error, so a repeated request or a
 * duplicate in the list still succeeds. The rows go first, and the stored bytes follow once the
 * loop is done.
 */
function removeFiles(
  ctx: ServiceContext,
  request: FastifyRequest,
  kind: FileKind,
  productId: string,
  ids: readonly string[],
): void {
  const product = findProduct(ctx, request.user.userId, productId);
  const fileIds: string[] = [];
  for (const id of ids) {
    // A table name can't be a bound parameter, so kind is written into the SQL. It comes from the
    // fixed pair in register, not from the request.
    const row = ctx.db.get<{ file_id: string }>(
      `SELECT file_id FROM ${kind} WHERE id = ? AND product_id = ?`,
      id,
      product.id,
    );
    if (!row) continue;
    ctx.db.run(`DELETE FROM ${kind} WHERE id = ?`, id);
    fileIds.push(row.file_id);
  }
  for (const id of fileIds) ctx.files.delete(id);
  if (fileIds.length > 0) touchProduct(ctx, product.id);
}

interface StoredFile {
  name: string;
  content_type: string;
  file_id: string;
}

/** The owner's own file, with the headers of its kind; anyone else's is answered as missing. */
function serve(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  kind: FileKind,
  ownerId: string,
  id: string,
): FastifyReply {
  const { userId } = request.user;
  // Another user's path, an unknown id and missing bytes all end in a 404, so the status doesn't
  // tell them apart.
  if (ownerId !== userId) throw notFound();
  const row = ctx.db.get<StoredFile>(
    `SELECT name, content_type, file_id FROM ${kind} WHERE id = ? AND user_id = ?`,
    id,
    userId,
  );
  if (!row) throw notFound();
  const bytes = ctx.files.get(row.file_id);
  if (!bytes) throw notFound();
  reply.header('content-type', row.content_type).header('x-content-type-options', 'nosniff');
  // Thumbnails are the picture itself: the app scales it, and no image library is needed here.
  if (kind === 'images') return reply.header('cache-control', 'private, max-age=300').send(bytes);
  // The filename* form carries the name as percent-encoded UTF-8, which lets letters outside ASCII
  // through a header. Unlike pictures, which a browser may keep for five minutes, documents are
  // not to be stored by it.
  return reply
    .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(row.name)}`)
    .header('cache-control', 'private, no-store')
    .send(bytes);
}

const ProductParams = Type.Object({ productId: Type.String() });
const FileIds = Type.Array(Type.String(), {
  maxItems: 100,
  errorMessage: 'Send a JSON list of file ids.',
});
const FileParams = Type.Object({ userId: Type.String(), fileId: Type.String() });

export function register(api: Api, ctx: ServiceContext): void {
  // Each kind gets the same three routes. The literal types matter, because kind is at once a path
  // segment, a table name and the expected form field.
  for (const kind of ['images', 'documents'] as const) {
    const path = `/users/self/products/:productId/${kind}`;
    api.post(path, { schema: { params: ProductParams } }, async (request) =>
      upload(ctx, request, kind, request.params.productId),
    );
    api.delete(
      path,
      { schema: { params: ProductParams, body: FileIds } },
      async (request, reply) => {
        removeFiles(ctx, request, kind, request.params.productId, request.body);
        return reply.code(204).send();
      },
    );
    api.get(
      `/${kind}/:userId/:fileId`,
      { schema: { params: FileParams } },
      async (request, reply) =>
        serve(ctx, request, reply, kind, request.params.userId, request.params.fileId),
    );
  }
}
