// Push registrations of the user's phones.
import type { FastifyInstance } from 'fastify';
import { badRequest, requireUser, type ServiceContext } from '../context.ts';
import { objectBody, requiredText } from '../validate.ts';

const platforms = ['ANDROID', 'IOS', 'WEB'];

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/api/v1/users/self/devices', async (request, reply) => {
    const { userId } = await requireUser(ctx, request);
    const body = objectBody(request.body);
    const token = requiredText(body.token, 'token', 4096);
    const platform = body.platform ?? 'ANDROID';
    if (typeof platform !== 'string' || !platforms.includes(platform)) {
      throw badRequest('platform must be ANDROID, IOS or WEB.');
    }
    // A token belongs to one phone; when another account signs in there, it moves over.
    ctx.db
      .prepare(
        `INSERT INTO devices (token, user_id, platform, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform`,
      )
      .run(token, userId, platform, ctx.clock.now().toISOString());
    return reply.code(204).send();
  });

  app.delete('/api/v1/users/self/devices', async (request, reply) => {
    const { userId } = await requireUser(ctx, request);
    const token = requiredText(objectBody(request.body).token, 'token', 4096);
    ctx.db.prepare('DELETE FROM devices WHERE token = ? AND user_id = ?').run(token, userId);
    return reply.code(204).send();
  });
}
