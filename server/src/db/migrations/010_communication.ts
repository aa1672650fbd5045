import type { Migration } from './migration.ts';

/**
 * Live chat with website visitors, helpdesk threads, team chat and the WhatsApp inbox.
 * A visitor proves their chat with a token only its digest is kept of; sessions seeded or made
 * before visitors could start them have none and cannot be reached from the website.
 */
export const communicationMigration: Migration = {
  version: 10,
  name: 'communication',
  sql: `
ALTER TABLE chat_sessions ADD COLUMN visitor_token_digest TEXT;
ALTER TABLE chat_sessions ADD COLUMN visitor_address TEXT;
ALTER TABLE chat_sessions ADD COLUMN last_message_at TEXT;
ALTER TABLE chat_sessions ADD COLUMN ticket_id TEXT REFERENCES tickets(id) ON DELETE SET NULL;
ALTER TABLE chat_sessions ADD COLUMN lead_id TEXT REFERENCES leads(id) ON DELETE SET NULL;
CREATE INDEX chat_sessions_by_address ON chat_sessions(visitor_address, created_at);
CREATE INDEX chat_sessions_by_agent ON chat_sessions(assigned_agent_user_id, status);

CREATE TABLE chat_messages (
  id TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES chat_sessions(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('VISITOR', 'AGENT')),
  sender_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  CHECK (role = 'VISITOR' OR sender_user_id IS NOT NULL)
);
CREATE INDEX chat_messages_by_session ON chat_messages(session_id, created_at);

CREATE TABLE ticket_messages (
  id TEXT PRIMARY KEY,
  ticket_id TEXT NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  author_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  author_name TEXT NOT NULL DEFAULT '',
  is_staff INTEGER NOT NULL CHECK (is_staff IN (0, 1)),
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX ticket_messages_by_ticket ON ticket_messages(ticket_id, created_at);

-- A message goes either to a channel or to one colleague.
CREATE TABLE team_chat_messages (
  id TEXT PRIMARY KEY,
  channel TEXT,
  sender_user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  recipient_user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  CHECK ((channel IS NULL) <> (recipient_user_id IS NULL))
);
CREATE INDEX team_chat_messages_by_channel ON team_chat_messages(channel, created_at);
CREATE INDEX team_chat_messages_by_pair ON team_chat_messages(sender_user_id, recipient_user_id, created_at);

CREATE TABLE whatsapp_accounts (
  id TEXT PRIMARY KEY,
  display_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'DISCONNECTED',
  connected_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE whatsapp_conversations (
  id TEXT PRIMARY KEY,
  wa_id TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  profile_name TEXT NOT NULL DEFAULT '',
  customer_id TEXT REFERENCES customers(id) ON DELETE SET NULL,
  last_message_preview TEXT NOT NULL DEFAULT '',
  last_message_at TEXT,
  unread_count INTEGER NOT NULL DEFAULT 0 CHECK (unread_count >= 0),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX whatsapp_conversations_by_time ON whatsapp_conversations(last_message_at);
`,
};
