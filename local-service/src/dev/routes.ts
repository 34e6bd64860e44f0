// Development helpers: fault injection, the service clock, the mail outbox, recorded push and
// SMS messages, and the Google ID-token minter. Registered only in development mode.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import { SignJWT } from 'jose';
import { sha256 } from '../auth/tokens.ts';
import type { ServiceContext } from '../context.ts';
import { badRequest } from '../errors.ts';
import { processDueReminders } from '../reminders.ts';
import { Body, Type } from '../schema.ts';
import { objectBody, optionalText, type Json } from '../validate.ts';

/**
 * An injected failure. `remaining` counts down to 0, after which the entry no longer matches. A
 * null `status` with `drop` false means the request still reaches its real route, only later by
 * `delayMs`.
 */
interface Fault {
  method: string;
  path: string;
  remaining: number;
  status: number | null;
  body: unknown;
  delayMs: number;
  drop: boolean;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method !== '*' && fault.method !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/**
 * Keyed by the Fastify instance, so several apps in one process keep separate faults.
 * registerFaults and registerDev must get the same instance to share one array.
 */
const faultsByApp = new WeakMap<FastifyInstance, Fault[]>();

/** The hook that applies injected faults; it runs before every other route. */
export function registerFaults(app: FastifyInstance, _ctx: ServiceContext): void {
  const faults: Fault[] = [];
  faultsByApp.set(app, faults);
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/dev/') || request.method === 'OPTIONS') return undefined;
    // The earliest added fault with uses left wins, so two faults on one path apply one after the
    // other.
    const fault = faults.find((f) => f.remaining > 0 && matches(f, request.method, path));
    if (!fault) return undefined;
    // Counted down before the sleep: a second request arriving during the delay must not use the
    // same last count.
    fault.remaining--;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      // hijack tells Fastify that no reply will come from it. Destroying the socket then makes the
      // client see a broken connection instead of an HTTP status.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status !== null) {
      return reply
        .code(fault.status)
        .send(fault.body ?? { message: 'Injected failure.', error: 'injected' });
    }
    return undefined;
  });
}

const FaultBody = Body({
  method: Type.Optional(Type.String({ errorMessage: 'method must be text.' })),
  path: Type.String({ pattern: '^/', errorMessage: 'path must start with /.' }),
  count: Type.Optional(Type.Integer({ minimum: 1, errorMessage: 'count must be 1 or more.' })),
  status: Type.Optional(
    Type.Union([Type.Integer({ minimum: 100, maximum: 599 }), Type.Null()], {
      errorMessage: 'status must be an HTTP status.',
    }),
  ),
  delayMs: Type.Optional(
    Type.Number({ minimum: 0, maximum: 120_000, errorMessage: 'delayMs must be 0 to 120000.' }),
  ),
  drop: Type.Optional(Type.Boolean({ errorMessage: 'drop must be true or false.' })),
  body: Type.Optional(Type.Unknown()),
});

/**
 * Turns a checked body into a fault and refuses one that would do nothing. `{path: '/x'}` gets a
 * bad request, while `{path: '/x', status: 503}` fails the next request to `/x`, whatever its
 * method, exactly once.
 */
function faultOf(b: Static<typeof FaultBody>): Fault {
  const status = b.status ?? null;
  const delayMs = b.delayMs ?? 0;
  const drop = b.drop ?? false;
  if (status === null && delayMs === 0 && !drop)
    throw badRequest('Give a status, a delayMs or drop.');
  return {
    method: b.method?.toUpperCase() ?? '*',
    path: b.path,
    remaining: b.count ?? 1,
    status,
    body: b.body,
    delayMs,
    drop,
  };
}

/**
 * Every field is optional. An empty object leaves the clock alone but still processes due
 * reminders.
 */
const ClockBody = Body({
  now: Type.Optional(Type.String({ errorMessage: 'now must be an ISO 8601 time or date.' })),
  freeze: Type.Optional(Type.Boolean({ errorMessage: 'freeze must be true or false.' })),
  advanceMs: Type.Optional(
    Type.Number({ errorMessage: 'advanceMs and advanceDays must be numbers.' }),
  ),
  advanceDays: Type.Optional(
    Type.Number({ errorMessage: 'advanceMs and advanceDays must be numbers.' }),
  ),
});

const DeliveryQuery = Type.Object({
  to: Type.Optional(Type.String()),
  after: Type.Optional(Type.Integer({ minimum: 0, errorMessage: 'after must be a message id.' })),
});

interface DeliveryRow {
  seq: number;
  user_id: string;
  recipient: string;
  title: string;
  body: string;
  data: string;
  created_at: string;
}

/**
 * Replaces in a single pass with numeric references, so `<` becomes `&#60;` and the ampersands it
 * adds are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function registerDev(app: FastifyInstance, ctx: ServiceContext): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  // Looked up on each call and returns the live array that the onRequest hook searches, not a
  // copy.
  const faults = (): Fault[] => faultsByApp.get(app) ?? [];

  typed.post('/dev/faults', { schema: { body: FaultBody } }, async (request, reply) => {
    const fault = faultOf(request.body);
    faults().push(fault);
    return reply.code(201).send({ method: fault.method, path: fault.path, count: fault.remaining });
  });
  app.get('/dev/faults', async () => faults().filter((f) => f.remaining > 0));
  app.delete('/dev/faults', async (_request, reply) => {
    // Emptied in place, because the hook holds this same array; assigning a new one would leave
    // the old faults active.
    faults().length = 0;
    return reply.code(204).send();
  });
  app.post('/dev/faults/reset', async (_request, reply) => {
    faults().length = 0;
    return reply.code(204).send();
  });

  const clockReply = (sent: number): Json => ({
    now: ctx.clock.now().toISOString(),
    today: ctx.clock.today(),
    remindersSent: sent,
  });
  app.get('/dev/clock', async () => ({
    now: ctx.clock.now().toISOString(),
    today: ctx.clock.today(),
  }));
  typed.post('/dev/clock', { schema: { body: ClockBody } }, async (request) => {
    const b = request.body;
    // `now` is applied before the advance, so both can be combined: 2025-01-01 with advanceDays 2
    // ends at 2025-01-03. `freeze` is read only together with `now`.
    if (b.now !== undefined) {
      const at = new Date(b.now);
      if (Number.isNaN(at.getTime())) throw badRequest('now must be an ISO 8601 time or date.');
      if (b.freeze === true) ctx.clock.freeze(at);
      else ctx.clock.set(at);
    }
    // Both amounts add up: advanceDays 1.5 and advanceMs 1000 give 129,601,000 ms. Negative
    // amounts move the clock back, and the finite check stops a product that overflows to Infinity
    // from reaching the clock.
    const advance = (b.advanceMs ?? 0) + (b.advanceDays ?? 0) * 86_400_000;
    if (!Number.isFinite(advance)) throw badRequest('advanceMs and advanceDays must be numbers.');
    if (advance !== 0) ctx.clock.advance(advance);
    // Reminders are processed right after the move, so the caller gets the count without waiting
    // for a timer.
    return clockReply(processDueReminders(ctx));
  });
  app.delete('/dev/clock', async () => {
    ctx.clock.reset();
    return clockReply(processDueReminders(ctx));
  });
  app.post('/dev/reminders/run', async () => ({ remindersSent: processDueReminders(ctx) }));

  app.get<{ Querystring: { to?: string } }>('/dev/mail', async (request) =>
    ctx.mail.list(request.query.to),
  );
  app.delete('/dev/mail', async (_request, reply) => {
    ctx.mail.clear();
    return reply.code(204).send();
  });
  app.get('/dev/mail.html', async (_request, reply) => {
    // The outbox lists oldest first; reversing its fresh array puts the newest mail on top.
    const items = ctx.mail
      .list()
      .reverse()
      .map((m) => {
        let body = escapeHtml(m.text);
        for (const link of m.links) {
          // The text is already escaped, so the link must be escaped the same way to be found in
          // it: `?a=1&b=2` stands there as `?a=1&#38;b=2`.
          const safe = escapeHtml(link);
          body = body.replace(safe, `<a href="${safe}">${safe}</a>`);
        }
        return `<article><h2>${escapeHtml(m.subject)}</h2><p class="meta">To ${escapeHtml(m.to)} · ${escapeHtml(m.createdAt)}</p><pre>${body}</pre></article>`;
      })
      .join('\n');
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .send(
        `<!doctype html><html><head><meta charset="utf-8"><title>Mervane outbox</title><style>body{font-family:system-ui,sans-serif;max-width:760px;margin:2rem auto;padding:0 1rem}article{border:1px solid #ddd;border-radius:8px;padding:0 1rem;margin:1rem 0}.meta{color:#71717b}pre{white-space:pre-wrap}</style></head><body><h1>Outbox</h1>${items || '<p>No mail yet.</p>'}</body></html>`,
      );
  });

  // `to` narrows the list to one recipient (a device token, for push) and `after` to the
  // messages recorded after the given id, so a stand-in client can pick up only what is new.
  for (const channel of ['push', 'sms'] as const) {
    typed.get(`/dev/${channel}`, { schema: { querystring: DeliveryQuery } }, async (request) => {
      const { to, after = 0 } = request.query;
      // The extra placeholder and its parameter below hang on the same condition and must stay in
      // step. The address itself is bound, never put into the SQL text.
      const byRecipient = to === undefined ? '' : ' AND recipient = ?';
      const rows = ctx.db.all<DeliveryRow>(
        `SELECT * FROM deliveries WHERE channel = ? AND seq > ?${byRecipient} ORDER BY seq`,
        channel.toUpperCase(),
        after,
        ...(to === undefined ? [] : [to]),
      );
      return rows.map((r) => ({
        id: r.seq,
        userId: r.user_id,
        to: r.recipient,
        title: r.title,
        body: r.body,
        data: JSON.parse(r.data) as unknown,
        createdAt: r.created_at,
      }));
    });
  }

  // Stands in for Google's sign-in sheet in the web build and in tests: it signs an ID token for
  // any address, which only this service accepts.
  const mint = async (input: Json) => {
    // Lowercased before `sub` is derived from it, so the same address in any letter case yields
    // the same subject and counts as the same Google account.
    const email = optionalText(input.email, 'email', 255)?.toLowerCase();
    if (!email || !/^[^\s@]+@[^\s@]+$/.test(email)) throw badRequest('email is required.');
    const name = optionalText(input.name, 'name', 200);
    const sub = optionalText(input.sub, 'sub', 255) ?? sha256(`google:${email}`).slice(0, 21);
    // Real time in whole seconds, as JWT times require, not the service clock; moving that clock
    // leaves the token's one-hour life unchanged.
    const now = Math.floor(Date.now() / 1000);
    // The signature is symmetric, so whoever verifies the token needs the same
    // googleIdTokenSecret, and its audience is the configured googleClientId.
    const idToken = await new SignJWT({
      email,
      email_verified: input.emailVerified !== false,
      ...(name ? { name } : {}),
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer('https://accounts.google.com')
      .setAudience(ctx.config.googleClientId)
      .setSubject(sub)
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(new TextEncoder().encode(ctx.config.googleIdTokenSecret));
    return {
      idToken,
      accessToken: `dev-google-access-${sha256(idToken).slice(0, 24)}`,
      email,
      sub,
    };
  };
  app.post('/dev/google/id-token', async (request) => mint(objectBody(request.body ?? {})));
  app.get<{ Querystring: Record<string, string> }>('/dev/google/id-token', async (request) =>
    mint(request.query),
  );
}
