/*
 * Pins down what checkedPhone and checkedFullName store and what they refuse, including the exact
 * message for a bad phone.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../http/errors.ts';
import { checkedFullName, checkedPhone } from './profile_input.ts';

describe('checkedPhone', () => {
  // Separators are kept as typed and only the ends are trimmed; blank input is accepted as an
  // empty phone.
  it.each([
    ['+94 77 123 4567', '+94 77 123 4567'],
    ['  0771234567 ', '0771234567'],
    ['(011) 234-5678', '(011) 234-5678'],
    ['011.234.5678', '011.234.5678'],
    ['', ''],
    ['   ', ''],
  ])('keeps %j as %j', (raw, stored) => {
    expect(checkedPhone(raw)).toBe(stored);
  });

  // The length cases sit outside 7 to 15 digits: "+94 77" has 4, and the long number has 16.
  it.each([
    ['letters', 'call me'],
    ['a number with letters', '077 123 ABCD'],
    ['too few digits', '+94 77'],
    ['more digits than any number has', '+94 77 123 4567 89012'],
    ['a plus inside', '077+1234567'],
    ['an extension word', '0771234567 ext 2'],
  ])('refuses %s', (_case, raw) => {
    expect(() => checkedPhone(raw)).toThrow(new HttpError(400, 'Enter a valid phone number, such as +94 77 123 4567'));
  });
});

describe('checkedFullName', () => {
  it('trims the name and refuses a blank one', () => {
    expect(checkedFullName('  Nimal Perera ')).toBe('Nimal Perera');
    for (const blank of ['', '   ', '\t\n']) expect(() => checkedFullName(blank)).toThrow('Enter your full name');
  });
});
