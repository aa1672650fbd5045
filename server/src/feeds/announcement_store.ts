/*
 * Reads published announcements newest first, up to the caller's limit, through one statement
 * prepared in the constructor. Rows with another status are left out, and the id settles the order
 * of equal publishing times.
 */
import type { Db } from '../db/connection.ts';

export interface Announcement {
  id: string;
  title: string;
  body: string;
  tone: string;
  href: string | null;
  status: string;
  publishedAt: string;
}

export class AnnouncementStore {
  private readonly published;

  constructor(db: Db) {
    this.published = db.prepare<[number], Announcement>(
      `SELECT id, title, body, tone, href, status, published_at AS publishedAt
       FROM announcements WHERE status = 'PUBLISHED' ORDER BY published_at DESC, id DESC LIMIT ?`,
    );
  }

  /** Published announcements, newest first. */
  newestPublished(limit: number): Announcement[] {
    return this.published.all(limit);
  }
}
