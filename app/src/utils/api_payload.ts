/*
 * Reads lists, texts, titles and one-line summaries out of loosely shaped records by trying keys
 * in a fixed order. Title and subtitle go through the string reader, so empty text counts as
 * absent there too. Missing data yields a fallback: an empty list, null, "Record" or empty text.
 */
import { formatApiTimestamp } from './formatters';
import { filledParts, firstFilledTextOf, firstListAt, mapOf, type JsonMap } from './json';

const defaultListKeys = [
  'data',
  'items',
  'records',
  'results',
  'invoices',
  'projects',
  'quotations',
  'tickets',
  'leads',
  'clients',
  'customers',
  'domains',
  'hostingAccounts',
  'payments',
  'events',
  'announcements',
  'notifications',
];

/**
 * Order is precedence: a record with both subject and name is titled by its subject.
 */
const titleKeys = [
  'title',
  'subject',
  'name',
  'fullName',
  'customerName',
  'invoiceNumber',
  'ticketNumber',
  'leadNumber',
  'projectCode',
];

/**
 * Null means no nested record, empty text a record with none of the keys filled; the subtitle
 * drops both.
 */
function nestedString(map: JsonMap, key: string, keys: readonly string[]): string | null {
  const nested = mapOf(map, key);
  return nested ? (ApiPayload.string(nested, keys) ?? '') : null;
}

function timestamp(text: string | null): string | null {
  return text === null ? null : formatApiTimestamp(text);
}

/** Tolerant readers for records whose field names vary between endpoints. */
export class ApiPayload {
  static list(map: JsonMap, keys: readonly string[] = defaultListKeys): unknown[] {
    return firstListAt(map, keys) ?? [];
  }

  /** The text of the first key whose value is present and not empty as text. */
  static string(map: JsonMap, keys: readonly string[]): string | null {
    return firstFilledTextOf(map, keys);
  }

  static title(map: JsonMap): string {
    return ApiPayload.string(map, titleKeys) ?? 'Record';
  }

  static subtitle(map: JsonMap): string {
    // Blanks are dropped before the cut to three, so order sets priority: with status, email and
    // company filled, the code, nested names and date never show.
    return filledParts([
      ApiPayload.string(map, ['status']),
      ApiPayload.string(map, ['email']),
      ApiPayload.string(map, ['company']),
      ApiPayload.string(map, ['customerCode']),
      nestedString(map, 'user', ['fullName', 'email']),
      nestedString(map, 'client', ['fullName', 'company', 'email']),
      nestedString(map, 'project', ['name', 'projectCode']),
      timestamp(ApiPayload.string(map, ['startsAt', 'workDate', 'createdAt', 'dueAt'])),
    ])
      .slice(0, 3)
      .join(' · ');
  }
}
