// What every route module gets: settings, the database, file storage, the service clock and the
// mail outbox.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Config } from './config.ts';
import type { Db } from './db.ts';

/**
 * The service's notion of now. Reminders, quotas, captcha and e-mail link expiry follow it, so tests
 * and demos can move time; access and refresh tokens deliberately keep real time, because the
 * client judges their expiry with its own clock.
 */
export class Clock {
  #offsetMs = 0;
  #frozenAt: number | null = null;
  now(): Date {
    return new Date(this.#frozenAt ?? Date.now() + this.#offsetMs);
  }
  /** Jump to an instant and keep ticking from there. */
  set(at: Date): void {
    this.#frozenAt = null;
    this.#offsetMs = at.getTime() - Date.now();
  }
  advance(ms: number): void {
    if (this.#frozenAt !== null) this.#frozenAt += ms;
    else this.#offsetMs += ms;
  }
  /** Stop at an instant (tests that compare times exactly). */
  freeze(at: Date): void {
    this.#frozenAt = at.getTime();
  }
  reset(): void {
    this.#offsetMs = 0;
    this.#frozenAt = null;
  }
  /** The service clock's date as YYYY-MM-DD in UTC. */
  today(): string {
    return this.now().toISOString().slice(0, 10);
  }
}

const FILE_ID = /^[0-9a-f]{32}$/;

/**
 * Bytes under generated ids. The names users give their files live only in the database; they
 * never reach the file system.
 */
export class FileStore {
  readonly #dir: string;
  constructor(dir: string) {
    this.#dir = dir;
    fs.mkdirSync(dir, { recursive: true });
  }
  #pathOf(id: string): string {
    if (!FILE_ID.test(id)) throw new Error('invalid file id');
    return path.join(this.#dir, id);
  }
  put(bytes: Uint8Array): string {
    const id = randomUUID().replaceAll('-', '');
    fs.writeFileSync(this.#pathOf(id), bytes, { flag: 'wx' });
    return id;
  }
  get(id: string): Buffer | null {
    if (!FILE_ID.test(id)) return null;
    try {
      return fs.readFileSync(this.#pathOf(id));
    } catch {
      return null;
    }
  }
  delete(id: string): void {
    if (!FILE_ID.test(id)) return;
    fs.rmSync(this.#pathOf(id), { force: true });
  }
}

export interface Mail {
  id: string;
  to: string;
  subject: string;
  text: string;
  /** Addresses in the mail that a reader would click, in order. */
  links: string[];
  kind: string;
  createdAt: string;
}

interface MailRow {
  id: string;
  recipient: string;
  subject: string;
  body: string;
  links: string;
  kind: string;
  created_at: string;
}

/** Every mail the service "sends" lands here; nothing leaves the machine. */
export class Outbox {
  readonly #db: Db;
  readonly #clock: Clock;
  constructor(db: Db, clock: Clock) {
    this.#db = db;
    this.#clock = clock;
  }
  send(mail: { to: string; subject: string; text: string; links?: string[]; kind: string }): Mail {
    const stored: Mail = {
      id: randomUUID(),
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      links: mail.links ?? [],
      kind: mail.kind,
      createdAt: this.#clock.now().toISOString(),
    };
    this.#db.run(
      'INSERT INTO mail (id, recipient, subject, body, links, kind, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      stored.id,
      stored.to,
      stored.subject,
      stored.text,
      JSON.stringify(stored.links),
      stored.kind,
      stored.createdAt,
    );
    return stored;
  }
  list(to?: string): Mail[] {
    const rows =
      to === undefined
        ? this.#db.all<MailRow>('SELECT * FROM mail ORDER BY seq')
        : this.#db.all<MailRow>(
            'SELECT * FROM mail WHERE recipient = ? COLLATE NOCASE ORDER BY seq',
            to,
          );
    return rows.map((r) => ({
      id: r.id,
      to: r.recipient,
      subject: r.subject,
      text: r.body,
      links: JSON.parse(r.links) as string[],
      kind: r.kind,
      createdAt: r.created_at,
    }));
  }
  clear(): void {
    this.#db.run('DELETE FROM mail');
  }
}

export interface ServiceContext {
  readonly config: Config;
  readonly db: Db;
  readonly clock: Clock;
  readonly files: FileStore;
  readonly mail: Outbox;
  /** Base address for links in mails and redirects (the listening address unless configured). */
  publicUrl(): string;
}
