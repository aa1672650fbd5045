/*
 * Checks typed amounts into cents, the refused inputs, and cents back into field text.
 */
import { describe, expect, it } from 'vitest';
import { amountTextOfCents, parseTypedAmountCents } from './money_input';

describe('typed amounts', () => {
  // Commas go wherever they stand, so "1,2,3" is 123; "0.005" is half a cent and rounds up to 1.
  it.each([
    ['1,250.50', 125050],
    ['12', 1200],
    [' 2.5 ', 250],
    ['.75', 75],
    ['1e3', 100000],
    ['0.005', 1],
    ['1,2,3', 12300],
  ])('%j is %i cents', (typed, cents) => {
    expect(parseTypedAmountCents(typed)).toBe(cents);
  });

  // "1e400" fits the decimal pattern but overflows to Infinity, so the finite check refuses it.
  it.each(['0', '0.00', '-5', 'abc', '', ',', '0x10', 'Infinity', '1e400', '12abc', '1.2.3'])('%j is refused', (typed) => {
    expect(parseTypedAmountCents(typed)).toBeNull();
  });

  it.each([
    [250, '2.50'],
    [125050, '1250.50'],
    [7, '0.07'],
  ])('%i cents prefill a field as %s', (cents, text) => {
    expect(amountTextOfCents(cents)).toBe(text);
  });
});
