// Calendar feeds as they were last made, one per user, answered again until the user's calendar
// version moves. Calendar servers poll often and many at once; the feed changes rarely.
import type { ServiceContext } from '../context.ts';
import { databaseFile } from '../db.ts';
import { WorkerPool } from '../scan/pool.ts';
import type { FeedResult, FeedTask } from './feed-worker.ts';

export interface Feed {
  body: Buffer;
  etag: string;
  lastModified: Date;
}

interface Entry {
  version: number;
  feed: Promise<Feed | null>;
  bytes: number;
}

/** Kept feeds past this size in all are dropped, least recently used first. */
const CACHE_BYTES = 64 * 1024 * 1024;
/** A feed not made in this time is given up on; the calendar server asks again later. */
const BUILD_TIMEOUT_MS = 30_000;

export class FeedCache {
  readonly #ctx: ServiceContext;
  readonly #entries = new Map<string, Entry>();
  readonly #pool = new WorkerPool<FeedTask, FeedResult>(
    new URL('./feed-worker.ts', import.meta.url),
    { size: 1 },
  );
  #bytes = 0;

  constructor(ctx: ServiceContext) {
    this.#ctx = ctx;
  }

  /** The user's feed as their data stands now, or null when it could not be made in time. */
  feed(userId: string): Promise<Feed | null> {
    const current = this.#ctx.db.get<{ version: number; changed_at: string }>(
      'SELECT version, changed_at FROM calendar_versions WHERE user_id = ?',
      userId,
    );
    const version = current?.version ?? 0;
    const kept = this.#entries.get(userId);
    if (kept !== undefined && kept.version === version) {
      this.#entries.delete(userId);
      this.#entries.set(userId, kept);
      return kept.feed;
    }
    if (kept !== undefined) this.#drop(userId, kept);
    // Seconds only: that is all an HTTP date can say, and If-Modified-Since is compared with it.
    const changed = current ? new Date(current.changed_at) : new Date();
    const lastModified = new Date(Math.floor(changed.getTime() / 1000) * 1000);
    const entry: Entry = { version, bytes: 0, feed: Promise.resolve(null) };
    entry.feed = this.#pool
      .run(
        {
          databaseFile: databaseFile(this.#ctx.config.dataDir),
          userId,
          stamp: lastModified.toISOString(),
        },
        BUILD_TIMEOUT_MS,
        userId,
      )
      .then((outcome) => {
        if (!outcome.ok) {
          // Not kept: the next request tries again.
          if (this.#entries.get(userId) === entry) this.#drop(userId, entry);
          return null;
        }
        const { body, etag } = outcome.value;
        const feed = {
          body: Buffer.from(body.buffer, body.byteOffset, body.byteLength),
          etag,
          lastModified,
        };
        if (this.#entries.get(userId) === entry) {
          entry.bytes = body.byteLength;
          this.#bytes += entry.bytes;
          this.#trim();
        }
        return feed;
      });
    this.#entries.set(userId, entry);
    return entry.feed;
  }

  close(): Promise<void> {
    this.#entries.clear();
    this.#bytes = 0;
    return this.#pool.close();
  }

  #drop(userId: string, entry: Entry): void {
    this.#entries.delete(userId);
    this.#bytes -= entry.bytes;
  }

  #trim(): void {
    for (const [userId, entry] of this.#entries) {
      if (this.#bytes <= CACHE_BYTES) return;
      this.#drop(userId, entry);
    }
  }
}
