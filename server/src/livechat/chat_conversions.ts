/*
 * Converts a chat session into a ticket or a lead and links the new record back to the session.
 * Creating and linking are separate writes, which is why the caller's transaction matters: without
 * it, a failed link would leave a record that the chat does not point to. Empty visitor details
 * fall back step by step to a generic name.
 */
import type { Db } from '../db/connection.ts';
import { NUMBER_SERIES, nextRecordNumber } from '../db/record_numbers.ts';
import { WEBSITE_VISITOR } from '../helpdesk/ticket_scope.ts';
import type { TicketStore } from '../helpdesk/ticket_store.ts';
import { newId } from '../ids.ts';
import type { ChatSessionRow, ChatStore } from './chat_store.ts';

const TRANSCRIPT_LIMIT = 500;
const SUBJECT_LENGTH = 80;

export interface Converter {
  id: string;
  fullName: string;
}

function subjectOf(session: ChatSessionRow, firstVisitorMessage: string | undefined): string {
  // Line breaks and runs of spaces become single spaces, so a message of several lines gives a
  // one-line subject, and a blank one counts as no message.
  const opening = firstVisitorMessage?.replace(/\s+/g, ' ').trim() ?? '';
  if (opening === '') return `Live chat with ${session.visitorName || 'a website visitor'}`;
  // The ellipsis counts towards the limit: 100 characters become 79 plus the ellipsis, while
  // exactly 80 are kept whole.
  return opening.length <= SUBJECT_LENGTH ? opening : `${opening.slice(0, SUBJECT_LENGTH - 1)}…`;
}

/** Turns a chat into a helpdesk ticket or a sales lead; both run inside the caller's transaction. */
export class ChatConversions {
  private readonly insertLead;

  constructor(
    private readonly db: Db,
    private readonly chats: ChatStore,
    private readonly tickets: TicketStore,
  ) {
    this.insertLead = db.prepare(
      `INSERT INTO leads (id, lead_number, full_name, email, source, status, owner_user_id, customer_id, created_at, updated_at)
       VALUES (@id, @leadNumber, @fullName, @email, 'LIVE_CHAT', 'NEW', @ownerId, @customerId, @at, @at)`,
    );
  }

  /** The transcript becomes the ticket's thread; the converting agent takes the ticket. */
  toTicket(session: ChatSessionRow, agent: Converter, at: string): { id: string; ticketNumber: string } {
    const transcript = this.chats.messages(session.id, TRANSCRIPT_LIMIT);
    const visitorName = session.visitorName || WEBSITE_VISITOR;
    // Any message whose role is not AGENT is credited to the visitor and marked as not from staff.
    // Each keeps its own time, so the thread shows when things were said, not when the chat was
    // converted.
    const ticket = this.tickets.create({
      subject: subjectOf(session, transcript.find((message) => message.role === 'VISITOR')?.body),
      priority: 'MEDIUM',
      department: 'GENERAL',
      channel: 'LIVE_CHAT',
      requester: { userId: null, name: visitorName, email: session.visitorEmail },
      assigneeUserId: agent.id,
      messages: transcript.map((message) => ({
        authorUserId: message.senderId,
        authorName: message.role === 'AGENT' ? (message.senderName ?? '') : visitorName,
        isStaff: message.role === 'AGENT',
        body: message.body,
        createdAt: message.createdAt,
      })),
      at,
    });
    this.chats.linkTicket(session.id, ticket.id, at);
    return ticket;
  }

  /** A new lead owned by the converting agent, tied to the customer record when the visitor is a known customer. */
  toLead(session: ChatSessionRow, agent: Converter, at: string): { id: string; leadNumber: string; fullName: string } {
    // An empty name or email counts as missing here, so the lead is given a name even for an
    // anonymous visitor.
    const lead = {
      id: newId(),
      leadNumber: nextRecordNumber(this.db, NUMBER_SERIES.lead),
      fullName: session.visitorName || session.visitorEmail || 'Website visitor',
    };
    this.insertLead.run({
      ...lead,
      email: session.visitorEmail,
      ownerId: agent.id,
      customerId: this.chats.knownCustomer(session.id)?.id ?? null,
      at,
    });
    this.chats.linkLead(session.id, lead.id, at);
    return lead;
  }
}
