/*
 * Checks which conversation a request names and turns it into a channel or a colleague, throwing
 * an HttpError when it fits neither.
 */
import { PERMISSIONS } from '../auth/permissions.ts';
import { HttpError } from '../http/errors.ts';
import type { StaffDirectory, StaffMember } from '../users/staff_directory.ts';
import { TEAM_CHANNELS } from './team_chat_store.ts';

/**
 * The "undefined" members let a caller test either property and have the type narrowed.
 */
export type Target = { channel: string; peer?: undefined } | { peer: StaffMember; channel?: undefined };

/** Which conversation a read or post names: a channel, or one colleague for a direct message. */
export function resolveTarget(staff: StaffDirectory, userId: string, asked: { channel?: string; peerId?: string }): Target {
  if (asked.channel !== undefined && asked.peerId !== undefined) throw new HttpError(400, 'Name a channel or a colleague, not both');
  if (asked.peerId !== undefined) {
    if (asked.peerId === userId) throw new HttpError(400, 'Choose a colleague other than yourself');
    const peer = staff.find(asked.peerId, PERMISSIONS.teamChat);
    if (!peer) throw new HttpError(404, 'Colleague not found');
    return { peer };
  }
  // Naming nothing means the general channel. An empty string is not replaced by ?? and ends as
  // 404.
  const channel = asked.channel ?? 'general';
  if (!(TEAM_CHANNELS as readonly string[]).includes(channel)) throw new HttpError(404, 'Channel not found');
  return { channel };
}
