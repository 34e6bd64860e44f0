// Push registrations of the user's phones.
import type { ServiceContext } from '../context.ts';
import { Body, RequiredText, Type } from '../schema.ts';
import { requiredText } from '../validate.ts';
import type { Api } from './types.ts';

/**
 * Registers and removes the push tokens of the signed-in user's phones, kept in the devices table.
 * Both routes take the token from the request body, hold it to the same limit of 4096 and answer
 * 204 with no content.
 */
const platform = Type.Optional(
  Type.Union([Type.Literal('ANDROID'), Type.Literal('IOS'), Type.Literal('WEB')], {
    errorMessage: 'platform must be ANDROID, IOS or WEB.',
  }),
);
const Registration = Body({ token: RequiredText('token'), platform });
const Unregistration = Body({ token: RequiredText('token') });

export function register(api: Api, ctx: ServiceContext): void {
  api.post('/users/self/devices', { schema: { body: Registration } }, async (request, reply) => {
    const token = requiredText(request.body.token, 'token', 4096);
    // A token belongs to one phone; when another account signs in there, it moves over.
    ctx.db.run(
      `INSERT INTO devices (token, user_id, platform, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform`,
      token,
      request.user.userId,
      request.body.platform ?? 'ANDROID',
      ctx.clock.now().toISOString(),
    );
    return reply.code(204).send();
  });

  api.delete(
    '/users/self/devices',
    { schema: { body: Unregistration } },
    async (request, reply) => {
      const token = requiredText(request.body.token, 'token', 4096);
      // Matching on user_id as well keeps a user from removing a registration that has since moved
      // to another account. The answer is 204 whether or not a row was deleted.
      ctx.db.run('DELETE FROM devices WHERE token = ? AND user_id = ?', token, request.user.userId);
      return reply.code(204).send();
    },
  );
}
