/*
 * Pins down how settings are read: defaults, parsing, refusals and the documentation table. Each
 * test passes its own environment object to loadSettings, so variables set on the machine running
 * the tests have no influence. Expected paths are worked out from this test's own location, not
 * from the working folder.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEFAULT_OFFICE_LATITUDE, DEFAULT_OFFICE_LONGITUDE } from './attendance/office_fence.ts';
import { SETTINGS_TABLE, SettingsError, loadSettings } from './settings.ts';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('loadSettings', () => {
  it('gives every setting its default, with paths under the repository whatever the working folder', () => {
    const settings = loadSettings({});
    // toMatchObject ignores settings that are not listed, which is needed here because the local
    // human-check key differs at each load.
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dbFile: resolve(repoRoot, 'data/halvik.db'),
      uploadDir: resolve(repoRoot, 'data/uploads'),
      appDist: resolve(repoRoot, 'app/dist'),
      appOrigins: [],
      demoPassword: 'Zelto@2026',
      sessionDays: 30,
      loginMaxFailures: 5,
      loginLockMinutes: 15,
      uploadMaxBytes: 10485760,
      uploadMaxFilesPerHour: 50,
      uploadMaxBytesPerHour: 209715200,
      uploadUnclaimedHours: 24,
      maxConnectionsPerAddress: 256,
      streamPingSeconds: 25,
      logLevel: 'info',
      appLatestVersion: '1.0.0',
      appLatestBuild: 1,
      appDownloadUrl: '',
      appForceUpdate: false,
      appReleaseNotes: [],
      turnstileRequired: false,
      turnstileSiteKey: '',
      turnstileSecret: '',
      officeLatitude: DEFAULT_OFFICE_LATITUDE,
      officeLongitude: DEFAULT_OFFICE_LONGITUDE,
      benchHooks: false,
    });
  });

  it('reads values from the environment', () => {
    // Several values are deliberately untidy: an origin with a trailing slash, a log level in
    // capitals, a blank release note between two bars and a latitude with spaces around it. The
    // expected result shows each one tidied. Both zeros are valid and must not be mistaken for
    // unset.
    const settings = loadSettings({
      HZ_PORT: '0',
      HZ_DB_FILE: ':memory:',
      HZ_APP_ORIGINS: 'http://localhost:5173, https://staff.halvik.lk/',
      HZ_STREAM_PING_SECONDS: '0.5',
      HZ_MAX_CONNECTIONS_PER_ADDRESS: '0',
      HZ_LOG_LEVEL: 'SILENT',
      HZ_APP_FORCE_UPDATE: 'yes',
      HZ_APP_RELEASE_NOTES: 'Faster sync| |New ID card',
      HZ_APP_DOWNLOAD_URL: 'https://halvik.lk/app.apk',
      HZ_BENCH_HOOKS: '1',
      HZ_OFFICE_LATITUDE: ' 7.29061 ',
      HZ_OFFICE_LONGITUDE: '-0.5',
    });
    expect(settings).toMatchObject({
      port: 0,
      dbFile: ':memory:',
      appOrigins: ['http://localhost:5173', 'https://staff.halvik.lk'],
      streamPingSeconds: 0.5,
      maxConnectionsPerAddress: 0,
      logLevel: 'silent',
      appForceUpdate: true,
      appReleaseNotes: ['Faster sync', 'New ID card'],
      appDownloadUrl: 'https://halvik.lk/app.apk',
      benchHooks: true,
      officeLatitude: 7.29061,
      officeLongitude: -0.5,
    });
  });

  // Each row breaks one rule. 70000 is above the highest port, 2.5 is not whole, and an origin may
  // not carry a path. 1e2 equals 100 and would be within the longitude limit, but only plain
  // decimal notation is accepted. An empty string counts as a set value, so it is refused instead
  // of giving the default.
  it.each([
    ['HZ_PORT', '70000'],
    ['HZ_PORT', 'eighty'],
    ['HZ_SESSION_DAYS', '0'],
    ['HZ_LOGIN_MAX_FAILURES', '2.5'],
    ['HZ_STREAM_PING_SECONDS', '-1'],
    ['HZ_MAX_CONNECTIONS_PER_ADDRESS', '-1'],
    ['HZ_MAX_CONNECTIONS_PER_ADDRESS', 'many'],
    ['HZ_LOG_LEVEL', 'loud'],
    ['HZ_APP_FORCE_UPDATE', 'maybe'],
    ['HZ_APP_ORIGINS', 'staff.halvik.lk'],
    ['HZ_APP_ORIGINS', 'https://staff.halvik.lk/app'],
    ['HZ_APP_DOWNLOAD_URL', 'javascript:alert(1)'],
    ['HZ_DB_FILE', ''],
    ['HZ_TURNSTILE_VERIFY_URL', 'ftp://verify.example'],
    ['HZ_TURNSTILE_LOCAL_KEY', 'short'],
    ['HZ_OFFICE_LATITUDE', '90.5'],
    ['HZ_OFFICE_LATITUDE', ''],
    ['HZ_OFFICE_LONGITUDE', 'east'],
    ['HZ_OFFICE_LONGITUDE', '1e2'],
  ])('refuses %s=%j with a message naming the setting', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });

  it('lists every bad value at once and never echoes a secret', () => {
    // Starts empty so that the test fails at the first toContain if loadSettings does not throw.
    let message = '';
    try {
      loadSettings({ HZ_PORT: 'x', HZ_DEMO_PASSWORD: '   ' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('HZ_PORT');
    expect(message).toContain('HZ_DEMO_PASSWORD must not be empty');
    // Ordinary settings quote the bad value in the message. The three spaces would show up in
    // quotes here if the password were treated the same way.
    expect(message).not.toContain('"   "');
  });
});

describe('the local human-check key', () => {
  it('is random at each start unless set, and kept as given when set', () => {
    // Two loads with nothing set must differ, which shows that the key is made per load and not
    // once per process.
    expect(loadSettings({}).turnstileLocalKey).not.toBe(loadSettings({}).turnstileLocalKey);
    expect(loadSettings({}).turnstileLocalKey.length).toBeGreaterThanOrEqual(32);
    expect(loadSettings({ HZ_TURNSTILE_LOCAL_KEY: 'a-shared-key-of-enough-length' }).turnstileLocalKey).toBe('a-shared-key-of-enough-length');
  });
});

describe('SETTINGS_TABLE', () => {
  it('documents each setting with its default and meaning', () => {
    const names = SETTINGS_TABLE.map((row) => row.name);
    expect(names).toContain('HZ_DB_FILE');
    // A Set drops duplicates, so equal lengths prove that no two settings share a variable name.
    expect(names).toHaveLength(new Set(names).size);
    // The table and the loaded settings come from the same definitions, so their counts must
    // agree.
    expect(Object.keys(loadSettings({}))).toHaveLength(names.length);
    expect(SETTINGS_TABLE.find((row) => row.name === 'HZ_DB_FILE')?.default).toBe('<repo>/data/halvik.db');
    for (const row of SETTINGS_TABLE) expect(row.meaning).not.toBe('');
  });
});
