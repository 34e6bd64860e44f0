// The one SQLite database of the service. Other modules may add their own tables with
// CREATE TABLE IF NOT EXISTS; everything here is created on open.
import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

/** Photos and documents are kept alike, so the file routes serve both from one table layout. */
const fileTable = (name: 'images' | 'documents'): string => `CREATE TABLE IF NOT EXISTS ${name} (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  file_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  seq INTEGER NOT NULL
);`;

/** A trigger that moves the calendar version of the user that `owner` (a SELECT of user_id) names. */
const calendarTrigger = (name: string, event: string, owner: string): string =>
  `CREATE TRIGGER IF NOT EXISTS ${name} ${event} BEGIN
  INSERT INTO calendar_versions (user_id, version, changed_at)
    SELECT owner.user_id, 1, strftime('%Y-%m-%dT%H:%M:%fZ', 'now') FROM (${owner}) AS owner
     WHERE owner.user_id IS NOT NULL
    ON CONFLICT(user_id) DO UPDATE SET version = version + 1, changed_at = excluded.changed_at;
END;`;

const schema = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  full_name TEXT,
  providers TEXT NOT NULL DEFAULT '["email"]',
  google_sub TEXT UNIQUE,
  email_confirmed_at TEXT,
  last_sign_in_at TEXT,
  send_reminders INTEGER NOT NULL DEFAULT 1,
  email_reminders INTEGER NOT NULL DEFAULT 1,
  sms_reminders INTEGER NOT NULL DEFAULT 0,
  push_reminders INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS deleted_users (
  id TEXT PRIMARY KEY,
  deleted_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  used INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS email_links (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  redirect_to TEXT NOT NULL,
  code_challenge TEXT,
  code_challenge_method TEXT,
  created_at TEXT NOT NULL,
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS auth_codes (
  code_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  code_challenge TEXT NOT NULL,
  code_challenge_method TEXT NOT NULL,
  created_at TEXT NOT NULL,
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS captcha_tokens (
  token_hash TEXT PRIMARY KEY,
  created_at TEXT NOT NULL,
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  serial_number TEXT NOT NULL,
  description TEXT,
  purchase_date TEXT,
  purchase_location TEXT,
  price_amount REAL,
  price_currency TEXT,
  send_reminders INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  last_updated_at TEXT NOT NULL,
  seq INTEGER NOT NULL,
  UNIQUE (user_id, serial_number)
);
CREATE TABLE IF NOT EXISTS warranties (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  provider TEXT NOT NULL,
  serial_number TEXT,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  comments TEXT,
  created_at TEXT NOT NULL,
  seq INTEGER NOT NULL
);
${fileTable('images')}
${fileTable('documents')}
CREATE TABLE IF NOT EXISTS reminders (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  warranty_id TEXT NOT NULL REFERENCES warranties(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  stage TEXT NOT NULL,
  status TEXT NOT NULL,
  due_date TEXT NOT NULL,
  time TEXT,
  message TEXT,
  error TEXT,
  seq INTEGER NOT NULL,
  UNIQUE (warranty_id, type, stage)
);
CREATE TABLE IF NOT EXISTS devices (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS deliveries (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  channel TEXT NOT NULL,
  user_id TEXT NOT NULL,
  recipient TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS quota_usage (
  user_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  scope TEXT NOT NULL,
  day TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind, scope, day)
);
CREATE TABLE IF NOT EXISTS mail (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  links TEXT NOT NULL,
  kind TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_by_user ON products (user_id, seq);
CREATE INDEX IF NOT EXISTS warranties_by_product ON warranties (product_id, seq);
CREATE INDEX IF NOT EXISTS images_by_user ON images (user_id, seq);
CREATE INDEX IF NOT EXISTS images_by_product ON images (product_id, seq);
CREATE INDEX IF NOT EXISTS documents_by_user ON documents (user_id, seq);
CREATE INDEX IF NOT EXISTS documents_by_product ON documents (product_id, seq);
CREATE INDEX IF NOT EXISTS reminders_by_product ON reminders (product_id, seq);
CREATE INDEX IF NOT EXISTS devices_by_user ON devices (user_id);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id);
CREATE INDEX IF NOT EXISTS refresh_tokens_by_session ON refresh_tokens (session_id);
CREATE TABLE IF NOT EXISTS calendar_feeds (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
-- What the calendar feed shows moves this user's version, so a feed made earlier can be answered
-- again until then. Triggers, not the routes, keep it: no write can forget to.
CREATE TABLE IF NOT EXISTS calendar_versions (
  user_id TEXT PRIMARY KEY,
  version INTEGER NOT NULL,
  changed_at TEXT NOT NULL
);
${calendarTrigger('calendar_product_added', 'AFTER INSERT ON products', 'SELECT NEW.user_id AS user_id')}
${calendarTrigger('calendar_product_renamed', 'AFTER UPDATE OF name ON products', 'SELECT NEW.user_id AS user_id')}
${calendarTrigger('calendar_product_removed', 'AFTER DELETE ON products', 'SELECT OLD.user_id AS user_id')}
${calendarTrigger('calendar_warranty_added', 'AFTER INSERT ON warranties', 'SELECT user_id FROM products WHERE id = NEW.product_id')}
${calendarTrigger('calendar_warranty_changed', 'AFTER UPDATE ON warranties', 'SELECT user_id FROM products WHERE id = NEW.product_id')}
${calendarTrigger('calendar_warranty_removed', 'AFTER DELETE ON warranties', 'SELECT user_id FROM products WHERE id = OLD.product_id')}
CREATE TRIGGER IF NOT EXISTS calendar_user_removed AFTER DELETE ON users BEGIN
  DELETE FROM calendar_versions WHERE user_id = OLD.id;
END;
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** What a statement takes as a parameter. */
export type SqlParam = SQLInputValue;

/**
 * The database as the service uses it: statements prepared once and reused, rows typed by the
 * query that reads them, and transactions that nest (an inner one joins the outer one).
 */
export class Db {
  readonly #db: DatabaseSync;
  readonly #statements = new Map<string, StatementSync>();
  /** Statements that hand back rows as arrays; kept apart, since the setting stays on a statement. */
  readonly #arrayStatements = new Map<string, StatementSync>();

  constructor(file: string) {
    this.#db = new DatabaseSync(file);
    // secure_delete overwrites what is deleted, so removed texts leave the file, not just the rows.
    this.#db.exec(
      'PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000; PRAGMA secure_delete = ON;',
    );
  }

  #statement(sql: string): StatementSync {
    let statement = this.#statements.get(sql);
    if (statement === undefined) {
      statement = this.#db.prepare(sql);
      this.#statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * The first row of a query, or undefined. `T` names the columns the SELECT reads; SQLite hands
   * back exactly the values written, so the row type is the table's column types.
   */
  get<T extends object>(sql: string, ...params: SqlParam[]): T | undefined {
    return this.#statement(sql).get(...params) as T | undefined;
  }

  all<T extends object>(sql: string, ...params: SqlParam[]): T[] {
    return this.#statement(sql).all(...params) as T[];
  }

  /**
   * The first column of every row. Rows come back as arrays, which spares building an object per
   * row: it is for queries that read many rows of one value each.
   */
  /**
   * How many rows this connection has inserted, changed or deleted since it opened (SQLite's
   * total_changes, triggers included). The service has one connection, so any write at all moves
   * it: an unchanged count means nothing was written in between.
   */
  changeCount(): number {
    return Number(this.get<{ n: number }>('SELECT total_changes() AS n')?.n ?? 0);
  }

  column<T>(sql: string, ...params: SqlParam[]): T[] {
    let statement = this.#arrayStatements.get(sql);
    if (statement === undefined) {
      statement = this.#db.prepare(sql);
      statement.setReturnArrays(true);
      this.#arrayStatements.set(sql, statement);
    }
    return (statement.all(...params) as unknown as unknown[][]).map((row) => row[0] as T);
  }

  run(sql: string, ...params: SqlParam[]): { changes: number } {
    const { changes } = this.#statement(sql).run(...params);
    return { changes: Number(changes) };
  }

  exec(sql: string): void {
    this.#db.exec(sql);
  }

  /** Runs `work` in one transaction, so a failure leaves nothing half written. */
  transaction<T>(work: () => T): T {
    if (this.#db.isTransaction) return work();
    this.#db.exec('BEGIN IMMEDIATE');
    try {
      const result = work();
      this.#db.exec('COMMIT');
      return result;
    } catch (error) {
      this.#db.exec('ROLLBACK');
      throw error;
    }
  }

  /** A growing number for stable ordering of rows created in the same millisecond. */
  nextSeq(): number {
    const row = this.get<{ value: string }>(
      "INSERT INTO meta (key, value) VALUES ('seq', '1') ON CONFLICT(key) DO UPDATE SET value = CAST(value AS INTEGER) + 1 RETURNING value",
    );
    return Number(row?.value);
  }

  /**
   * Moves everything written into the database file and empties the write-ahead log, whose older
   * frames still hold deleted pages as they were.
   */
  checkpoint(): void {
    this.#db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  close(): void {
    this.#statements.clear();
    this.#arrayStatements.clear();
    this.#db.close();
  }
}

export const databaseFile = (dataDir: string): string => path.join(dataDir, 'mervane.sqlite');

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Db(databaseFile(dataDir));
  db.exec(schema);
  return db;
}
