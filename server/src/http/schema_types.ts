import { Type } from '@fastify/type-provider-typebox';
import type { TStringOptions } from 'typebox';
import { parseDate, parseDateTime } from '../time.ts';

/** Control characters other than tab, line feed and carriage return; NUL included. */
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

interface StringFormat {
  validate: (value: string) => boolean;
  /** Completes "<field> …" in the 400 a value of another form gets. */
  rule: string;
}

/** The string formats of the route schemas, each with what a caller is told when a value does not fit. */
export const STRING_FORMATS: Readonly<Record<string, StringFormat>> = {
  'free-text': {
    validate: (value) => !CONTROL_CHARACTER.test(value),
    rule: 'must not contain control characters',
  },
  'system-date': {
    validate: (value) => parseDate(value) !== null,
    rule: 'must be a real date from 2000 to 2100, written as YYYY-MM-DD',
  },
  'system-date-time': {
    validate: (value) => parseDateTime(value) !== null,
    rule: 'must be a real date and time from 2000 to 2100, in ISO 8601 with "Z" or an offset',
  },
};

/** The formats as the schema validator takes them. */
export const validatorFormats = Object.fromEntries(
  Object.entries(STRING_FORMATS).map(([name, format]) => [name, { type: 'string' as const, validate: format.validate }]),
);

type TextOptions = Omit<TStringOptions, 'format' | 'pattern'>;

/** Any text a caller types: names, subjects, messages, notes. */
export function freeText(options: TextOptions = {}) {
  return Type.String({ ...options, format: 'free-text' });
}

/** A day the system schedules or records ("YYYY-MM-DD"). */
export function systemDate() {
  return Type.String({ maxLength: 40, format: 'system-date' });
}

/** A moment the system schedules or records, with "Z" or an offset. */
export function systemDateTime() {
  return Type.String({ maxLength: 40, format: 'system-date-time' });
}
