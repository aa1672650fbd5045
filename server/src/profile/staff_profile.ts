import type { Db } from '../db/connection.ts';
import { toIso } from '../time.ts';

export interface StaffProfile {
  employee: { id: string; hasSignature: boolean; faceEnrolled: boolean };
  /** The saved drawing as the app sent it; empty when none was saved. */
  signatureJson: string;
}

interface StaffProfileRow {
  employeeId: string;
  hasSignature: number;
  faceEnrolled: number;
  signatureJson: string | null;
}

/** The self-service side of the employee record: the saved signature and the face enrolment. */
export class StaffProfileStore {
  private readonly select;
  private readonly updateSignature;

  constructor(private readonly db: Db) {
    this.select = db.prepare<[string], StaffProfileRow>(
      `SELECT e.id AS employeeId, e.has_signature AS hasSignature, e.signature_json AS signatureJson,
              EXISTS (SELECT 1 FROM face_enrolments f WHERE f.user_id = e.user_id) AS faceEnrolled
       FROM employees e WHERE e.user_id = ?`,
    );
    this.updateSignature = db.prepare(
      'UPDATE employees SET signature_json = @signatureJson, has_signature = @hasSignature, updated_at = @at WHERE user_id = @userId',
    );
  }

  read(userId: string): StaffProfile | null {
    const row = this.select.get(userId);
    if (!row) return null;
    return {
      employee: { id: row.employeeId, hasSignature: row.hasSignature === 1, faceEnrolled: row.faceEnrolled === 1 },
      signatureJson: row.signatureJson ?? '',
    };
  }

  /** Stores the text as sent, so the device and the server hold the same copy. */
  saveSignature(userId: string, signatureJson: string, hasSignature: boolean, at: Date): void {
    this.db.transaction(() => this.updateSignature.run({ userId, signatureJson, hasSignature: hasSignature ? 1 : 0, at: toIso(at) }))();
  }
}
