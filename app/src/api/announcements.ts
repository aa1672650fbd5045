/*
 * Fetches the staff announcements and turns the reply's list into records whose fields have
 * settled types.
 */
import type { ApiClient } from '../services/api_client';
import { envelopeList } from '../utils/api_envelope';
import { jsonMapsOf, textOf } from '../utils/json';

export interface Announcement {
  title: string;
  body: string | null;
  tone: string | null;
  /** A link to open outside the app; empty when there is none. */
  href: string;
  publishedAt: string | null;
}

export async function fetchAnnouncements(api: ApiClient): Promise<Announcement[]> {
  const reply = await api.get('/api/staff/announcements');
  // A missing title or link becomes empty text, while body, tone and publishing time stay null, so
  // callers need a check for each kind.
  return jsonMapsOf(envelopeList(reply)).map((item) => ({
      title: textOf(item.title) ?? '',
      body: textOf(item.body),
      tone: textOf(item.tone),
      href: textOf(item.href) ?? '',
      publishedAt: textOf(item.publishedAt),
    }));
}
