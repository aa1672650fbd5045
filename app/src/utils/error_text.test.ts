/*
 * Checks how a thrown value becomes the text on a screen: errors give their message, other values
 * their text form, and a prefix is cut only at the start. Null has no text form, so its row covers
 * the `String` fallback.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../services/api_client';
import { errorText } from './error_text';

describe('errorText', () => {
  it.each([
    ['an ApiException shows its message', new ApiException(422, 'Name is required'), 'Name is required'],
    ['an Error shows its message', new Error('Camera unavailable'), 'Camera unavailable'],
    ['a leading "Exception: " is removed', new Error('Exception: Enter your PIN'), 'Enter your PIN'],
    ['only a leading one', 'Bad Exception: kept', 'Bad Exception: kept'],
    ['text stays text', 'plain', 'plain'],
    ['a number as digits', 404, '404'],
    ['an object as JSON', { code: 1 }, '{"code":1}'],
    ['null as text', null, 'null'],
  ])('%s', (_case, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });
});
