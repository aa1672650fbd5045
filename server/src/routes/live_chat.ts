/*
 * Lets live-chat agents read the inbox, act on chats, open threads, reply and see who is present.
 * One set of stores and services is built at registration and shared by the handlers. The session
 * pre-handler runs first, then agentOf checks the agent permission inside the handler, before any
 * chat is touched. Reads go from ChatStore through the view functions to the reply; changes go
 * through AgentActions or postAgentReply, and a newly stored reply is then announced through
 * ChatEvents.
 */
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { currentUser, requirePermission, type SessionUser } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';
import { TicketStore } from '../helpdesk/ticket_store.ts';
import { HttpError } from '../http/errors.ts';
import { freeText } from '../http/schema_types.ts';
import { AGENT_ACTIONS, AgentActions } from '../livechat/agent_actions.ts';
import { AgentPresenceReader } from '../livechat/agent_presence.ts';
import { postAgentReply } from '../livechat/agent_replies.ts';
import { ChatConversions } from '../livechat/chat_conversions.ts';
import { ChatEvents } from '../livechat/chat_events.ts';
import { ChatStore } from '../livechat/chat_store.ts';
import { agentMessageView, contextView, conversationView } from '../livechat/chat_views.ts';
import { StaffDirectory } from '../users/staff_directory.ts';
import { recordId } from './id_params.ts';
import type { RoutePlugin } from './route_plugin.ts';

const INBOX_SIZE = 100;
const THREAD_SIZE = 500;
const REPLY_LENGTH = 4000;

const id = recordId;
const sessionParams = Type.Object({ sessionId: id });

/**
 * targetAgentId is optional whatever the action is, so AgentActions.apply can receive an action
 * without a target.
 */
const actionSchema = {
  body: Type.Object({ sessionId: id, action: Type.Enum(AGENT_ACTIONS), targetAgentId: Type.Optional(id) }),
};
// "asAgent" is not read: whether the sender is an agent comes from the session.
const replySchema = { params: sessionParams, body: Type.Object({ message: freeText({ minLength: 1, maxLength: REPLY_LENGTH }) }) };

/**
 * The route options establish only a session, so each handler has to call this first, even where
 * it ignores the returned user; leaving the call out would open the route to staff without the
 * live-chat permission.
 */
function agentOf(request: FastifyRequest): SessionUser {
  const user = currentUser(request);
  requirePermission(user, PERMISSIONS.liveChatAgent);
  return user;
}

/** The agents' side of live chat: the inbox, its actions, the threads and who can take a chat. */
export const liveChatRoutes: RoutePlugin = async (app, ctx) => {
  const chats = new ChatStore(ctx.db);
  const staff = new StaffDirectory(ctx.db, ctx.readCache);
  const events = new ChatEvents(ctx.hub, ctx.live, staff);
  // Conversions, actions and events share the same ChatStore and StaffDirectory instances, which
  // is why those two are built first.
  const conversions = new ChatConversions(ctx.db, chats, new TicketStore(ctx.db));
  const actions = new AgentActions({ db: ctx.db, chats, conversions, staff, events, hub: ctx.hub, live: ctx.live });
  const presence = new AgentPresenceReader(ctx.db, staff, ctx.hub);
  const session = { preHandler: ctx.guard.requireSession };

  app.get('/api/staff/chat/inbox', session, async (request) => {
    agentOf(request);
    return { conversations: chats.inbox(INBOX_SIZE).map(conversationView) };
  });

  app.patch('/api/staff/chat/inbox', { ...session, schema: actionSchema }, async (request) => {
    const agent = agentOf(request);
    return actions.apply(agent, request.body, ctx.now());
  });

  app.get('/api/staff/chat/inbox/:sessionId/context', { ...session, schema: { params: sessionParams } }, async (request) => {
    agentOf(request);
    const chat = chats.session(request.params.sessionId);
    // Checked before chat.id is used, so an unknown session id ends as a 404.
    if (!chat) throw new HttpError(404, 'Chat not found');
    return { context: contextView(chat, chats.knownCustomer(chat.id)) };
  });

  app.get('/api/chat/conversations/:sessionId/messages', { ...session, schema: { params: sessionParams } }, async (request) => {
    agentOf(request);
    const chat = chats.session(request.params.sessionId);
    if (!chat) throw new HttpError(404, 'Chat not found');
    chats.markRead(chat.id);
    // chat was loaded before markRead, so its unreadCount is out of date. With 3 unread messages
    // at load time the copy still says 3, and the override makes the reply say 0.
    return { session: conversationView({ ...chat, unreadCount: 0 }), messages: chats.messages(chat.id, THREAD_SIZE).map(agentMessageView) };
  });

  // The app may replay a reply from its offline queue; the same reply twice in a row is stored once.
  app.post('/api/chat/conversations/:sessionId/messages', { ...session, schema: replySchema }, async (request, reply) => {
    const agent = agentOf(request);
    const body = request.body.message.trim();
    // Text made of spaces alone trims to nothing and is refused before anything is stored.
    if (body === '') throw new HttpError(400, 'Type a message first');
    const posted = postAgentReply(ctx.db, chats, agent.id, request.params.sessionId, body, ctx.now());
    // A repeated reply was stored and announced the first time, so it raises no second event and
    // answers 200 instead of 201. The sender still gets the message, which lets a replay finish
    // like a first send.
    if (!posted.repeated) events.message(request.params.sessionId, { snapshot: false });
    return reply.status(posted.repeated ? 200 : 201).send({ ok: true, message: agentMessageView(posted.message) });
  });

  app.get('/api/staff/presence', session, async (request) => {
    const agent = agentOf(request);
    return { agents: presence.others(agent.id) };
  });
};
