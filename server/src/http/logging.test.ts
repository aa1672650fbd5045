/*
 * Pins what loggedText strips from a message: a query string vanishes, a path is cut after
 * /files/, a bearer token becomes a placeholder, and plain text passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { loggedText } from './logging.ts';

describe('loggedText', () => {
  it.each([
    ['Route GET:/api/platform/streams?access_token=abc123 not found', 'Route GET:/api/platform/streams not found'],
    ['Reply was already sent in the "/files/AbC123/payslip.pdf" (GET) route', 'Reply was already sent in the "/files/" (GET) route'],
    ['refused Bearer abc.def-123 at the door', 'refused Bearer [Redacted] at the door'],
    ['incoming request', 'incoming request'],
  ])('turns %j into %j', (text, expected) => {
    expect(loggedText(text)).toBe(expected);
  });
});
