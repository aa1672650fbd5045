import { ApiException } from '../services/api_client';
import { DocumentRequestException } from '../services/billing_document_service';

/** The server refused a read (403): the account lacks the right to it, which is not an empty result. */
export interface AccessRefused {
  readonly accessRefused: true;
}

export const accessRefused: AccessRefused = Object.freeze({ accessRefused: true });

/** A part of a page's model that the server may refuse on its own. */
export type OrRefused<T> = T | AccessRefused;

export function isAccessRefused(value: unknown): value is AccessRefused {
  return value === accessRefused;
}

/** A request the server answered with a refusal of the caller. */
export type RefusedRequest = ApiException | DocumentRequestException;

/** A failure that is the server refusing the caller (403), as opposed to one that may pass. */
export function isRefusal(error: unknown): error is RefusedRequest {
  return (error instanceof ApiException || error instanceof DocumentRequestException) && error.statusCode === 403;
}

/** Runs a read; its refusal becomes the typed refusal, every other failure passes on. */
export async function readOrRefused<T>(read: Promise<T>): Promise<OrRefused<T>> {
  try {
    return await read;
  } catch (error) {
    if (isRefusal(error)) return accessRefused;
    throw error;
  }
}

/** Runs a read whose other failures show as the fallback (an empty list, say); its refusal stays a refusal. */
export async function readOrFallback<T>(read: Promise<T>, fallback: T): Promise<OrRefused<T>> {
  try {
    return await read;
  } catch (error) {
    return isRefusal(error) ? accessRefused : fallback;
  }
}

/** The value of a part, or the fallback when it was refused, for what is computed from it. */
export function valueOr<T>(part: OrRefused<T>, fallback: T): T {
  return isAccessRefused(part) ? fallback : part;
}
