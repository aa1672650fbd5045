import type { ApiClient } from '../services/api_client';
import { postWithOfflineQueue, type OfflineWriter } from '../services/offline_api';
import { jsonMapsOf, nestedText, optionalListAt, recordsAt, textOf, type JsonMap } from '../utils/json';
import { withQuery } from './api_paths';

const teamChatPath = '/api/staff/chat';

export interface TeamChatMessage {
  /** "senderId", else the sender's "id"; null when neither is there. */
  senderId: string | null;
  /** The sender's name, empty when absent. */
  senderName: string;
  body: string;
  createdAt: string | null;
}

export interface Colleague {
  id: string | null;
  fullName: string | null;
  email: string | null;
}

/** Where a read or a post goes: a colleague's direct messages or a channel. */
export type TeamChatTarget = { peerId: string } | { channel: string };

export interface TeamChatThread {
  messages: TeamChatMessage[];
  /** Null when the reply carried no colleague list. */
  staff: Colleague[] | null;
  /** Null when the reply named no channel. */
  channel: string | null;
}

function messageOf(item: JsonMap): TeamChatMessage {
  return {
    senderId: textOf(item.senderId) ?? nestedText(item, 'sender', 'id'),
    senderName: nestedText(item, 'sender', 'fullName') ?? '',
    body: textOf(item.body) ?? '',
    createdAt: textOf(item.createdAt),
  };
}

function colleagueOf(item: JsonMap): Colleague {
  return { id: textOf(item.id), fullName: textOf(item.fullName), email: textOf(item.email) };
}

function staffOf(list: unknown[] | null): Colleague[] | null {
  return list === null ? null : jsonMapsOf(list).map(colleagueOf);
}

export async function fetchTeamChat(api: ApiClient, target: TeamChatTarget): Promise<TeamChatThread> {
  const reply = await api.get(withQuery(teamChatPath, 'peerId' in target ? { peerId: target.peerId } : { channel: target.channel }));
  return {
    messages: recordsAt(reply, 'messages').map(messageOf),
    staff: staffOf(optionalListAt(reply, 'staff')),
    channel: textOf(reply.channel),
  };
}

/** True when sent now; false when no reply came and the post was queued. A refusal throws. */
export function postTeamChat(writer: OfflineWriter, target: TeamChatTarget, body: string, idempotencyKey?: string): Promise<boolean> {
  const payload: JsonMap = 'peerId' in target ? { body, recipientId: target.peerId } : { body, channel: target.channel };
  return postWithOfflineQueue(writer, teamChatPath, payload, { idempotencyKey });
}
