/*
 * Pins how the JSON readers treat values that are missing, empty or of an unexpected type. Tables
 * of inputs go through the text, number and list readers, with the expected result beside each
 * input. The text table runs a present-value reader and its "filled" counterpart on the same map,
 * so the rows where they part ways stand out. Every case builds its own input, so the cases do not
 * depend on order.
 */
import { describe, expect, it } from 'vitest';
import { centsOf, firstCents, firstFilledTextOf, firstTextOf, integerOr, joinFilled, nestedText, optionalListAt, recordsAt, textsOf, UnreadableReply } from './json';

describe('text readers', () => {
  // The last two columns are the results of firstTextOf and firstFilledTextOf. For { a: '', b: 'y'
  // } the first stops at the empty text, while the second treats it as absent and goes on to 'y'.
  it.each([
    ['an empty text wins over a later key', { a: '', b: 'y' }, '', 'y'],
    ['null falls through to the next key', { a: null, b: 'y' }, 'y', 'y'],
    ['a number reads as its digits', { a: 0 }, '0', '0'],
    ['false reads as text', { a: false }, 'false', 'false'],
    ['an object reads as JSON', { a: { k: 1 } }, '{"k":1}', '{"k":1}'],
    ['nothing present gives none', { c: 'z' }, null, null],
    ['only empty texts', { a: '', b: '' }, '', null],
  ])('%s', (_case, map, present, filled) => {
    expect(firstTextOf(map, ['a', 'b'])).toBe(present);
    expect(firstFilledTextOf(map, ['a', 'b'])).toBe(filled);
  });

  it('reads a nested key only when its holder is an object', () => {
    expect(nestedText({ user: { fullName: '' } }, 'user', 'fullName')).toBe('');
    // A text holder yields no object to look into, so the result is null instead of a property
    // read from the string.
    expect(nestedText({ user: 'Nimal' }, 'user', 'fullName')).toBeNull();
    expect(nestedText({}, 'user', 'fullName')).toBeNull();
  });

  it('keeps the present elements of a list as text', () => {
    expect(textsOf(['ANNUAL', '', 5, null])).toEqual(['ANNUAL', '', '5']);
    expect(textsOf('ANNUAL')).toEqual([]);
  });

  it('joins only the parts that are present and not empty', () => {
    expect(joinFilled(['WO-1', null, '', 'HIGH'])).toBe('WO-1 · HIGH');
    expect(joinFilled([null, ''])).toBe('');
  });
});

describe('number readers', () => {
  // Numeric text gives 0 because centsOf checks the type and does not parse.
  it.each([
    ['a number', 1250, 1250],
    ['numeric text', '1250', 0],
    ['nothing', undefined, 0],
    ['not finite', Number.NaN, 0],
  ])('reads cents from %s', (_case, value, cents) => {
    expect(centsOf(value)).toBe(cents);
  });

  it('takes the first key that holds a number, a present 0 included', () => {
    expect(firstCents({ remaining: 0, balance: 500 }, ['remaining', 'balance'])).toBe(0);
    // The text '7' is skipped, not counted as 0, so the chain goes on to 500.
    expect(firstCents({ remaining: '7', balance: 500 }, ['remaining', 'balance'])).toBe(500);
    expect(firstCents({}, ['remaining'])).toBe(0);
  });

  it('takes only whole numbers where a count is expected', () => {
    expect(integerOr(3, 0)).toBe(3);
    expect(integerOr(2.5, 0)).toBe(0);
  });
});

describe('list members', () => {
  it.each([
    ['missing', {}, null],
    ['null', { items: null }, null],
    ['a list', { items: [{ id: 1 }, 'x'] }, [{ id: 1 }, 'x']],
  ])('reads a %s member', (_case, reply, list) => {
    expect(optionalListAt(reply, 'items')).toEqual(list);
  });

  it('refuses a member that is there but no list, with the reader’s message', () => {
    // Without a message argument the text is built from the key; recordsAt hands its own message
    // through.
    expect(() => optionalListAt({ items: {} }, 'items')).toThrow(new UnreadableReply('The reply\'s "items" is not a list'));
    expect(() => recordsAt({ items: 'x' }, 'items', 'The list could not be read')).toThrow('The list could not be read');
  });

  it('keeps only the objects of a list', () => {
    // Unfitting elements are dropped quietly, whereas an unfitting container throws.
    expect(recordsAt({ items: [{ id: 1 }, 'x', null] }, 'items')).toEqual([{ id: 1 }]);
    expect(recordsAt({}, 'items')).toEqual([]);
  });
});
