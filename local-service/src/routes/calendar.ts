// The subscription address of the calendar of warranty ends: made, replaced and revoked by the
// signed-in user, and read by calendar apps with nothing but the secret in its path.
import type { FastifyPluginAsync } from 'fastify';
import {
  calendarFeedSince,
  calendarFeedUrl,
  calendarFeedUser,
  issueCalendarToken,
  revokeCalendarToken,
} from '../calendar/feed.ts';
import { FeedCache, type Feed } from '../calendar/feed-cache.ts';
import type { ServiceContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { RateLimit } from '../rate-limit.ts';
import { Type } from '../schema.ts';
import type { Api } from './types.ts';

export function register(api: Api, ctx: ServiceContext): void {
  api.get('/users/self/calendar', async (request) => {
    const since = calendarFeedSince(ctx, request.user.userId);
    return { subscribed: since !== null, createdAt: since };
  });

  // The address is answered here only: the service keeps no copy it could show again.
  api.post('/users/self/calendar', async (request, reply) => {
    const token = issueCalendarToken(ctx, request.user.userId);
    return reply.code(201).send({
      url: calendarFeedUrl(ctx, token),
      createdAt: calendarFeedSince(ctx, request.user.userId),
    });
  });

  api.delete('/users/self/calendar', async (request, reply) => {
    revokeCalendarToken(ctx, request.user.userId);
    return reply.code(204).send();
  });
}

const feedFile = /^([A-Za-z0-9_-]{20,100})\.ics$/;

const notFound = (): HttpError => new HttpError(404, 'not_found', 'Not found.');

/** Whether the request's validators name the feed as it stands, so a 304 can answer it. */
function unchanged(headers: Record<string, string | string[] | undefined>, feed: Feed): boolean {
  const match = headers['if-none-match'];
  if (typeof match === 'string') {
    return match
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === '*' || tag === feed.etag);
  }
  const since = headers['if-modified-since'];
  if (typeof since !== 'string') return false;
  const time = Date.parse(since);
  return Number.isFinite(time) && feed.lastModified.getTime() <= time;
}

/** A calendar server may ask this often per address: 20 at once, then one every 3 seconds. */
const FEED_BURST = 20;
const FEED_EVERY_MS = 3000;

/**
 * The feed itself. Calendar apps send no bearer token, so it sits outside the API plugin and its
 * sign-in hook: the secret in the path is the only credential, and an unknown or revoked one is
 * answered like an address that never existed.
 */
export function calendarFeedPlugin(ctx: ServiceContext): FastifyPluginAsync {
  return async (instance) => {
    const feeds = new FeedCache(ctx);
    const limit = new RateLimit(FEED_BURST, FEED_EVERY_MS);
    instance.addHook('onClose', () => feeds.close());
    instance.get(
      '/calendar/:file',
      { schema: { params: Type.Object({ file: Type.String() }) } },
      async (request, reply) => {
        const { file } = request.params as { file: string };
        const token = feedFile.exec(file)?.[1];
        if (token === undefined) throw notFound();
        const wait = limit.take(token);
        if (wait > 0) {
          return reply.code(429).header('retry-after', String(wait)).send({
            message: 'This calendar address is asked for too often. Please try again later.',
            error: 'too_many_requests',
          });
        }
        const userId = calendarFeedUser(ctx, token);
        if (userId === null) throw notFound();
        const feed = await feeds.feed(userId);
        if (feed === null) {
          return reply.code(503).header('retry-after', '60').send({
            message: "The calendar couldn't be prepared just now. Please try again later.",
            error: 'unavailable',
          });
        }
        reply
          .header('etag', feed.etag)
          .header('last-modified', feed.lastModified.toUTCString())
          // Private: only the address's holder may keep it; no-cache: ask again every time.
          .header('cache-control', 'private, no-cache')
          .header('referrer-policy', 'no-referrer');
        if (unchanged(request.headers, feed)) return reply.code(304).send();
        return reply
          .header('content-type', 'text/calendar; charset=utf-8')
          .header('content-disposition', 'inline; filename="mervane-warranties.ics"')
          .send(feed.body);
      },
    );
  };
}
