import type { Db } from '../db/connection.ts';
import { HttpError } from '../http/errors.ts';
import { toIso } from '../time.ts';
import { sizeText } from './file_sizes.ts';

export interface UploadLimits {
  filesPerHour: number;
  bytesPerHour: number;
}

const HOUR_MS = 3_600_000;

interface Usage {
  files: number;
  bytes: number;
}

/** How much one user may upload within an hour. */
export class UploadQuota {
  private readonly usageOf;
  /** Uploads still arriving, by user: they hold a place, so parallel uploads cannot all pass the file limit. */
  private readonly arriving = new Map<string, number>();

  constructor(
    db: Db,
    private readonly limits: UploadLimits,
    private readonly now: () => Date,
  ) {
    this.usageOf = db.prepare<{ userId: string; from: string }, Usage>(
      `SELECT COUNT(*) AS files, COALESCE(SUM(size_bytes), 0) AS bytes
       FROM uploaded_files WHERE owner_user_id = @userId AND created_at > @from`,
    );
  }

  /** Takes a place for an upload that is about to arrive, or refuses it when the hour's files or bytes are used up. */
  admit(userId: string): { release: () => void } {
    const usage = this.usage(userId);
    const arriving = this.arriving.get(userId) ?? 0;
    if (usage.files + arriving >= this.limits.filesPerHour) throw this.filesRefusal();
    if (usage.bytes >= this.limits.bytesPerHour) throw this.bytesRefusal();
    this.arriving.set(userId, arriving + 1);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        const left = (this.arriving.get(userId) ?? 1) - 1;
        if (left === 0) this.arriving.delete(userId);
        else this.arriving.set(userId, left);
      },
    };
  }

  /** Refuses a file that arrived whole but would take the hour's bytes past the limit; call it right before recording the file. */
  checkSize(userId: string, sizeBytes: number): void {
    if (this.usage(userId).bytes + sizeBytes > this.limits.bytesPerHour) throw this.bytesRefusal();
  }

  private usage(userId: string): Usage {
    return this.usageOf.get({ userId, from: toIso(new Date(this.now().getTime() - HOUR_MS)) }) ?? { files: 0, bytes: 0 };
  }

  private filesRefusal(): HttpError {
    const files = this.limits.filesPerHour;
    return new HttpError(429, `You can upload at most ${files} ${files === 1 ? 'file' : 'files'} an hour. Try again later`);
  }

  private bytesRefusal(): HttpError {
    return new HttpError(429, `You can upload at most ${sizeText(this.limits.bytesPerHour)} an hour. Try again later`);
  }
}
