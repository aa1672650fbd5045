/*
 * Exercises the event hub with in-memory streams that record what is written to them and whether
 * they were ended. Each case builds its own hub and registers streams. It then publishes or ends
 * some of them and compares the returned counts, the recorded frames and the ended flags.
 * Registration order matters in the limit cases, because the hub gives up the oldest stream first.
 * Frames are compared as full text, so the order of an event's fields and the closing blank line
 * are part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { EventHub, STREAMS_PER_SESSION, STREAMS_PER_USER, type StreamConnection } from './hub.ts';

/**
 * Without a given session, the id is derived from the user, so two default connections of one user
 * share a session and count towards the same session limit. The default expiry is the largest safe
 * integer, which keeps a stream out of reach of endExpired unless a case sets an earlier time.
 */
function connection(
  userId: string,
  session: { sessionId?: string; sessionExpiresAt?: number } = {},
): StreamConnection & { frames: string[]; ended: boolean } {
  return {
    userId,
    sessionId: session.sessionId ?? `${userId}-session`,
    sessionExpiresAt: session.sessionExpiresAt ?? Number.MAX_SAFE_INTEGER,
    ticketScope: { ownerId: userId, readsChats: false },
    frames: [],
    ended: false,
    write(frame) {
      this.frames.push(frame);
    },
    end() {
      this.ended = true;
    },
  };
}

describe('EventHub', () => {
  it('delivers a user event to every stream of that user only, and an all-staff event to everyone', () => {
    const hub = new EventHub();
    const nimalPhone = connection('nimal');
    const nimalTablet = connection('nimal');
    const kasun = connection('kasun');
    [nimalPhone, nimalTablet, kasun].forEach((c) => hub.register(c));

    expect(hub.publishToUser('nimal', { type: 'notification', unreadCount: 2 })).toBe(2);
    expect(hub.publishToUser('nobody', { type: 'notification', unreadCount: 1 })).toBe(0);
    // The repeated user is reduced to one by the hub's Set and the unknown user adds nothing, so
    // the count is 1 and kasun gets a single task frame.
    expect(hub.publishToUsers(['kasun', 'kasun', 'nobody'], { type: 'task' })).toBe(1);
    expect(hub.publishToAllStaff({ type: 'snapshot', liveChats: 3, openTickets: 1 })).toBe(3);

    expect(nimalPhone.frames).toEqual([
      'data: {"type":"notification","unreadCount":2}\n\n',
      'data: {"type":"snapshot","liveChats":3,"openTickets":1}\n\n',
    ]);
    expect(nimalTablet.frames).toEqual(nimalPhone.frames);
    expect(kasun.frames).toEqual(['data: {"type":"task"}\n\n', 'data: {"type":"snapshot","liveChats":3,"openTickets":1}\n\n']);
  });

  it('writes an event made for each stream to each, from what that stream may read', () => {
    const hub = new EventHub();
    const nimal = connection('nimal');
    // The spread makes a new object that still holds the same frames array, and write pushes
    // through "this", so the frames are found on the copy that was registered.
    const kasun = { ...connection('kasun'), ticketScope: { ownerId: null, readsChats: true } };
    [nimal, kasun].forEach((c) => hub.register(c));

    expect(hub.publishToEachStream((c) => ({ type: 'snapshot', liveChats: c.ticketScope.readsChats ? 3 : 0, owner: c.ticketScope.ownerId }))).toBe(2);
    expect(nimal.frames).toEqual(['data: {"type":"snapshot","liveChats":0,"owner":"nimal"}\n\n']);
    expect(kasun.frames).toEqual(['data: {"type":"snapshot","liveChats":3,"owner":null}\n\n']);
  });

  it('stops delivering to an unregistered stream and ends every stream on endAll', () => {
    const hub = new EventHub();
    const first = connection('nimal');
    const second = connection('nimal');
    const unregisterFirst = hub.register(first);
    hub.register(second);

    unregisterFirst();
    // A second call finds nothing to delete and returns before the count is lowered. Otherwise the
    // connection count checked below would be 0 instead of 1.
    unregisterFirst();
    expect(hub.publishToUser('nimal', { type: 'ping' })).toBe(1);
    expect(first.frames).toEqual([]);
    expect(hub.connectionCount()).toBe(1);

    hub.endAll();
    expect(second.ended).toBe(true);
    expect(hub.connectionCount()).toBe(0);
  });

  it('ends the streams of one session, or of the sessions expired by a time, and stops delivering to them', () => {
    const hub = new EventHub();
    const phone = connection('nimal', { sessionId: 'phone', sessionExpiresAt: 2000 });
    const phoneAgain = connection('nimal', { sessionId: 'phone', sessionExpiresAt: 2000 });
    const tablet = connection('nimal', { sessionId: 'tablet', sessionExpiresAt: 1000 });
    const laptop = connection('kasun', { sessionId: 'laptop', sessionExpiresAt: 1001 });
    [phone, phoneAgain, tablet, laptop].forEach((c) => hub.register(c));

    hub.endSession('phone');
    expect([phone.ended, phoneAgain.ended, tablet.ended, laptop.ended]).toEqual([true, true, false, false]);
    // Expiry includes the exact moment: the tablet's 1000 is at the given time and ends, while the
    // laptop's 1001 is one millisecond later and stays.
    hub.endExpired(1000);
    expect([tablet.ended, laptop.ended]).toEqual([true, false]);

    expect(hub.publishToAllStaff({ type: 'announcement' })).toBe(1);
    expect(laptop.frames).toEqual(['data: {"type":"announcement"}\n\n']);
    expect(phone.frames).toEqual([]);
  });

  it('names the sessions with open streams and ends those of every session it is not told to keep', () => {
    const hub = new EventHub();
    const phone = connection('nimal', { sessionId: 'phone' });
    const phoneAgain = connection('nimal', { sessionId: 'phone' });
    const laptop = connection('kasun', { sessionId: 'laptop' });
    [phone, phoneAgain, laptop].forEach((c) => hub.register(c));
    expect(hub.openSessionIds()).toEqual(new Set(['phone', 'laptop']));

    // A kept id without an open stream, such as "gone", has no effect.
    hub.endSessionsOtherThan(new Set(['laptop', 'gone']));
    expect([phone.ended, phoneAgain.ended, laptop.ended]).toEqual([true, true, false]);
    expect(hub.openSessionIds()).toEqual(new Set(['laptop']));
  });

  it('ends the oldest stream of a session past its limit, and the oldest of the user past theirs', () => {
    const hub = new EventHub();
    const open = (sessionId: string, count: number) => Array.from({ length: count }, () => connection('nimal', { sessionId }));
    const phone = open('phone', STREAMS_PER_SESSION + 2);
    phone.forEach((c) => hub.register(c));
    // With a limit of 8, ten streams are opened: the ninth ends the first and the tenth ends the
    // second, which leaves eight.
    expect(phone.map((c) => c.ended)).toEqual([true, true, ...Array<boolean>(STREAMS_PER_SESSION).fill(false)]);
    expect(hub.connectionCount()).toBe(STREAMS_PER_SESSION);

    const tablet = open('tablet', STREAMS_PER_SESSION);
    const laptop = open('laptop', STREAMS_PER_SESSION);
    [...tablet, ...laptop].forEach((c) => hub.register(c));
    // Three sessions of 8 make 24 streams against a user limit of 20, so 4 must give way. The
    // first four laptop streams fill the user's 20 places, and each of the last four ends the
    // oldest stream left, which is still one of the phone's.
    const overUser = STREAMS_PER_SESSION * 3 - STREAMS_PER_USER;
    expect(phone.slice(2).map((c) => c.ended)).toEqual([...Array<boolean>(overUser).fill(true), ...Array<boolean>(STREAMS_PER_SESSION - overUser).fill(false)]);
    expect([...tablet, ...laptop].some((c) => c.ended)).toBe(false);
    expect(hub.connectionCount()).toBe(STREAMS_PER_USER);
    expect(hub.publishToUser('nimal', { type: 'task' })).toBe(STREAMS_PER_USER);
  });

  it('has room past the total only for a stream that takes the place of an older one of its session or user', () => {
    const hub = new EventHub({ perSession: 2, perUser: 3, total: 3 });
    [connection('nimal', { sessionId: 'phone' }), connection('nimal', { sessionId: 'phone' }), connection('kasun', { sessionId: 'laptop' })].forEach((c) =>
      hub.register(c),
    );
    // All 3 places are taken. The phone session is at its limit of 2, so a new stream there
    // replaces one; a tablet stream would replace none, as nimal has 2 of 3, and ruwan has no
    // stream to replace.
    expect(hub.hasRoomFor('nimal', 'phone')).toBe(true);
    expect(hub.hasRoomFor('nimal', 'tablet')).toBe(false);
    expect(hub.hasRoomFor('ruwan', 'desk')).toBe(false);

    hub.endSession('laptop');
    expect(hub.hasRoomFor('ruwan', 'desk')).toBe(true);
  });
});
