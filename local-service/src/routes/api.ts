// The service API under /api/v1: every route needs a signed-in user, whom the plugin's onRequest
// hook finds from the bearer token before anything else of the request is read.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { bearerToken, verifyAccessToken } from '../auth/tokens.ts';
import type { ServiceContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import * as calendar from './calendar.ts';
import * as checks from './checks.ts';
import * as devices from './devices.ts';
import * as exportRoutes from './export.ts';
import * as files from './files.ts';
import * as listings from './listings.ts';
import * as products from './products.ts';
import type { AuthUser } from './types.ts';
import * as users from './users.ts';

const signInAgain = (message: string): HttpError => new HttpError(401, 'unauthorized', message);

/**
 * The signed-in user of an API request, from its bearer access token. Throws 401 when the token is
 * missing, invalid, expired or its session was signed out, and 410 when its account was deleted.
 */
export async function authenticate(
  ctx: ServiceContext,
  request: FastifyRequest,
): Promise<AuthUser> {
  const token = bearerToken(request.headers.authorization);
  if (token === null) throw signInAgain('Please sign in again.');
  const claims = await verifyAccessToken(ctx, token);
  if (claims === null) throw signInAgain('Your session has expired. Please sign in again.');
  const { sub, sessionId } = claims;
  const user = ctx.db.get<{ email: string }>('SELECT email FROM users WHERE id = ?', sub);
  if (!user) {
    if (ctx.db.get('SELECT 1 FROM deleted_users WHERE id = ?', sub)) {
      throw new HttpError(410, 'account_deleted', 'This account has been deleted.');
    }
    throw signInAgain('Please sign in again.');
  }
  if (!ctx.db.get('SELECT 1 FROM sessions WHERE id = ? AND user_id = ?', sessionId, sub)) {
    throw signInAgain('Your session has ended. Please sign in again.');
  }
  return { userId: sub, email: user.email };
}

export function apiPlugin(ctx: ServiceContext): FastifyPluginAsync {
  return async (instance) => {
    const api = instance.withTypeProvider<TypeBoxTypeProvider>();
    api.decorateRequest<AuthUser | null>('user', null);
    api.addHook('onRequest', async (request) => {
      request.user = await authenticate(ctx, request);
    });
    users.register(api, ctx);
    products.register(api, ctx);
    files.register(api, ctx);
    devices.register(api, ctx);
    checks.register(api, ctx);
    listings.register(api, ctx);
    exportRoutes.register(api, ctx);
    calendar.register(api, ctx);
  };
}
