/*
 * Reads and posts team chat messages, either in a channel or between two colleagues. Both routes
 * hand the requested channel or peer to resolveTarget and work only with the target it returns. A
 * target with a peer is a direct conversation, and one without is a channel.
 */
import { Type } from '@fastify/type-provider-typebox';
import { currentUser } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';
import { HttpError } from '../http/errors.ts';
import { freeText } from '../http/schema_types.ts';
import { TeamChatStore, type Conversation } from '../teamchat/team_chat_store.ts';
import { resolveTarget, type Target } from '../teamchat/team_conversations.ts';
import { toIso } from '../time.ts';
import { StaffDirectory } from '../users/staff_directory.ts';
import { recordId } from './id_params.ts';
import type { RoutePlugin } from './route_plugin.ts';

const THREAD_SIZE = 200;

const key = recordId;
const readSchema = { querystring: Type.Object({ channel: Type.Optional(key), peerId: Type.Optional(key) }) };
const postSchema = {
  body: Type.Object({ body: freeText({ minLength: 1, maxLength: 2000 }), channel: Type.Optional(key), recipientId: Type.Optional(key) }),
};

/**
 * A direct conversation is named by the two user ids, with the caller's first, and a channel by
 * its key alone.
 */
function conversationOf(target: Target, userId: string): Conversation {
  return target.peer ? { between: [userId, target.peer.id] } : { channel: target.channel };
}

/** Team chat: the channels every colleague shares and direct messages between two of them. */
export const teamchatRoutes: RoutePlugin = async (app, ctx) => {
  const store = new TeamChatStore(ctx.db);
  const staff = new StaffDirectory(ctx.db, ctx.readCache);

  // The people the caller can pick: holders of the team chat right, without the caller.
  const colleaguesOf = (userId: string) => staff.holdersOf(PERMISSIONS.teamChat).filter((member) => member.id !== userId);

  app.get('/api/staff/chat', { config: { access: 'session', right: PERMISSIONS.teamChat }, schema: readSchema }, async (request) => {
    const user = currentUser(request);
    // Both query fields are optional, so a request may name neither, and resolveTarget then
    // settles which conversation is shown.
    const target = resolveTarget(staff, user.id, request.query);
    return {
      ...(target.peer ? { peer: target.peer } : { channel: target.channel }),
      messages: store.messages(conversationOf(target, user.id), THREAD_SIZE),
      staff: colleaguesOf(user.id),
    };
  });

  app.post('/api/staff/chat', { config: { access: 'session', right: PERMISSIONS.teamChat }, schema: postSchema }, async (request, reply) => {
    const user = currentUser(request);
    const { body: raw, channel, recipientId } = request.body;
    // Unlike reading, writing needs a named destination, so a message is not posted to a
    // conversation the sender did not choose.
    if (channel === undefined && recipientId === undefined) throw new HttpError(400, 'Name the channel or the colleague to write to');
    const body = raw.trim();
    // Tested after trimming, so a body of spaces alone is refused as well.
    if (body === '') throw new HttpError(400, 'Type a message first');
    const target = resolveTarget(staff, user.id, { channel, peerId: recipientId });
    const at = toIso(ctx.now());
    // The recipient's id comes from the resolved peer, not straight from the request.
    const stored = store.add(target.peer ? { senderId: user.id, body, at, recipientId: target.peer.id } : { senderId: user.id, body, at, channel: target.channel });
    return reply.status(201).send({ ok: true, message: stored });
  });
};
