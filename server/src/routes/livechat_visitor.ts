/*
 * Runs the visitor's side of a website chat: starting it, reading its messages and posting to it.
 * The routes are public to the session guard, so the two that work on an existing chat call
 * visitorChat first, which matches the bearer token to the session id. Input is trimmed and
 * checked before VisitorChats stores anything, and ChatEvents is told only after the store call
 * has returned. Messages leave through visitorMessageView, not the agents' view.
 */
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { bearerToken } from '../auth/guard.ts';
import { HttpError } from '../http/errors.ts';
import { freeText } from '../http/schema_types.ts';
import { ChatEvents } from '../livechat/chat_events.ts';
import { ChatStore } from '../livechat/chat_store.ts';
import { visitorMessageView } from '../livechat/chat_views.ts';
import { VISITOR_LIMITS, VisitorChats, type VisitorChat } from '../livechat/visitor_chats.ts';
import { StaffDirectory } from '../users/staff_directory.ts';
import type { RoutePlugin } from './route_plugin.ts';

/**
 * Twice the per-chat message limit: a limit of 50, for example, would load up to 100 messages.
 */
const THREAD_SIZE = VISITOR_LIMITS.messagesPerChat * 2;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const message = freeText({ minLength: 1, maxLength: VISITOR_LIMITS.messageLength });
const sessionParams = Type.Object({ sessionId: Type.String({ minLength: 1, maxLength: 64 }) });

const startSchema = {
  body: Type.Object({
    name: Type.Optional(freeText({ maxLength: VISITOR_LIMITS.nameLength })),
    email: Type.Optional(freeText({ maxLength: VISITOR_LIMITS.emailLength })),
    message: Type.Optional(message),
  }),
};
const postSchema = { params: sessionParams, body: Type.Object({ message }) };

/**
 * Shared by the start and post routes, so both refuse blank text in the same way and store the
 * trimmed form.
 */
function messageText(raw: string): string {
  const text = raw.trim();
  if (text === '') throw new HttpError(400, 'Type a message first');
  return text;
}

/**
 * The website's chat widget. A visitor has no staff session: starting a chat returns a token that
 * the visitor sends as "Authorization: Bearer <token>" on every later call for that chat.
 */
export const livechatVisitorRoutes: RoutePlugin = async (app, ctx) => {
  const chats = new ChatStore(ctx.db);
  const visitors = new VisitorChats(ctx.db, chats);
  const events = new ChatEvents(ctx.hub, ctx.live, new StaffDirectory(ctx.db, ctx.readCache));

  // The gate for an existing chat: a missing token is a 401, and a token that does not match the
  // session is a 404. Handlers should go on with the returned chat, not with the id from the path.
  const visitorChat = (request: FastifyRequest, sessionId: string): VisitorChat => {
    const token = bearerToken(request);
    if (!token) throw new HttpError(401, 'This chat needs its visitor token');
    const chat = visitors.authenticate(sessionId, token);
    // Someone else's chat and no chat at all look the same.
    if (!chat) throw new HttpError(404, 'Chat not found');
    return chat;
  };

  app.post('/api/public/chat/sessions', { config: { access: 'public' }, schema: startSchema }, async (request, reply) => {
    const name = request.body.name?.trim() ?? '';
    const email = request.body.email?.trim() ?? '';
    // The address is optional: missing or blank input becomes '' and skips the pattern.
    if (email !== '' && !EMAIL.test(email)) throw new HttpError(400, 'Enter a valid e-mail address');
    // No message at all means a chat opened without one (null), whereas a message that is sent but
    // blank is a 400. Both checks come before start, so a refused request creates no chat.
    const firstMessage = request.body.message === undefined ? null : messageText(request.body.message);
    const started = visitors.start({ name, email, firstMessage, address: request.ip, at: ctx.now() });
    // With no first message there is nothing to announce in a thread, so just the inbox is
    // refreshed.
    if (firstMessage === null) events.inbox({ snapshot: true });
    else events.message(started.sessionId, { snapshot: true });
    return reply.status(201).send({
      ...started,
      status: 'OPEN',
      messages: chats.messages(started.sessionId, THREAD_SIZE).map(visitorMessageView),
    });
  });

  app.get('/api/public/chat/sessions/:sessionId/messages', { config: { access: 'public' }, schema: { params: sessionParams } }, async (request) => {
    const chat = visitorChat(request, request.params.sessionId);
    return { sessionId: chat.id, status: chat.status, messages: chats.messages(chat.id, THREAD_SIZE).map(visitorMessageView) };
  });

  app.post('/api/public/chat/sessions/:sessionId/messages', { config: { access: 'public' }, schema: postSchema }, async (request, reply) => {
    const chat = visitorChat(request, request.params.sessionId);
    // messageText is evaluated before post is called, so a blank message throws with nothing
    // stored and no event raised.
    const stored = visitors.post(chat, messageText(request.body.message), ctx.now());
    events.message(chat.id, { snapshot: true });
    return reply.status(201).send({ ok: true, message: visitorMessageView(stored) });
  });
};
