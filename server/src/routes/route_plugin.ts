import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';

/** One family of API routes. It runs in its own encapsulated Fastify scope. */
export type RoutePlugin = (app: FastifyInstance, ctx: AppContext) => Promise<void>;
