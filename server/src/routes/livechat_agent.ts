/*
 * Gives live-chat agents their inbox, chat actions, threads, replies and presence list. Access is
 * declared in the options shared by the routes, so the handlers call currentUser only where they
 * need the agent's identity. The stores and services are created once at registration and reused
 * across requests. A thread request looks up the chat, marks it read and then builds its reply
 * through the view functions, while inbox actions are passed whole to AgentActions.
 */
import { Type } from '@fastify/type-provider-typebox';
import { currentUser } from '../auth/guard.ts';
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
/**
 * Upper limit on the messages one thread request loads; the thread route takes no paging
 * parameter.
 */
const THREAD_SIZE = 500;
const REPLY_LENGTH = 4000;

const id = recordId;
const sessionParams = Type.Object({ sessionId: id });

/**
 * The action must be one of AGENT_ACTIONS, but the schema does not link it to targetAgentId, so
 * apply has to cope with a missing target.
 */
const actionSchema = {
  body: Type.Object({ sessionId: id, action: Type.Enum(AGENT_ACTIONS), targetAgentId: Type.Optional(id) }),
};
// "asAgent" is not read: whether the sender is an agent comes from the session.
const replySchema = { params: sessionParams, body: Type.Object({ message: freeText({ minLength: 1, maxLength: REPLY_LENGTH }) }) };

/** The agents' side of live chat: the inbox, its actions, the threads and who can take a chat. */
export const livechatAgentRoutes: RoutePlugin = async (app, ctx) => {
  // The order matters: events needs staff, conversions needs chats, and actions needs all four.
  const chats = new ChatStore(ctx.db);
  const staff = new StaffDirectory(ctx.db, ctx.readCache);
  const events = new ChatEvents(ctx.hub, ctx.live, staff);
  const conversions = new ChatConversions(ctx.db, chats, new TicketStore(ctx.db));
  const actions = new AgentActions({ db: ctx.db, chats, conversions, staff, events, hub: ctx.hub, live: ctx.live });
  const presence = new AgentPresenceReader(ctx.db, staff, ctx.hub);
  // This object carries the permission rule, so a new agent route must include it, by itself or
  // spread beside a schema as below. "as const" keeps 'session' a literal type instead of widening
  // it to string.
  const agentsOnly = { config: { access: 'session', right: PERMISSIONS.liveChatAgent } } as const;

  app.get('/api/staff/chat/inbox', agentsOnly, async () => {
    return { conversations: chats.inbox(INBOX_SIZE).map(conversationView) };
  });

  app.patch('/api/staff/chat/inbox', { ...agentsOnly, schema: actionSchema }, async (request) => {
    const agent = currentUser(request);
    // The acting agent comes from the session; the body names just the chat, the action and
    // perhaps a target.
    return actions.apply(agent, request.body, ctx.now());
  });

  app.get('/api/staff/chat/inbox/:sessionId/context', { ...agentsOnly, schema: { params: sessionParams } }, async (request) => {
    const chat = chats.session(request.params.sessionId);
    if (!chat) throw new HttpError(404, 'Chat not found');
    return { context: contextView(chat, chats.knownCustomer(chat.id)) };
  });

  app.get('/api/chat/conversations/:sessionId/messages', { ...agentsOnly, schema: { params: sessionParams } }, async (request) => {
    const chat = chats.session(request.params.sessionId);
    if (!chat) throw new HttpError(404, 'Chat not found');
    // Runs only after the 404 check, so an unknown id marks nothing. Opening a thread therefore
    // changes data although the method is GET.
    chats.markRead(chat.id);
    // The chat object predates markRead, so its count is replaced: a chat loaded with 2 unread
    // messages is returned with 0.
    return { session: conversationView({ ...chat, unreadCount: 0 }), messages: chats.messages(chat.id, THREAD_SIZE).map(agentMessageView) };
  });

  app.post('/api/chat/conversations/:sessionId/messages', { ...agentsOnly, schema: replySchema }, async (request, reply) => {
    const agent = currentUser(request);
    const body = request.body.message.trim();
    // The check follows the trim, so a message of blanks alone is a 400 and is not posted.
    if (body === '') throw new HttpError(400, 'Type a message first');
    const posted = postAgentReply(ctx.db, chats, agent.id, request.params.sessionId, body, ctx.now());
    events.message(request.params.sessionId, { snapshot: false });
    return reply.status(201).send({ ok: true, message: agentMessageView(posted) });
  });

  app.get('/api/staff/presence', agentsOnly, async (request) => {
    const agent = currentUser(request);
    return { agents: presence.others(agent.id) };
  });
};
