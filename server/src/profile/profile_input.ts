import { HttpError } from '../http/errors.ts';

/** The languages the app offers. */
export const LANGUAGE_CODES = ['en', 'si', 'ta'] as const;

export const MAX_FULL_NAME = 120;
export const MAX_PHONE = 32;

const PHONE_CHARACTERS = /^\+?[0-9 ()./-]+$/;
const MIN_PHONE_DIGITS = 7;
const MAX_PHONE_DIGITS = 15;

/** The name as it will be stored: trimmed, and never blank. */
export function checkedFullName(raw: string): string {
  const name = raw.trim();
  if (name === '') throw new HttpError(400, 'Enter your full name');
  return name;
}

/**
 * The phone as it will be stored: trimmed; empty clears it. Otherwise digits with an optional
 * leading "+" and the usual separators, 7 to 15 digits in all (the international maximum).
 */
export function checkedPhone(raw: string): string {
  const phone = raw.trim();
  if (phone === '') return '';
  const digits = phone.replace(/\D/g, '').length;
  if (!PHONE_CHARACTERS.test(phone) || digits < MIN_PHONE_DIGITS || digits > MAX_PHONE_DIGITS) {
    throw new HttpError(400, 'Enter a valid phone number, such as +94 77 123 4567');
  }
  return phone;
}
