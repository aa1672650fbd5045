/*
 * Pins down which addresses may leave the app, first on the checking function itself and then
 * through the fake opener, which applies the same check before it records an address.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableExternalUrl } from './external_links';
import { FakeExternalLinks } from './external_links.fake';

describe('isOpenableExternalUrl', () => {
  it.each<[string, boolean, boolean]>([
    ['https://halvik.lk/app.apk', false, true],
    ['http://10.0.0.5:8080/mail-platform', false, true],
    ['', false, false],
    ['javascript:alert(1)', false, false],
    ['javascript:alert(1)', true, false],
    ['file:///etc/passwd', false, false],
    ['intent://scan#Intent;end', false, false],
    ['/relative/path', false, false],
    ['mailto:hr@halvik.lk', false, false],
    ['mailto:hr@halvik.lk', true, true],
    ['tel:+94112345678', true, true],
    ['https://', false, false],
  ])('%j (mail and phone %s) -> %s', (url, allowMailAndPhone, expected) => {
    expect(isOpenableExternalUrl(url, { allowMailAndPhone })).toBe(expected);
  });
});

describe('FakeExternalLinks', () => {
  it('records what it opened and refuses when the device cannot open', async () => {
    const links = new FakeExternalLinks();
    expect(await links.open('https://halvik.lk')).toBe(true);
    // From here the fake resolves false before recording, so the second address never reaches
    // opened.
    links.canOpen = false;
    expect(await links.open('https://halvik.lk/other')).toBe(false);
    expect(links.opened).toEqual(['https://halvik.lk']);
  });
});
