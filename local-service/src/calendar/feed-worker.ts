// The thread that makes calendar feeds. A feed of thousands of warranties takes a good part of a
// second to write; made here, it holds up no one else's request. It reads the database through
// its own read-only connection, which the write-ahead log lets run beside the service's writes.
import { createHash } from 'node:crypto';
import { DatabaseSync } from 'node:sqlite';
import { parentPort } from 'node:worker_threads';

import { calendarFile, warrantyEndQuery, type WarrantyEndRow } from './feed.ts';

export interface FeedTask {
  databaseFile: string;
  userId: string;
  /** ISO time written as every event's DTSTAMP: when the user's calendar last changed. */
  stamp: string;
}

export interface FeedResult {
  body: Uint8Array;
  etag: string;
}

const connections = new Map<string, DatabaseSync>();

function connection(file: string): DatabaseSync {
  let db = connections.get(file);
  if (db === undefined) {
    db = new DatabaseSync(file, { readOnly: true });
    db.exec('PRAGMA busy_timeout = 5000');
    connections.set(file, db);
  }
  return db;
}

parentPort?.on('message', (task: FeedTask) => {
  const rows = connection(task.databaseFile)
    .prepare(warrantyEndQuery)
    .all(task.userId) as unknown as WarrantyEndRow[];
  // Its own buffer (a small Buffer would share Node's pool), so it can be handed over whole.
  const body = new TextEncoder().encode(calendarFile(rows, new Date(task.stamp)));
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
  // Handed over, not copied: the service's thread never walks the bytes.
  parentPort?.postMessage({ body, etag } satisfies FeedResult, [body.buffer]);
});
