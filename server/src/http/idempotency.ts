import { AsyncLocalStorage } from 'node:async_hooks';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { AppContext } from '../context.ts';
import { beforeEachCommit } from '../db/commit_hooks.ts';
import { IdempotencyKeyStore, type KeyedRequest } from '../idempotency/key_store.ts';
import { requestDigest } from '../idempotency/request_digest.ts';
import { addDays } from '../time.ts';
import { HttpError } from './errors.ts';

const WRITE_METHODS = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);
const KEY_FORM = /^[A-Za-z0-9_-]{16,128}$/;
const PRUNE_EVERY_MS = 60 * 60_000;

const BAD_KEY = 'The Idempotency-Key header must be 16 to 128 letters, digits, "-" or "_"';
const KEY_USED_ELSEWHERE = 'This Idempotency-Key was already used for a different request';
const KEY_IN_USE = 'This request is already being carried out. Try again in a moment';
const REPLY_LOST = 'This was already saved, but its reply was lost. Refresh to see it';
/** Tells the client that the write is done, so it counts as accepted rather than refused. */
const REPLY_LOST_CODE = 'ALREADY_SAVED';

/** Outside the rule: signing in and out, uploads and the visitor's side of live chat. */
function isOutsideTheRule(url: string): boolean {
  return url.startsWith('/api/auth/') || url.startsWith('/api/public/') || url === '/api/chat/upload';
}

function takesWrites(method: RouteOptions['method']): boolean {
  return (Array.isArray(method) ? method : [method]).some((name) => WRITE_METHODS.has(name.toUpperCase()));
}

function isKeyTaken(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** A keyed write while it runs: "recorded" once its key row is in a transaction, "closed" once answered. */
interface Claim extends KeyedRequest {
  state: 'open' | 'recorded' | 'closed';
  release: () => void;
}

const ANSWERED = Symbol('answered');

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Top-level body fields a retry of the same write may add, left out when two requests are compared. */
    digestOmits?: readonly string[];
  }
}

/**
 * Writes made with an `Idempotency-Key` count once per user and key. A repeat is answered with the
 * first reply and runs nothing; the key row is written inside the write's own transaction (the
 * outermost one that changes a row), so it never stands for a write that rolled back. A request that
 * commits nothing stores nothing and runs again when repeated.
 */
export function installIdempotency(app: FastifyInstance, ctx: AppContext): void {
  const store = new IdempotencyKeyStore(ctx.db);
  const current = new AsyncLocalStorage<Claim>();
  const claims = new WeakMap<FastifyRequest, Claim>();
  // One request per user and key at a time in this process; the table's primary key catches the rest.
  const inFlight = new Map<string, Promise<void>>();

  const stopRecording = beforeEachCommit(ctx.db, () => {
    const claim = current.getStore();
    if (claim?.state !== 'open') return;
    try {
      store.record(claim, ctx.now());
    } catch (error) {
      if (isKeyTaken(error)) throw new HttpError(409, KEY_IN_USE);
      throw error;
    }
    claim.state = 'recorded';
  });

  const claimKey = async (request: FastifyRequest, reply: FastifyReply): Promise<Claim | null | typeof ANSWERED> => {
    const key = request.headers['idempotency-key'];
    if (key === undefined) return null;
    if (typeof key !== 'string' || !KEY_FORM.test(key)) throw new HttpError(400, BAD_KEY);
    // Set by the route's access check, which runs before the body is read; public routes have none.
    const user = request.sessionUser;
    if (!user) return null;

    const slot = `${user.id}\n${key}`;
    for (let running = inFlight.get(slot); running; running = inFlight.get(slot)) await running;
    const keyed: KeyedRequest = { userId: user.id, key, method: request.method, path: request.url, digest: requestDigest(request.method, request.url, request.body, request.routeOptions.config.digestOmits) };
    const stored = store.find(user.id, key);
    if (stored) {
      if (stored.digest !== keyed.digest) throw new HttpError(422, KEY_USED_ELSEWHERE);
      // The write committed but its reply was never stored (the process ended first, or the reply was a
      // server failure): it is done, so it never runs again, and its reply cannot be made up afterwards.
      if (!stored.reply) throw new HttpError(409, REPLY_LOST, {}, REPLY_LOST_CODE);
      reply.status(stored.reply.status).type(stored.reply.contentType ?? 'application/json; charset=utf-8').send(stored.reply.body);
      return ANSWERED;
    }
    let release = (): void => {};
    inFlight.set(
      slot,
      new Promise((done) => {
        release = () => {
          inFlight.delete(slot);
          done();
        };
      }),
    );
    return { ...keyed, state: 'open', release };
  };

  const close = (claim: Claim): void => {
    if (claim.state === 'closed') return;
    claim.state = 'closed';
    claim.release();
  };

  app.addHook('onRoute', (route) => {
    if (!takesWrites(route.method) || isOutsideTheRule(route.url)) return;
    const handler = route.handler;
    route.handler = async function keyedHandler(this: FastifyInstance, request, reply) {
      const claim = await claimKey(request, reply);
      if (claim === ANSWERED) return reply;
      if (claim === null) return handler.call(this, request, reply);
      claims.set(request, claim);
      return current.run(claim, () => handler.call(this, request, reply));
    };
    // First among the route's hooks, so it sees the reply before compression.
    route.onSend = [
      async (request, reply, payload) => {
        const claim = claims.get(request);
        if (!claim) return payload;
        try {
          // A failure of the server after the write committed is not stored: "try again" would be wrong,
          // so a repeat gets the answer for a write whose reply was lost.
          if (claim.state === 'recorded' && typeof payload === 'string' && reply.statusCode < 500) {
            const contentType = reply.getHeader('content-type');
            store.storeReply(claim.userId, claim.key, { status: reply.statusCode, body: payload, contentType: typeof contentType === 'string' ? contentType : null });
          }
        } finally {
          close(claim);
        }
        return payload;
      },
      ...[route.onSend ?? []].flat(),
    ];
    route.onResponse = [
      async (request) => {
        const claim = claims.get(request);
        if (claim) close(claim);
      },
      ...[route.onResponse ?? []].flat(),
    ];
  });

  // Keys live as long as a session can.
  const prune = (): void => {
    try {
      store.deleteCreatedBefore(addDays(ctx.now(), -ctx.settings.sessionDays));
    } catch (error) {
      app.log.error({ err: error }, 'old idempotency keys could not be deleted');
    }
  };
  let pruning: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    prune();
    pruning = setInterval(prune, PRUNE_EVERY_MS);
    pruning.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    stopRecording();
  });
}
