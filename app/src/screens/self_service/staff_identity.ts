import type { StaffProfile } from '../../api/session';

export const staffQrPrefix = 'HALVIK:EMP:';
export const idCardImageFileName = 'halvik-id-card.png';

/** The signed-in employee as the ID card and the QR card show them; missing values are empty. */
export interface StaffIdentity {
  name: string;
  email: string;
  /** Null when the profile has none; each card has its own default. */
  jobTitle: string | null;
  department: string;
  /** "employeeNumber", else "employeeCode". */
  employeeNumber: string;
  branch: string | null;
  /** The employee id, else the user id. */
  staffId: string;
}

export function staffIdentity(profile: StaffProfile, displayName: string): StaffIdentity {
  return {
    name: displayName,
    email: profile.email ?? '',
    jobTitle: profile.jobTitle,
    department: profile.department ?? '',
    employeeNumber: profile.employeeNumber ?? profile.employeeCode ?? '',
    branch: profile.branchName,
    staffId: profile.employeeId ?? profile.userId ?? '',
  };
}

/** What office kiosks and checkpoints scan: the prefix, the staff id, ":" and the number, unescaped. */
export function staffQrPayload(identity: StaffIdentity): string {
  return `${staffQrPrefix}${identity.staffId}:${identity.employeeNumber}`;
}

export function idCardPdfFileName(employeeNumber: string): string {
  return `halvik-id-${employeeNumber === '' ? 'staff' : employeeNumber}.pdf`;
}

/** The ID card's values with its own defaults. */
export function idCardFace(identity: StaffIdentity) {
  return {
    ...identity,
    jobTitle: identity.jobTitle ?? 'Staff',
    branch: identity.branch ?? 'Halvik',
    header: identity.employeeNumber === '' ? 'STAFF' : identity.employeeNumber,
  };
}

export type IdCardFace = ReturnType<typeof idCardFace>;

/** Shared when no picture of the card can be taken. */
export function idCardShareText(card: IdCardFace, payload: string): string {
  return `Halvik Zelto ID\n${card.name}\n${card.jobTitle} · ${card.department}\n${card.email}\n${card.branch}\nID: ${card.employeeNumber}\n${payload}`;
}

/** Goes with the card's picture. */
export function idCardImageShareText(card: IdCardFace): string {
  return `Halvik ID · ${card.name} · ${card.employeeNumber}`;
}
