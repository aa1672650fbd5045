/*
 * Fills the message tables from scripted conversations, with times set relative to the seed's
 * reference time or to the parent chat or ticket. The chat and ticket parts partly extend rows
 * that the core seed inserted, finding them by recomputing the same stable ids, so the core seed
 * has to run first. Staff lines carry user ids taken from the demo accounts and colleagues, while
 * customer lines carry a marker word that is turned into a null user id on insert.
 */
import { stableId } from '../../ids.ts';
import { customerId } from './business.ts';
import { COLLEAGUES } from './colleagues.ts';
import { DEMO_ACCOUNTS } from './demo_accounts.ts';
import { hoursBefore, type SeedContext } from './seed_context.ts';

/**
 * The ids are needed while the constants below are being built, before a database is at hand.
 */
const { employee, manager, agent, admin } = DEMO_ACCOUNTS;

/** Who wrote a line: "visitor" or "requester" for the customer side, else the staff member's user id. */
type Line = readonly [from: string, body: string];

/** The chats the core step seeded, by index, and two more: a known customer's and a resolved one. */
const CHAT_THREADS: readonly { index: number; lines: readonly Line[] }[] = [
  {
    index: 0,
    lines: [
      ['visitor', 'Hi, I need help moving my domain to Halvik.'],
      [agent.id, 'Hello Tharindu! Happy to help. Which domain is it?'],
      ['visitor', 'tharindu.lk, it is registered somewhere else right now.'],
      ['visitor', 'Can you host the e-mail for it as well?'],
    ],
  },
  {
    index: 1,
    lines: [
      ['visitor', 'Is there a discount on annual hosting plans?'],
      [agent.id, 'Yes, annual plans come with two months free.'],
      ['visitor', 'Great, could I get a quotation for the business plan?'],
    ],
  },
  {
    index: 2,
    lines: [
      ['visitor', 'Hello?'],
      ['visitor', 'Our website shows a certificate warning since this morning.'],
      ['visitor', 'Is anyone there?'],
    ],
  },
  {
    index: 3,
    lines: [
      ['visitor', 'How do I reset my webmail password?'],
      [agent.id, 'Use "Forgot password" on the webmail sign-in page; the link goes to your recovery address.'],
      ['visitor', 'Done, thank you!'],
      [agent.id, 'You are welcome, have a good day.'],
    ],
  },
];

/**
 * Indexes carry on from the core seed's sessions 0 to 3, because the index becomes part of the
 * session id. A further core session would take index 4 and produce the same id as the first chat
 * here.
 */
const NEW_CHATS = [
  {
    index: 4,
    name: 'Lakmal Jayawardena',
    email: 'it@lakmaltraders.lk',
    status: 'OPEN',
    agent: null,
    hoursAgo: 0.25,
    lines: [['visitor', 'The DNS change we asked for yesterday has not taken effect yet.']] as readonly Line[],
  },
  {
    index: 5,
    name: 'Dilrukshi Fonseka',
    email: 'dilrukshi@example.lk',
    status: 'RESOLVED',
    agent: admin.id,
    hoursAgo: 30,
    lines: [
      ['visitor', 'Can I pay my invoice by bank transfer?'],
      [admin.id, 'Yes, the bank details are printed at the bottom of every invoice.'],
      ['visitor', 'Found them, thanks.'],
    ] as readonly Line[],
  },
];

/**
 * The text has to match the one seedChatSessions in the core seed uses, since this is how the
 * threads find their sessions.
 */
function chatSessionId(index: number): string {
  return stableId(`chat-session:${index}`);
}

/**
 * Works in two passes: it inserts the new sessions, then adds messages to old and new sessions
 * alike. The second pass reads the creation time back from the table, so the new sessions must
 * already be there.
 */
function seedChatMessages({ db, now }: SeedContext): void {
  const insertSession = db.prepare(
    `INSERT INTO chat_sessions (id, status, customer_name, customer_email, assigned_agent_user_id, pinned, unread_count,
       created_at, updated_at, closed_at)
     VALUES (@id, @status, @name, @email, @agent, 0, @unread, @createdAt, @createdAt, @closedAt)`,
  );
  const insertMessage = db.prepare(
    `INSERT INTO chat_messages (id, session_id, role, sender_user_id, body, created_at)
     VALUES (@id, @sessionId, @role, @senderId, @body, @at)`,
  );
  // The two-argument MAX keeps updated_at from moving backwards. It compares the times as text,
  // which gives time order as long as both are ISO strings in the same format.
  const touch = db.prepare('UPDATE chat_sessions SET last_message_at = @at, updated_at = MAX(updated_at, @at) WHERE id = @id');
  // With pluck, get returns the bare created_at value instead of a row object.
  const createdAt = db.prepare<[string], string>('SELECT created_at FROM chat_sessions WHERE id = ?').pluck();

  for (const chat of NEW_CHATS) {
    const at = hoursBefore(now, chat.hoursAgo);
    // Unread: the visitor's messages after the last answer.
    const lastAgentLine = chat.lines.map(([from]) => from).lastIndexOf(chat.agent ?? '');
    // An unassigned chat has no line by its agent, so lastIndexOf gives -1 and the slice starts at
    // 0: chat 4 gets an unread count of 1. Chat 5 is resolved and gets 0, even though the visitor
    // wrote last.
    const unread = chat.status === 'OPEN' ? chat.lines.slice(lastAgentLine + 1).length : 0;
    insertSession.run({ id: chatSessionId(chat.index), status: chat.status, name: chat.name, email: chat.email, agent: chat.agent, unread, createdAt: at, closedAt: chat.status === 'OPEN' ? null : at });
  }

  for (const chat of [...CHAT_THREADS, ...NEW_CHATS]) {
    const sessionId = chatSessionId(chat.index);
    // For a missing session get returns undefined, and the thread would then be timed from the
    // reference time.
    const start = Date.parse(createdAt.get(sessionId) ?? now.toISOString());
    // Declared outside the loop so that it still holds the last line's time when touch runs. This
    // relies on a thread having at least one line.
    let at = '';
    chat.lines.forEach(([from, body], position) => {
      // Lines are one minute apart, starting a minute after the session opened. Chat 0 opened 30
      // minutes ago, so its four lines fall 29 to 26 minutes ago. A thread with more lines than
      // minutes since its opening would run into the future.
      at = new Date(start + (position + 1) * 60_000).toISOString();
      const visitor = from === 'visitor';
      // The id comes from the chat index and the line's position, so a line added in the middle
      // shifts the ids of those after it.
      insertMessage.run({ id: stableId(`chat-message:${chat.index}:${position}`), sessionId, role: visitor ? 'VISITOR' : 'AGENT', senderId: visitor ? null : from, body, at });
    });
    touch.run({ id: sessionId, at });
  }
}

/**
 * A thread belongs to the core ticket at the same position, so this list and the one in
 * seedTickets must keep the same order.
 */
const TICKET_THREADS: readonly (readonly Line[])[] = [
  [
    ['requester', 'Our website has been down since we changed the DNS records this morning.'],
    [agent.id, 'We are checking the zone now; the A record points to the old server.'],
  ],
  [
    ['requester', 'Invoice INV-2026-0003 shows 15% tax, our contract says 18%.'],
    [agent.id, 'Thanks, finance is reviewing it and will send a corrected invoice.'],
  ],
  [['requester', 'Please raise the mailbox quota for admin@ to 10 GB.']],
  [
    ['requester', 'The SSL renewal e-mail says the renewal failed.'],
    [agent.id, 'The certificate is renewed now; please clear your browser cache.'],
    ['requester', 'Working again, thank you.'],
  ],
  [
    ['requester', 'Could you send a quotation for a fleet tracking add-on?'],
    [admin.id, 'Sent by e-mail today. Closing this ticket.'],
  ],
];

/**
 * Handles the core tickets first, then inserts one more ticket and its thread. Both go through the
 * local thread helper, which needs the ticket row to exist already.
 */
function seedTicketMessages({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO ticket_messages (id, ticket_id, author_user_id, author_name, is_staff, body, created_at)
     VALUES (@id, @ticketId, @authorId, @authorName, @isStaff, @body, @at)`,
  );
  // The aliases turn the column names into the property names that the row type declares.
  const ticketOf = db.prepare<[string], { createdAt: string; requesterName: string }>(
    'SELECT created_at AS createdAt, requester_name AS requesterName FROM tickets WHERE id = ?',
  );
  const staffName = db.prepare<[string], string>('SELECT full_name FROM users WHERE id = ?').pluck();
  // Reads the creation time and requester's name from the ticket itself, so the messages agree
  // with whatever the ticket row says. The key goes only into message ids and the error text.
  const thread = (ticketId: string, key: string, lines: readonly Line[]) => {
    const ticket = ticketOf.get(ticketId);
    // Stops the seeding with a clear message when the core tickets have not been inserted or the
    // two lists have drifted apart.
    if (!ticket) throw new Error(`Seed ticket ${key} is missing`);
    lines.forEach(([from, body], position) => {
      const requester = from === 'requester';
      // The first line gets the ticket's own creation time and later ones follow 20 minutes apart,
      // so a third line comes 40 minutes after the ticket. A requester line has no author id and
      // takes its name from the ticket; other lines look the name up in users.
      insert.run({
        id: stableId(`ticket-message:${key}:${position}`),
        ticketId,
        authorId: requester ? null : from,
        authorName: requester ? ticket.requesterName : (staffName.get(from) ?? ''),
        isStaff: requester ? 0 : 1,
        body,
        at: new Date(Date.parse(ticket.createdAt) + position * 20 * 60_000).toISOString(),
      });
    });
  };
  // Rebuilds the ids used by seedTickets: position 0 gives "ticket:0", and so on.
  TICKET_THREADS.forEach((lines, index) => thread(stableId(`ticket:${index}`), String(index), lines));

  // A ticket an employee raised for the firm's own IT.
  const staffTicketId = stableId('ticket:staff-laptop');
  // The number follows TKT-1001 to TKT-1005 from the core seed, so a sixth core ticket would take
  // the same number. Unlike those tickets, this one stores the requester's user id, because the
  // requester is a demo account.
  db.prepare(
    `INSERT INTO tickets (id, ticket_number, subject, status, priority, department, channel, requester_user_id, requester_name,
       requester_email, assignee_user_id, created_at, updated_at)
     VALUES (@id, 'TKT-1006', 'Laptop battery drains within two hours', 'OPEN', 'MEDIUM', 'TECHNICAL', 'PORTAL', @requester,
       @name, @email, @assignee, @at, @at)`,
  ).run({ id: staffTicketId, requester: employee.id, name: employee.fullName, email: employee.email, assignee: admin.id, at: hoursBefore(now, 26) });
  // Both lines name a user id instead of "requester", so the employee's line is also stored with
  // an author id and is_staff set to 1.
  thread(staffTicketId, 'staff-laptop', [
    [employee.id, 'My ThinkPad (LT-2291) lasts under two hours on battery since last week.'],
    [admin.id, 'Bring it to the IT desk on Thursday; we will swap the battery.'],
  ]);
}

const { dilini } = COLLEAGUES;

const GENERAL_CHANNEL: readonly (readonly [sender: string, body: string, hoursAgo: number])[] = [
  [admin.id, 'Good morning team! The town hall is on Thursday at 10:00.', 30],
  [manager.id, 'Reminder: expense claims for this month close on Friday.', 26],
  [employee.id, 'The sign-in fix for slow networks is on staging, please try it.', 5],
  [agent.id, 'Customers noticed the faster chat replies, thanks all!', 3],
  [dilini.id, 'Review of the portal API docs is done.', 2],
  [admin.id, 'Great work, everyone.', 1],
];

/**
 * Grouped by conversation, not by time: an entry from 3.8 hours ago is followed by one from 20
 * hours ago. Order has to come from created_at, and the fractions keep quick replies apart.
 */
const DIRECT_MESSAGES: readonly (readonly [sender: string, recipient: string, body: string, hoursAgo: number])[] = [
  [manager.id, employee.id, 'Nimal, could you send me the invoice export figures?', 6],
  [employee.id, manager.id, 'Sure, I will share them after lunch.', 5.5],
  [manager.id, employee.id, 'Thanks!', 5],
  [agent.id, employee.id, 'The chat screen signs me out now and then, is that known?', 4],
  [employee.id, agent.id, 'Yes, it is the sign-in timeout task; the fix is on staging.', 3.8],
  [agent.id, admin.id, 'Could I take Friday afternoon off?', 20],
  [admin.id, agent.id, 'Yes, please put in the leave request.', 19],
  [dilini.id, employee.id, 'Lunch at 1?', 2.5],
  [employee.id, dilini.id, 'See you there.', 2.4],
];

/**
 * A message has either a channel or a recipient, and the other column is null. That is what
 * separates the general channel from direct messages in the one table.
 */
function seedTeamChat({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO team_chat_messages (id, channel, sender_user_id, recipient_user_id, body, created_at)
     VALUES (@id, @channel, @sender, @recipient, @body, @at)`,
  );
  GENERAL_CHANNEL.forEach(([sender, body, hoursAgo], index) =>
    insert.run({ id: stableId(`team-chat:general:${index}`), channel: 'general', sender, recipient: null, body, at: hoursBefore(now, hoursAgo) }),
  );
  // The "direct" part of the id keeps index 0 here apart from index 0 of the general channel.
  DIRECT_MESSAGES.forEach(([sender, recipient, body, hoursAgo], index) =>
    insert.run({ id: stableId(`team-chat:direct:${index}`), channel: null, sender, recipient, body, at: hoursBefore(now, hoursAgo) }),
  );
}

function seedWhatsApp({ db, now }: SeedContext): void {
  // The account dates from 30 days ago, earlier than the oldest conversation below, which starts
  // 290 hours ago.
  db.prepare(
    `INSERT INTO whatsapp_accounts (id, display_name, phone, status, connected_at, created_at, updated_at)
     VALUES (@id, 'Halvik Support', '+94 11 700 8800', 'CONNECTED', @connectedAt, @connectedAt, @connectedAt)`,
  ).run({ id: stableId('whatsapp-account'), connectedAt: hoursBefore(now, 24 * 30) });
  const insert = db.prepare(
    `INSERT INTO whatsapp_conversations (id, wa_id, phone, profile_name, customer_id, last_message_preview, last_message_at,
       unread_count, created_at, updated_at)
     VALUES (@id, @waId, @phone, @profileName, @customerId, @preview, @at, @unread, @createdAt, @at)`,
  );
  // The rows cover different mixes: linked to a customer or not, with or without a profile name,
  // and one with no preview text. The waId repeats the digits of the phone number, so the two must
  // be changed together.
  const conversations = [
    { waId: '94112345678', phone: '+94 11 234 5678', profileName: 'Lakmal', customer: 'C-1001', preview: 'Thanks, the site is back up.', hoursAgo: 1, unread: 0 },
    { waId: '94771234001', phone: '+94 77 123 4001', profileName: 'Ayesha Marikar', customer: null, preview: 'Do you build booking websites?', hoursAgo: 3, unread: 2 },
    { waId: '94812223344', phone: '+94 81 222 3344', profileName: '', customer: 'C-1003', preview: 'Please renew our mail plan.', hoursAgo: 26, unread: 0 },
    { waId: '94765550199', phone: '+94 76 555 0199', profileName: '', customer: null, preview: '', hoursAgo: 50, unread: 1 },
  ];
  for (const conversation of conversations) {
    const at = hoursBefore(now, conversation.hoursAgo);
    // A customer code is turned into an id through customerId, while null stays null for an
    // unknown sender. The conversation starts ten days before its last message, so one last active
    // an hour ago was created 241 hours ago.
    insert.run({
      id: stableId(`whatsapp:${conversation.waId}`),
      waId: conversation.waId,
      phone: conversation.phone,
      profileName: conversation.profileName,
      customerId: conversation.customer === null ? null : customerId(conversation.customer),
      preview: conversation.preview,
      at,
      unread: conversation.unread,
      createdAt: hoursBefore(now, conversation.hoursAgo + 24 * 10),
    });
  }
}

/** Chat threads for the agents, team chat history, ticket threads and the WhatsApp inbox. */
export function seedCommunication(ctx: SeedContext): void {
  // The first two calls read rows written by the core seed. None of the four reads what another
  // one inserts, so their order among themselves is free.
  seedChatMessages(ctx);
  seedTicketMessages(ctx);
  seedTeamChat(ctx);
  seedWhatsApp(ctx);
}
