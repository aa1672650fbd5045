import { HttpError } from '../http/errors.ts';
import { parseDateTime } from '../time.ts';

export const QUEUED_PUNCH_MAX_AGE_HOURS = 72;
// A phone's clock may run a little ahead of the server's; such a punch counts as made on arrival.
const CLOCK_SKEW_MS = 2 * 60_000;
const HOUR_MS = 3_600_000;

/** The "capturedAt" of a queued punch; null when the punch was sent straight away. */
export function parseCapturedAt(capturedAt: string | undefined): Date | null {
  if (capturedAt === undefined) return null;
  const at = parseDateTime(capturedAt);
  if (!at) throw new HttpError(400, 'capturedAt must be an ISO 8601 date-time with a zone');
  return at;
}

/** When the punch happened: on arrival, or at its capture time when that is neither in the future nor too old. */
export function punchMoment(capturedAt: Date | null, receivedAt: Date): Date {
  if (capturedAt === null) return receivedAt;
  const ahead = capturedAt.getTime() - receivedAt.getTime();
  if (ahead > CLOCK_SKEW_MS) throw new HttpError(422, 'This punch is dated in the future. Check the phone’s clock');
  if (-ahead > QUEUED_PUNCH_MAX_AGE_HOURS * HOUR_MS) {
    throw new HttpError(422, `This punch is older than ${QUEUED_PUNCH_MAX_AGE_HOURS} hours and can no longer be recorded`);
  }
  return ahead > 0 ? receivedAt : capturedAt;
}
