// The signed-in user: profile, storage use, global reminder channels and account deletion.
import { deleteAccount } from '../auth/accounts.ts';
import type { ServiceContext } from '../context.ts';
import { usedBytes } from '../products/files.ts';
import { syncReminders } from '../reminders.ts';
import { Body, Flag } from '../schema.ts';
import type { Api } from './types.ts';

/**
 * Handles requests about the account as a whole, always for the user id found on the request,
 * never one from the path or body. Two routes only read, for the profile and the storage figures.
 * The reminder route stores four flags and then runs syncReminders, and the deletion route removes
 * the account before it sends a confirmation mail.
 */
const ReminderChannels = Body({
  sendReminders: Flag('sendReminders'),
  emailReminders: Flag('emailReminders'),
  smsReminders: Flag('smsReminders'),
  pushReminders: Flag('pushReminders'),
});

export function register(api: Api, ctx: ServiceContext): void {
  api.get('/users/self', async (request) => {
    const { userId } = request.user;
    const user = ctx.db.get<{ id: string; email: string; full_name: string | null }>(
      'SELECT id, email, full_name FROM users WHERE id = ?',
      userId,
    );
    const count = ctx.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM products WHERE user_id = ?',
      userId,
    );
    // If no user row is found, id and email are undefined and drop out of the JSON, while fullName
    // is null.
    return {
      id: user?.id,
      email: user?.email,
      fullName: user?.full_name ?? null,
      totalProducts: count?.n ?? 0,
    };
  });

  api.get('/users/self/storage', async (request) => ({
    usedBytes: usedBytes(ctx, request.user.userId),
    limitBytes: ctx.config.storageLimitBytes,
  }));

  api.patch(
    '/users/self/reminder-preference',
    { schema: { body: ReminderChannels } },
    async (request, reply) => {
      const { sendReminders, emailReminders, smsReminders, pushReminders } = request.body;
      const on = (flag: boolean): number => (flag ? 1 : 0);
      // Each call overwrites all four columns, so a client sends the full set even when it changes
      // one flag.
      ctx.db.run(
        'UPDATE users SET send_reminders = ?, email_reminders = ?, sms_reminders = ?, push_reminders = ? WHERE id = ?',
        on(sendReminders),
        on(emailReminders),
        on(smsReminders),
        on(pushReminders),
        request.user.userId,
      );
      // No product id is passed, unlike in the product routes, because these flags belong to the
      // user.
      syncReminders(ctx, request.user.userId);
      return reply.code(204).send();
    },
  );

  api.delete('/users/self', async (request, reply) => {
    // The address comes from the request, so it is still at hand once the account is gone. If
    // deleteAccount throws, no mail is sent.
    const { userId, email } = request.user;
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
