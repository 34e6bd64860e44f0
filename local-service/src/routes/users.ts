// The signed-in user: profile, storage use, global reminder channels and account deletion.
import type { FastifyInstance } from 'fastify';
import { deleteAccount } from '../auth/accounts.ts';
import { requireUser, type ServiceContext } from '../context.ts';
import { syncReminders } from '../reminders.ts';
import { objectBody, requiredBoolean } from '../validate.ts';

export function usedBytes(ctx: ServiceContext, userId: string): number {
  const row = ctx.db
    .prepare(
      `SELECT COALESCE((SELECT SUM(size) FROM images WHERE user_id = ?), 0)
            + COALESCE((SELECT SUM(size) FROM documents WHERE user_id = ?), 0) AS used`,
    )
    .get(userId, userId) as { used: number };
  return row.used;
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/v1/users/self', async (request) => {
    const { userId } = await requireUser(ctx, request);
    const user = ctx.db
      .prepare('SELECT id, email, full_name FROM users WHERE id = ?')
      .get(userId) as {
      id: string;
      email: string;
      full_name: string | null;
    };
    const count = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM products WHERE user_id = ?')
      .get(userId) as {
      n: number;
    };
    return { id: user.id, email: user.email, fullName: user.full_name, totalProducts: count.n };
  });

  app.get('/api/v1/users/self/storage', async (request) => {
    const { userId } = await requireUser(ctx, request);
    return { usedBytes: usedBytes(ctx, userId), limitBytes: ctx.config.storageLimitBytes };
  });

  app.patch('/api/v1/users/self/reminder-preference', async (request, reply) => {
    const { userId } = await requireUser(ctx, request);
    const body = objectBody(request.body);
    const prefs = [
      requiredBoolean(body.sendReminders, 'sendReminders'),
      requiredBoolean(body.emailReminders, 'emailReminders'),
      requiredBoolean(body.smsReminders, 'smsReminders'),
      requiredBoolean(body.pushReminders, 'pushReminders'),
    ].map((on) => (on ? 1 : 0));
    ctx.db
      .prepare(
        'UPDATE users SET send_reminders = ?, email_reminders = ?, sms_reminders = ?, push_reminders = ? WHERE id = ?',
      )
      .run(...prefs, userId);
    syncReminders(ctx, userId);
    return reply.code(204).send();
  });

  app.delete('/api/v1/users/self', async (request, reply) => {
    const { userId, email } = await requireUser(ctx, request);
    deleteAccount(ctx, userId);
    ctx.mail.send({
      to: email,
      subject: 'Your Mervane account has been deleted',
      text:
        'Your products, warranties, photos and documents are gone, and reminders have stopped.\n\n' +
        'Copies in our backups are removed within 90 days.',
      kind: 'account-deleted',
    });
    return reply.code(204).send();
  });
}
