import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';

export function register(_app: FastifyInstance, _ctx: ServiceContext): void {}
