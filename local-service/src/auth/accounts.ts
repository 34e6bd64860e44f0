// Removing accounts and everything that belongs to them.
import type { ServiceContext } from '../context.ts';

type Cleanup = (ctx: ServiceContext, userId: string) => void;
const cleanups: Cleanup[] = [];

/** Modules with their own per-user tables or files add their cleanup here. */
export function onAccountDeleted(cleanup: Cleanup): void {
  cleanups.push(cleanup);
}

function storedFileIds(ctx: ServiceContext, userId: string): string[] {
  const rows = ctx.db.all<{ file_id: string }>(
    'SELECT file_id FROM images WHERE user_id = ? UNION ALL SELECT file_id FROM documents WHERE user_id = ?',
    userId,
    userId,
  );
  return rows.map((r) => r.file_id);
}

function removeUser(ctx: ServiceContext, userId: string, remember: boolean): void {
  const fileIds = storedFileIds(ctx, userId);
  ctx.db.transaction(() => {
    for (const cleanup of cleanups) cleanup(ctx, userId);
    ctx.db.run('DELETE FROM quota_usage WHERE user_id = ?', userId);
    ctx.db.run('DELETE FROM deliveries WHERE user_id = ?', userId);
    // Products, warranties, files, reminders, devices, sessions and links go with the user row.
    ctx.db.run('DELETE FROM users WHERE id = ?', userId);
    if (remember) {
      ctx.db.run(
        'INSERT OR REPLACE INTO deleted_users (id, deleted_at) VALUES (?, ?)',
        userId,
        ctx.clock.now().toISOString(),
      );
    }
  });
  // "Deleted" means gone from the disk too, not only from the tables.
  ctx.db.checkpoint();
  // Bytes go after the rows are gone, so a crash in between leaves orphaned bytes, never rows
  // pointing at missing files.
  for (const id of fileIds) ctx.files.delete(id);
}

/** The user's account is gone for good; their tokens get 410 from now on. */
export function deleteAccount(ctx: ServiceContext, userId: string): void {
  removeUser(ctx, userId, true);
}

/** A sign-up that was never confirmed, replaced by a new one for the same address. */
export function deleteUnconfirmedUser(ctx: ServiceContext, userId: string): void {
  removeUser(ctx, userId, false);
}
