// The subscription address of the calendar of warranty ends: made, replaced and revoked by the
// signed-in user, and read by calendar apps with nothing but the secret in its path.
import type { FastifyPluginAsync } from 'fastify';
import {
  calendarFeedSince,
  calendarFeedUrl,
  calendarFeedUser,
  issueCalendarToken,
  revokeCalendarToken,
  warrantyCalendar,
} from '../calendar/feed.ts';
import type { ServiceContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { Type } from '../schema.ts';
import type { Api } from './api.ts';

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

/**
 * The feed itself. Calendar apps send no bearer token, so it sits outside the API plugin and its
 * sign-in hook: the secret in the path is the only credential, and an unknown or revoked one is
 * answered like an address that never existed.
 */
export function calendarFeedPlugin(ctx: ServiceContext): FastifyPluginAsync {
  return async (instance) => {
    instance.get(
      '/calendar/:file',
      { schema: { params: Type.Object({ file: Type.String() }) } },
      async (request, reply) => {
        const { file } = request.params as { file: string };
        const token = feedFile.exec(file)?.[1];
        if (token === undefined) throw notFound();
        const userId = calendarFeedUser(ctx, token);
        if (userId === null) throw notFound();
        return reply
          .header('content-type', 'text/calendar; charset=utf-8')
          .header('content-disposition', 'inline; filename="mervane-warranties.ics"')
          .header('cache-control', 'private, no-store')
          .header('referrer-policy', 'no-referrer')
          .send(warrantyCalendar(ctx, userId));
      },
    );
  };
}
