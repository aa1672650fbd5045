import type { ApiClient } from '../services/api_client';
import { newIdempotencyKey } from '../services/idempotency_key';
import { patchInQueueOrder, patchWithOfflineQueue, type OfflineWriter } from '../services/offline_api';
import { OfflineMutationQueue } from '../services/offline_mutation_queue';
import type { SecurityPrefsService } from '../services/security_prefs_service';
import { filledTextOf, joinFilled, mapOf, recordsAt, textOf, type JsonMap } from '../utils/json';

const portalProfilePath = '/api/portal/profile';
const staffProfilePath = '/api/staff/profile';
const securityPath = '/api/staff/security';

/** One recorded sign-in attempt of the user. */
export interface LoginHistoryEntry {
  /** Only true counts as a success. */
  success: boolean;
  /** As the server sent it; empty when missing. */
  createdAt: string;
  /** The client address and software, each only when given, joined by " · ". */
  details: string;
}

/** What the profile editor shows of the portal profile. */
export interface EditableProfile {
  phone: string;
  preferredLanguage: string;
}

export interface ProfileChanges {
  fullName: string;
  phone: string;
  preferredLanguage: string;
}

/** The self-service record: its two flags and the server's copy of the signature. */
export interface StaffProfileRecord {
  hasSignature: boolean;
  faceEnrolled: boolean;
  /** The saved signature JSON; null when the server holds none. */
  signatureJson: string | null;
}

export const defaultLanguage = 'en';

function ignore(): void {}

const languageNames: Readonly<Record<string, string>> = { si: 'Sinhala', ta: 'Tamil' };

/** The name of a language code: Sinhala, Tamil, or English for every other code. */
export function languageName(code: string | null): string {
  return (code !== null && languageNames[code]) || 'English';
}

function loginHistoryEntry(entry: JsonMap): LoginHistoryEntry {
  return { success: entry.success === true, createdAt: textOf(entry.createdAt) ?? '', details: joinFilled([textOf(entry.ipAddress), textOf(entry.userAgent)]) };
}

/** The user's recent sign-ins, newest first as the server lists them; none when the list is missing. */
export async function fetchLoginHistory(api: ApiClient): Promise<LoginHistoryEntry[]> {
  return recordsAt(await api.get(portalProfilePath), 'loginHistory', 'The login history could not be read').map(loginHistoryEntry);
}

function portalProfile(reply: JsonMap): JsonMap | null {
  return mapOf(reply, 'profile');
}

function preferredLanguageOf(profile: JsonMap | null): string {
  return textOf(profile?.preferredLanguage) ?? defaultLanguage;
}

/**
 * Phone and preferred language ("en" when missing) of the stored profile. A reply without the
 * profile object fails: a form filled with blanks instead would overwrite what is stored.
 */
export async function fetchEditableProfile(api: ApiClient): Promise<EditableProfile> {
  const profile = portalProfile(await api.get(portalProfilePath));
  if (profile === null) throw new Error('The profile could not be read');
  return { phone: textOf(profile.phone) ?? '', preferredLanguage: preferredLanguageOf(profile) };
}

export async function fetchPreferredLanguage(api: ApiClient): Promise<string> {
  return preferredLanguageOf(portalProfile(await api.get(portalProfilePath)));
}

/** Sends the three fields as given (empty texts included): the server checks them. */
export async function updatePortalProfile(api: ApiClient, changes: ProfileChanges, idempotencyKey?: string): Promise<void> {
  await api.patch(portalProfilePath, { fullName: changes.fullName, phone: changes.phone, preferredLanguage: changes.preferredLanguage }, idempotencyKey);
}

export async function fetchStaffProfileRecord(api: ApiClient): Promise<StaffProfileRecord> {
  const reply = await api.get(staffProfilePath);
  const employee = mapOf(reply, 'employee');
  return {
    hasSignature: employee?.hasSignature === true,
    faceEnrolled: employee?.faceEnrolled === true,
    signatureJson: textOf(reply.signatureJson),
  };
}

/**
 * Sends a signature the pad just kept on the device. It goes behind the user's queued writes (an
 * older copy may wait there), so it stays the newest. Until the server takes it, the copy is
 * marked unsent with its key: the next opening of the pad sends it again as the same write.
 * True when sent now, false when queued; failures pass on.
 */
export async function saveSignatureOnServer(writer: OfflineWriter, prefs: SecurityPrefsService, signatureJson: string, idempotencyKey: string): Promise<boolean> {
  await prefs.markSignatureUnsent(writer.queueOwnerId, idempotencyKey).catch(ignore);
  const sent = await patchInQueueOrder(writer, staffProfilePath, { signatureJson }, { idempotencyKey });
  if (sent) await prefs.clearSignatureUnsent(idempotencyKey).catch(ignore);
  return sent;
}

/**
 * Sends the marked device copy again with the key it was first sent with, unless that write still
 * waits in the queue: one queued copy at most.
 */
async function resendUnsentSignature(writer: OfflineWriter, prefs: SecurityPrefsService): Promise<void> {
  const local = await prefs.getSignatureJson();
  if (local === null) return;
  let key = await prefs.getSignatureUnsentKey();
  if (key === null) {
    key = newIdempotencyKey();
    await prefs.markSignatureUnsent(writer.queueOwnerId, key);
  } else if (await OfflineMutationQueue.holdsEntry(key)) return;
  if (await patchWithOfflineQueue(writer, staffProfilePath, { signatureJson: local }, { idempotencyKey: key })) await prefs.clearSignatureUnsent(key);
}

/**
 * Brings the device copy of the signature up to date before the pad shows it. The server's copy
 * replaces it (unless the server has none), except when the device copy is this user's and the
 * server never accepted it: that copy is the newest, so it stays and is sent again (queued when
 * no reply comes). Failures leave the device copy.
 */
export async function refreshSignatureCopy(writer: OfflineWriter, prefs: SecurityPrefsService): Promise<void> {
  const unsent = await prefs.isSignatureUnsentBy(writer.queueOwnerId).catch(() => false);
  try {
    if (unsent) {
      await resendUnsentSignature(writer, prefs);
      return;
    }
    const server = await fetchStaffProfileRecord(writer.api);
    const signature = filledTextOf(server.signatureJson);
    if (signature === null) return;
    await prefs.setSignatureJson(signature);
    await prefs.clearSignatureUnsent();
  } catch {
    // Offline, refused or not stored: the device's copy is shown as it is.
  }
}

/**
 * Clears the unsent mark once a replay of this page settled the marked copy's write: accepted, the
 * server has it; refused for good, it never will, and the server's copy counts again. Returns the
 * function that stops.
 */
export function clearSignatureMarkWhenReplayed(prefs: SecurityPrefsService): () => void {
  return OfflineMutationQueue.listenSettled((idempotencyKey) => void prefs.clearSignatureUnsent(idempotencyKey).catch(ignore));
}

export async function setTwoFactorEnabled(api: ApiClient, enabled: boolean, idempotencyKey?: string): Promise<void> {
  await api.patch(securityPath, { twoFactorEnabled: enabled }, idempotencyKey);
}
