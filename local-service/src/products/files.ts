// The photos and documents of products as stored: their rows beside their bytes, and what they
// take of their owner's storage.
import type { ServiceContext } from '../context.ts';
import type { SniffedType } from '../files/sniff.ts';

export type FileKind = 'images' | 'documents';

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
    ctx.db.run(
      `INSERT INTO ${kind} (id, product_id, user_id, name, content_type, size, file_id, created_at, seq)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      crypto.randomUUID(),
      file.productId,
      file.userId,
      file.name,
      file.contentType,
      file.bytes.length,
      fileId,
      ctx.clock.now().toISOString(),
      ctx.db.nextSeq(),
    );
  } catch (error) {
    ctx.files.delete(fileId);
    throw error;
  }
}

export function fileCount(ctx: ServiceContext, kind: FileKind, productId: string): number {
  return (
    ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${kind} WHERE product_id = ?`, productId)
      ?.n ?? 0
  );
}

export function usedBytes(ctx: ServiceContext, userId: string): number {
  const row = ctx.db.get<{ used: number }>(
    `SELECT COALESCE((SELECT SUM(size) FROM images WHERE user_id = ?), 0)
          + COALESCE((SELECT SUM(size) FROM documents WHERE user_id = ?), 0) AS used`,
    userId,
    userId,
  );
  return row?.used ?? 0;
}

/** The stored bytes of a product's photos and documents. */
export function productFileIds(ctx: ServiceContext, productId: string): string[] {
  return ctx.db
    .all<{ file_id: string }>(
      'SELECT file_id FROM images WHERE product_id = ? UNION ALL SELECT file_id FROM documents WHERE product_id = ?',
      productId,
      productId,
    )
    .map((r) => r.file_id);
}
