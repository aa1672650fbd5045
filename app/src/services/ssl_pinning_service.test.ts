/*
 * Checks which API base URLs count as production, when pinning is enforced, and which rejected
 * certificates are accepted. The first group sets static fields and ApiConfig.baseUrl, which tests
 * share, so their values are saved at load and restored after each test. The "as built" group
 * imports the service module again under stubbed build settings, and the last group passes its own
 * settings to the decision functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { acceptsRejectedCertificate, parsePinList } from './ssl_pinning_decision';
import { pinningLabels, SslPinningPlatform } from './ssl_pinning_service';

/**
 * Pins are matched as plain text and not decoded, so a fingerprint must equal this string exactly.
 */
const pin = 'q8+0ENJY6rJ8m3zn6KLmUd9a3V4GZVY0ZfCzBz9s2lE=';
const saved = { baseUrl: ApiConfig.baseUrl, pins: SslPinningPlatform.pins, host: SslPinningPlatform.productionHost };

beforeEach(() => {
  SslPinningPlatform.productionHost = 'api.halvik.lk';
});

afterEach(() => {
  ApiConfig.baseUrl = saved.baseUrl;
  SslPinningPlatform.pins = saved.pins;
  SslPinningPlatform.productionHost = saved.host;
});

describe('SslPinningPlatform', () => {
  it.each([
    ['production host, no pins', 'https://api.halvik.lk', [], true, false, pinningLabels.production],
    ['production host, pins', 'https://api.halvik.lk/', [pin], true, true, pinningLabels.production],
    ['production host in other case, with a port', 'https://API.Halvik.LK:8443', [pin], true, true, pinningLabels.production],
    ['another host, pins', 'https://staging.halvik.lk', [pin], false, false, pinningLabels.skipped],
    ['a local server, no pins', 'http://127.0.0.1:8080', [], false, false, pinningLabels.skipped],
    ['a base URL that does not parse', 'not a url', [pin], false, false, pinningLabels.skipped],
  ])('%s', (_name, baseUrl, pins, targets, enforced, label) => {
    ApiConfig.baseUrl = baseUrl;
    SslPinningPlatform.pins = pins;
    expect(SslPinningPlatform.targetsProductionHost).toBe(targets);
    expect(SslPinningPlatform.pinsConfigured).toBe(pins.length > 0);
    expect(SslPinningPlatform.enforced).toBe(enforced);
    expect(SslPinningPlatform.statusLabel()).toBe(label);
    expect(SslPinningPlatform.initialize()).toEqual({ enforced, installed: false });
  });
});

describe('SslPinningPlatform as built', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  // The app served by the API server itself talks to the page's own origin.
  it.each<[string, () => string, string]>([
    ['no production host is set: nothing is production, not even the served origin', () => '', pinningLabels.skipped],
    ['the production host is the served origin', () => location.hostname.toUpperCase(), pinningLabels.production],
  ])('%s', async (_name, productionHost, label) => {
    vi.stubEnv('VITE_API_BASE_URL', '');
    vi.stubEnv('VITE_PRODUCTION_HOST', productionHost());
    // The static fields read the build settings once, when the module is evaluated. The stubs must
    // therefore come first, and the module cache must be cleared before the import.
    vi.resetModules();
    // This is a separate class from the one imported at the top, so the host set in beforeEach
    // does not reach it.
    const built = await import('./ssl_pinning_service');
    expect(built.SslPinningPlatform.statusLabel()).toBe(label);
  });
});

describe('pinning decision for a certificate normal validation rejected', () => {
  const settings = { pins: [pin], productionHost: 'api.halvik.lk' };

  it.each([
    ['pinned, on the production host', 'api.halvik.lk', pin, true],
    ['pinned, host in other case with a final dot', 'API.halvik.lk.', pin, true],
    ['not pinned, on the production host', 'api.halvik.lk', 'AAAA', false],
    ['pinned, on another host', 'evil.example', pin, false],
    ['no certificate bytes', 'api.halvik.lk', '', false],
  ])('%s', (_name, host, fingerprint, accepted) => {
    expect(acceptsRejectedCertificate(settings, host, fingerprint)).toBe(accepted);
  });

  it('refuses everything without a production host', () => {
    // Both hosts are empty and would compare as equal; the check for an empty production host is
    // what refuses.
    expect(acceptsRejectedCertificate({ pins: [pin], productionHost: '' }, '', pin)).toBe(false);
  });

  // The last row splits into three entries: two are trimmed and the empty middle one is dropped.
  it.each([
    [undefined, []],
    ['', []],
    [` ${pin} ,, B= `, [pin, 'B=']],
  ])('reads the pin list %j', (text, pins) => {
    expect(parsePinList(text)).toEqual(pins);
  });
});
