// The signed-in user of the auth subset: reading and changing them, and signing out.
import type { FastifyInstance } from 'fastify';
import { revokeCalendarToken } from '../calendar/feed.ts';
import type { ServiceContext } from '../context.ts';
import {
  AuthBody,
  AuthError,
  bearerClaims,
  bodyOf,
  checkNewPassword,
  queryText,
  textField,
  type Body,
} from './requests.ts';
import { checkPassword, getUserRow, hashPassword, providersOf, userJson } from './tokens.ts';

const UserBody = AuthBody('email', 'password');

export function register(auth: FastifyInstance, ctx: ServiceContext): void {
  auth.get('/user', async (request) => userJson((await bearerClaims(ctx, request)).user));

  auth.put('/user', { schema: { body: UserBody } }, async (request) => {
    const { user } = await bearerClaims(ctx, request);
    const body = bodyOf(request);
    if (textField(body, 'email') !== undefined && textField(body, 'email') !== user.email) {
      throw new AuthError(
        422,
        'email_change_not_supported',
        'Changing the e-mail address is not supported',
      );
    }
    const password = textField(body, 'password');
    const now = ctx.clock.now().toISOString();
    if (password !== undefined) {
      checkNewPassword(password);
      if (checkPassword(password, user.password_hash)) {
        throw new AuthError(
          422,
          'same_password',
          'New password should be different from the old password.',
        );
      }
      const providers = providersOf(user);
      if (!providers.includes('email')) providers.unshift('email');
      ctx.db.run(
        'UPDATE users SET password_hash = ?, providers = ?, updated_at = ? WHERE id = ?',
        hashPassword(password),
        JSON.stringify(providers),
        now,
        user.id,
      );
      // Whoever learnt the old password may have made a calendar address with it.
      revokeCalendarToken(ctx, user.id);
    }
    const data = body.data;
    if (data && typeof data === 'object' && !Array.isArray(data)) {
      const fullName = (data as Body).full_name;
      if (typeof fullName === 'string') {
        ctx.db.run(
          'UPDATE users SET full_name = ?, updated_at = ? WHERE id = ?',
          fullName.trim() || null,
          now,
          user.id,
        );
      }
    }
    const updated = getUserRow(ctx, user.id);
    return userJson(updated ?? user);
  });

  auth.post('/logout', async (request, reply) => {
    const { user, sessionId } = await bearerClaims(ctx, request);
    const scope = queryText(request, 'scope') ?? 'global';
    if (scope === 'local') {
      ctx.db.run('DELETE FROM sessions WHERE id = ?', sessionId);
    } else if (scope === 'others') {
      ctx.db.run('DELETE FROM sessions WHERE user_id = ? AND id <> ?', user.id, sessionId);
    } else {
      ctx.db.run('DELETE FROM sessions WHERE user_id = ?', user.id);
      // Signing out everywhere is what a user does after losing a device or a secret: the
      // calendar address is such a secret, and calendar servers hold it with no session.
      revokeCalendarToken(ctx, user.id);
    }
    return reply.code(204).send();
  });
}
