import type { Db } from '../db/connection.ts';
import { HttpError } from '../http/errors.ts';
import { toIso } from '../time.ts';

/** The enrolled face of each user and every face digest they have sent, so no capture proves twice. */
export class FaceCaptures {
  private readonly enrolledHash;
  private readonly sentBefore;
  private readonly remember;
  private readonly enrol;

  constructor(db: Db) {
    this.enrolledHash = db.prepare<[string], string>('SELECT face_hash FROM face_enrolments WHERE user_id = ?').pluck();
    this.sentBefore = db.prepare<[string, string], number>('SELECT 1 FROM face_captures WHERE user_id = ? AND face_hash = ?').pluck();
    this.remember = db.prepare('INSERT INTO face_captures (user_id, face_hash, sent_at) VALUES (?, ?, ?)');
    this.enrol = db.prepare(
      `INSERT INTO face_enrolments (user_id, face_hash, enrolled_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET face_hash = excluded.face_hash, enrolled_at = excluded.enrolled_at`,
    );
  }

  isEnrolled(userId: string): boolean {
    return this.enrolledHash.get(userId) !== undefined;
  }

  /** Enrols the face; sending the enrolled digest again (a replayed enrolment) changes nothing. Returns whether it changed. */
  enrolFace(userId: string, faceHash: string, at: Date): boolean {
    if (this.enrolledHash.get(userId) === faceHash) return false;
    this.claim(userId, faceHash, at);
    this.enrol.run(userId, faceHash, toIso(at));
    return true;
  }

  /** Accepts a punch's capture: the user is enrolled and has never sent this digest. */
  acceptPunchCapture(userId: string, faceHash: string, at: Date): void {
    if (!this.isEnrolled(userId)) throw new HttpError(422, 'Enrol your face before using face attendance');
    this.claim(userId, faceHash, at);
  }

  private claim(userId: string, faceHash: string, at: Date): void {
    if (this.sentBefore.get(userId, faceHash) !== undefined) {
      throw new HttpError(422, 'This face capture was already used. Take a new picture');
    }
    this.remember.run(userId, faceHash, toIso(at));
  }
}
