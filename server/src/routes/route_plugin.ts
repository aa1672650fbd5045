import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { AppContext } from '../context.ts';

/** A Fastify scope whose handlers take their request types from the TypeBox schemas that validate them. */
export type RouteScope = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

/** One family of API routes. It runs in its own encapsulated Fastify scope. */
export type RoutePlugin = (app: RouteScope, ctx: AppContext) => Promise<void>;
