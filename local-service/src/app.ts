// Builds the service: one fastify instance with the API, the auth subset, the site stand-ins and,
// in development mode, the dev helpers.
import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Config } from './config.ts';
import { Clock, FileStore, Outbox, type ServiceContext } from './context.ts';
import { openDatabase } from './db.ts';
import { HttpError } from './errors.ts';
import { registerAuth } from './auth/routes.ts';
import { registerDev, registerFaults } from './dev/routes.ts';
import { registerCaptchaPage } from './dev/captcha-page.ts';
import { registerSeedProducts } from './dev/seed-products.ts';
import { registerTurnstile } from './dev/turnstile.ts';
import { processDueReminders } from './reminders.ts';
import { apiPlugin } from './routes/api.ts';
import { calendarFeedPlugin } from './routes/calendar.ts';
import { refuseLoneSurrogates, validatorCompiler } from './schema.ts';
import { seedDemo } from './seed.ts';
import { registerSite } from './site/routes.ts';

export interface BuiltApp {
  app: FastifyInstance;
  ctx: ServiceContext;
  close(): Promise<void>;
}

/**
 * True when `host` names this service: its listening port by loopback name or address, or the
 * public address it was given.
 */
export function isOwnHost(
  host: string | undefined,
  listeningPort: number,
  publicUrl: string,
): boolean {
  if (host === undefined) return false;
  const wanted = [
    `127.0.0.1:${listeningPort}`,
    `localhost:${listeningPort}`,
    new URL(publicUrl).host,
  ];
  return wanted.includes(host.toLowerCase());
}

export async function buildApp(config: Config): Promise<BuiltApp> {
  const db = openDatabase(config.dataDir);
  const clock = new Clock();
  let listeningPort = config.port;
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
    if (address && typeof address === 'object') {
      listeningPort = address.port;
      listeningUrl = `http://127.0.0.1:${address.port}`;
    }
  });

  await app.register(cors, {
    // Other origins get no CORS headers at all, preflights included.
    origin: (origin, allow) =>
      allow(null, origin !== undefined && config.webOrigins.includes(origin)),
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    // Without a list, preflights allow the headers asked for: supabase-js adds its own.
    exposedHeaders: ['content-disposition', 'x-supabase-api-version'],
    maxAge: 600,
  });

  app.setValidatorCompiler(validatorCompiler);
  app.addHook('preValidation', async (request) => refuseLoneSurrogates(request));

  if (config.devMode) {
    // The dev helpers hand out sign-in links and tokens to anyone who asks. A page on another
    // name that rebinds it to 127.0.0.1 would be "same origin" to the browser, so only requests
    // addressed to this service by its loopback name and port are answered.
    app.addHook('onRequest', async (request, reply) => {
      if (isOwnHost(request.headers.host, listeningPort, ctx.publicUrl())) return;
      return reply.code(421).send({
        message: 'This service only answers requests addressed to it on 127.0.0.1 or localhost.',
        error: 'misdirected',
      });
    });
    registerFaults(app, ctx);
  }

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
      return reply.code(error.statusCode).send({ message: error.message, error: error.code });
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
  await app.register(apiPlugin(ctx), { prefix: '/api/v1' });
  // Beside the API, not inside it: the feed has its own credential instead of a bearer token.
  await app.register(calendarFeedPlugin(ctx), { prefix: '/api/v1' });
  registerSite(app, ctx);
  if (config.devMode) {
    registerDev(app, ctx);
    registerSeedProducts(app, ctx);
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
