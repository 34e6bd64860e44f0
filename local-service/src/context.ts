// What every route module gets: settings, storage, the service clock and the mail outbox, plus
// the one error type that the error handler turns into a JSON reply.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DatabaseSync } from 'node:sqlite';
import type { FastifyRequest } from 'fastify';
import { bearerToken, verifyAccessToken } from './auth/tokens.ts';
import type { Config } from './config.ts';

export class HttpError extends Error {
  readonly status: number;
  readonly error: string;
  constructor(status: number, error: string, message: string) {
    super(message);
    this.status = status;
    this.error = error;
  }
}

export const badRequest = (message: string): HttpError =>
  new HttpError(400, 'bad_request', message);
export const notFound = (message = 'Not found.'): HttpError =>
  new HttpError(404, 'not_found', message);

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

/** Every mail the service "sends" lands here; nothing leaves the machine. */
export class Outbox {
  readonly #db: DatabaseSync;
  readonly #clock: Clock;
  constructor(db: DatabaseSync, clock: Clock) {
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
    this.#db
      .prepare(
        'INSERT INTO mail (id, recipient, subject, body, links, kind, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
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
    const rows = (
      to === undefined
        ? this.#db.prepare('SELECT * FROM mail ORDER BY seq').all()
        : this.#db
            .prepare('SELECT * FROM mail WHERE recipient = ? COLLATE NOCASE ORDER BY seq')
            .all(to)
    ) as Record<string, unknown>[];
    return rows.map((r) => ({
      id: String(r.id),
      to: String(r.recipient),
      subject: String(r.subject),
      text: String(r.body),
      links: JSON.parse(String(r.links)) as string[],
      kind: String(r.kind),
      createdAt: String(r.created_at),
    }));
  }
  clear(): void {
    this.#db.prepare('DELETE FROM mail').run();
  }
}

export interface ServiceContext {
  readonly config: Config;
  readonly db: DatabaseSync;
  readonly clock: Clock;
  readonly files: FileStore;
  readonly mail: Outbox;
  /** Base address for links in mails and redirects (the listening address unless configured). */
  publicUrl(): string;
}

export interface AuthUser {
  userId: string;
  email: string;
}

/**
 * The signed-in user of an API request, from its bearer access token. Throws 401 when the token is
 * missing, invalid, expired or its session was signed out, and 410 when its account was deleted.
 */
export async function requireUser(ctx: ServiceContext, request: FastifyRequest): Promise<AuthUser> {
  const token = bearerToken(request.headers.authorization);
  if (token === null) throw new HttpError(401, 'unauthorized', 'Please sign in again.');
  const claims = await verifyAccessToken(ctx, token);
  if (claims === null) {
    throw new HttpError(401, 'unauthorized', 'Your session has expired. Please sign in again.');
  }
  const { sub, sessionId } = claims;
  const user = ctx.db.prepare('SELECT email FROM users WHERE id = ?').get(sub) as
    { email: string } | undefined;
  if (!user) {
    const deleted = ctx.db.prepare('SELECT 1 FROM deleted_users WHERE id = ?').get(sub);
    if (deleted) throw new HttpError(410, 'account_deleted', 'This account has been deleted.');
    throw new HttpError(401, 'unauthorized', 'Please sign in again.');
  }
  const session = ctx.db
    .prepare('SELECT 1 FROM sessions WHERE id = ? AND user_id = ?')
    .get(sessionId, sub);
  if (!session)
    throw new HttpError(401, 'unauthorized', 'Your session has ended. Please sign in again.');
  return { userId: sub, email: user.email };
}
