/*
 * Turns the proof a punch names into the evidence stored with it, or throws an HttpError that
 * refuses the punch. GPS measures the position in the notes against the office, QR redeems a
 * token, FACE hands the hash to the face captures, and a punch without a method passes with empty
 * evidence.
 */
import { HttpError } from '../http/errors.ts';
import type { PunchEvidence, VerifyMethod } from './attendance_store.ts';
import type { FaceCaptures } from './face_captures.ts';
import { distanceMeters, isInsideFence, type Position } from './fence.ts';
import { positionFromNotes } from './gps_notes.ts';
import { OFFICE_FENCE_RADIUS_METERS } from './office_fence.ts';
import type { QrTokens } from './qr_tokens.ts';

export interface ProofInput {
  verifyMethod?: VerifyMethod;
  notes?: string;
  token?: string;
  faceHash?: string;
}

/**
 * Spread before a method's own fields, so that those override the nulls and the fields of the
 * other methods stay null.
 */
const NO_PROOF = { latitude: null, longitude: null, distanceMeters: null, qrTokenId: null, faceHash: null };

/** Checks the proof a punch names, on the server's own terms, and gives the evidence to keep. */
export class PunchProofs {
  constructor(
    private readonly office: Position,
    private readonly qrTokens: QrTokens,
    private readonly faces: FaceCaptures,
  ) {}

  /** Call inside the punch's transaction: a QR token and a face capture are spent by an accepted punch. */
  verify(userId: string, proof: ProofInput, punchedAt: Date, now: Date): PunchEvidence {
    const notes = proof.notes ?? null;
    switch (proof.verifyMethod) {
      case undefined:
        return { verifyMethod: null, notes, ...NO_PROOF };
      case 'GPS':
        return { verifyMethod: 'GPS', notes, ...NO_PROOF, ...this.insideFence(notes) };
      case 'QR': {
        const token = proof.token?.trim() ?? '';
        if (token === '') throw new HttpError(400, 'A QR punch needs its token');
        // The token's lifetime is tested against punchedAt, not the arrival: with a token issued
        // at 09:00, a punch made at 09:03 still counts when its queued copy arrives at 11:00.
        return { verifyMethod: 'QR', notes, ...NO_PROOF, qrTokenId: this.qrTokens.redeem(userId, token, punchedAt, now) };
      }
      case 'FACE':
        if (proof.faceHash === undefined) throw new HttpError(400, 'A face punch needs its faceHash');
        this.faces.acceptPunchCapture(userId, proof.faceHash, now);
        return { verifyMethod: 'FACE', notes, ...NO_PROOF, faceHash: proof.faceHash };
    }
  }

  private insideFence(notes: string | null): Pick<PunchEvidence, 'latitude' | 'longitude' | 'distanceMeters'> {
    const position = notes === null ? null : positionFromNotes(notes);
    // Missing notes and notes without a readable position end in the same 400; a readable position
    // too far away gets the 422 below.
    if (!position) throw new HttpError(400, 'A GPS punch needs its position in the notes');
    const distance = distanceMeters(position, this.office);
    if (!isInsideFence(distance)) {
      throw new HttpError(422, `You are ${Math.round(distance)} m from the office, outside its ${OFFICE_FENCE_RADIUS_METERS} m geo-fence`);
    }
    return { ...position, distanceMeters: distance };
  }
}
