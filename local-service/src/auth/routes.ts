// The Supabase Auth subset under /auth/v1 that the app's client uses. Replies, status codes and
// error texts follow the hosted service, because the app shows those texts unchanged. Each flow
// lives in its own module; this plugin holds what they share: the key check and the error shape.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import * as links from './links.ts';
import { AuthError, queryText } from './requests.ts';
import * as signIn from './sign-in.ts';
import * as user from './user.ts';

export function registerAuth(app: FastifyInstance, ctx: ServiceContext): void {
  app.register(
    async (auth) => {
      auth.addHook('onRequest', async (request, reply) => {
        reply.header('x-supabase-api-version', '2024-01-01');
        if (request.method === 'OPTIONS') return undefined;
        // Links in mails are opened by a browser without the key, as with the hosted gateway.
        if (request.url.startsWith('/auth/v1/verify')) return undefined;
        const key = request.headers.apikey ?? queryText(request, 'apikey');
        if (key === undefined || key === '') {
          return reply.code(401).send({ message: 'No API key found in request' });
        }
        if (key !== ctx.config.publishableKey) {
          return reply.code(401).send({ message: 'Invalid API key' });
        }
        return undefined;
      });

      auth.setErrorHandler((error, _request, reply) => {
        if (error instanceof AuthError) {
          return reply
            .code(error.statusCode)
            .send({ code: error.code, error_code: error.code, msg: error.message });
        }
        const status = (error as { statusCode?: unknown }).statusCode;
        if (typeof status === 'number' && status >= 400 && status < 500) {
          return reply.code(status).send({
            code: 'validation_failed',
            error_code: 'validation_failed',
            msg: (error as Error).message,
          });
        }
        process.stderr.write(`local-service auth: ${(error as Error).stack ?? String(error)}\n`);
        return reply.code(500).send({ code: 'unexpected_failure', msg: 'Unexpected failure' });
      });

      auth.get('/settings', async () => ({
        external: { email: true, google: true, phone: false },
        disable_signup: false,
        mailer_autoconfirm: !ctx.config.requireEmailConfirmation,
        phone_autoconfirm: false,
        sms_provider: '',
        saml_enabled: false,
      }));

      signIn.register(auth, ctx);
      user.register(auth, ctx);
      links.register(auth, ctx);
    },
    { prefix: '/auth/v1' },
  );
}
