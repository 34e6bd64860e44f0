// Builds the service: one fastify instance with the API, the auth subset, the site stand-ins and,
// in development mode, the dev helpers.
import path from 'node:path';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyError } from 'fastify';
import type { Config } from './config.ts';
import { Clock, FileStore, HttpError, Outbox, type ServiceContext } from './context.ts';
import { openDatabase } from './db.ts';
import { registerAuth } from './auth/routes.ts';
import { registerDev, registerFaults } from './dev/routes.ts';
import { registerCaptchaPage } from './dev/captcha-page.ts';
import { registerTurnstile } from './dev/turnstile.ts';
import { processDueReminders } from './reminders.ts';
import * as checks from './routes/checks.ts';
import * as devices from './routes/devices.ts';
import * as exportRoutes from './routes/export.ts';
import * as files from './routes/files.ts';
import * as listings from './routes/listings.ts';
import * as products from './routes/products.ts';
import * as users from './routes/users.ts';
import { seedDemo } from './seed.ts';
import { registerSite } from './site/routes.ts';

export interface BuiltApp {
  app: FastifyInstance;
  ctx: ServiceContext;
  close(): Promise<void>;
}

const corsHeaders = [
  'authorization',
  'content-type',
  'apikey',
  'x-client-info',
  'x-supabase-api-version',
].join(', ');

export async function buildApp(config: Config): Promise<BuiltApp> {
  const db = openDatabase(config.dataDir);
  const clock = new Clock();
  let listeningUrl = `http://127.0.0.1:${config.port}`;
  const ctx: ServiceContext = {
    config,
    db,
    clock,
    files: new FileStore(path.join(config.dataDir, 'files')),
    mail: new Outbox(db, clock),
    publicUrl: () => config.publicUrl ?? listeningUrl,
  };

  // Request logging stays off: headers carry bearer tokens and bodies carry passwords.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true });

  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (address && typeof address === 'object') listeningUrl = `http://127.0.0.1:${address.port}`;
  });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && config.webOrigins.includes(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      reply.header('access-control-allow-credentials', 'true');
      reply.header('access-control-expose-headers', 'content-disposition, x-supabase-api-version');
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      // Allowed origins may send whatever headers their client needs (supabase-js adds its own).
      const requested = request.headers['access-control-request-headers'];
      reply.header(
        'access-control-allow-headers',
        typeof requested === 'string' && requested !== '' ? requested : corsHeaders,
      );
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
    return undefined;
  });

  if (config.devMode) registerFaults(app, ctx);

  await app.register(multipart, {
    // Oversized files are reported per file, so the upload goes on with the others.
    throwFileSizeLimit: false,
    limits: {
      fileSize: config.maxFileBytes,
      files: 50,
      fields: 20,
      fieldSize: 1024,
      parts: 70,
    },
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send({ message: error.message, error: error.error });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? 'The request body is not valid JSON.'
          : error.message;
      return reply
        .code(status)
        .send({ message, error: status === 413 ? 'too_large' : 'bad_request' });
    }
    process.stderr.write(`local-service: ${error.stack ?? error.message}\n`);
    return reply
      .code(500)
      .send({ message: 'Something went wrong on our side.', error: 'internal' });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ message: 'Not found.', error: 'not_found' }),
  );

  app.removeContentTypeParser('application/json');
  // Several app requests send an empty body with a JSON content type; treat that as no body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'bad_request', 'The request body is not valid JSON.'), undefined);
    }
  });

  registerAuth(app, ctx);
  users.register(app, ctx);
  products.register(app, ctx);
  files.register(app, ctx);
  devices.register(app, ctx);
  checks.register(app, ctx);
  listings.register(app, ctx);
  exportRoutes.register(app, ctx);
  registerSite(app, ctx);
  if (config.devMode) {
    registerDev(app, ctx);
    registerTurnstile(app, ctx);
    registerCaptchaPage(app, ctx);
  }

  if (config.seedDemo) await seedDemo(ctx);

  let timer: NodeJS.Timeout | null = null;
  if (config.reminderIntervalMs > 0) {
    const sendDue = (): void => {
      try {
        processDueReminders(ctx);
      } catch (error) {
        process.stderr.write(`local-service: reminders failed: ${String(error)}\n`);
      }
    };
    // Reminders that fell due while the service was stopped go out at start.
    sendDue();
    timer = setInterval(sendDue, config.reminderIntervalMs);
    timer.unref();
  }

  return {
    app,
    ctx,
    async close() {
      if (timer) clearInterval(timer);
      await app.close();
      db.close();
    },
  };
}
