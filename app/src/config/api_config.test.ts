/*
 * Checks that a configured origin wins over the page's own and loses its trailing slashes, while
 * an empty, undefined or blank one gives way to the page's origin.
 */
import { describe, expect, it } from 'vitest';
import { apiOrigin } from './api_config';

describe('apiOrigin', () => {
  it.each([
    ['https://api.halvik.lk/', 'http://page.test', 'https://api.halvik.lk'],
    ['https://api.halvik.lk//', 'http://page.test', 'https://api.halvik.lk'],
    ['', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    [undefined, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['  ', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ])('%j on a page at %s gives %s', (configured, page, expected) => {
    expect(apiOrigin(configured, page)).toBe(expected);
  });
});
