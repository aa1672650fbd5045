/*
 * Runs the update check against a fake network and compares the result: null, an update
 * description or a rejection. The installed version comes in as a function and the server's answer
 * is registered for the one update path, so a case is just a pair of installed build and reply.
 * The fake platform is installed anew before each test, because the service builds its own HTTP
 * client when it is constructed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeApi, installFakePlatform } from '../test_support/fake_platform';
import { AppUpdateService, installedBuildNumber, type AppUpdateInfo } from './app_update_service';

let api: FakeApi;

beforeEach(() => {
  api = new FakeApi(installFakePlatform().network);
});

/**
 * Passing undefined selects the constructor's default client, which is made at that moment, so the
 * reply and the fake platform have to be in place first.
 */
function check(installedBuild: string, reply: unknown): Promise<AppUpdateInfo | null> {
  api.onJson('GET', '/api/auth/mobile/update', 200, reply);
  return new AppUpdateService(undefined, () => ({ version: '1.0.0', build: installedBuild })).checkForUpdate();
}

const published = { version: '1.1.0', build: 43, downloadUrl: 'https://halvik.test/app.apk', releaseNotes: ['Faster'], forceUpdate: true };

describe('AppUpdateService.checkForUpdate', () => {
  // Expected objects name only the fields a case is about. Build 43.9 is cut to 43, and installed
  // 43 >= 43 gives null, while 43.5 against 42 gives an update with build 43. '42a' fails the
  // whole-number pattern and becomes 0, so build 1 counts as newer.
  it.each<[string, string, unknown, Partial<AppUpdateInfo> | null]>([
    ['same build', '42', { ...published, build: 42 }, null],
    ['newer build', '42', published, { build: 43, version: '1.1.0', forceUpdate: true, currentVersion: '1.0.0' }],
    ['installed build not a number counts as 0', '42a', { build: 1 }, { build: 1 }],
    ['no "build" in the reply', '0', { version: '9.9.9' }, null],
    ['"forceUpdate" as the text "true" is not forced', '1', { build: 2, forceUpdate: 'true' }, { forceUpdate: false }],
    ['empty notes dropped, null kept as text', '1', { build: 2, releaseNotes: ['', null, 'Fix'] }, { releaseNotes: ['null', 'Fix'] }],
    ['fractional build cut to its integer part', '43', { build: 43.9 }, null],
    ['fractional build above the installed one', '42', { build: 43.5 }, { build: 43 }],
    ['defaults for missing fields', '1', { build: 2 }, { version: '0.0.0', downloadUrl: '', releaseNotes: [], forceUpdate: false }],
  ])('%s', async (_name, installedBuild, reply, expected) => {
    const info = await check(installedBuild, reply);
    if (expected === null) expect(info).toBeNull();
    else expect(info).toMatchObject(expected);
  });

  // Build 2 is above the installed 1 on purpose: the notes are read only after the build
  // comparison, so an equal build would return null before reaching them.
  it.each<[string, unknown]>([
    ['"releaseNotes" not a list', { build: 2, releaseNotes: 'Faster' }],
    ['"build" present but not a number', { build: '2' }],
  ])('fails when %s', async (_name, reply) => {
    await expect(check('1', reply)).rejects.toThrow();
  });

  it('passes on a refusal and a missing connection', async () => {
    api.onJson('GET', '/api/auth/mobile/update', 503, { error: { message: 'Down' } });
    const service = new AppUpdateService(undefined, () => ({ version: '1.0.0', build: '1' }));
    await expect(service.checkForUpdate()).rejects.toMatchObject({ statusCode: 503 });
    // Offline means no reply at all, reported as status 0, even though the 503 is still
    // registered.
    api.offline = true;
    await expect(service.checkForUpdate()).rejects.toMatchObject({ statusCode: 0 });
  });

  it('sends no session token', async () => {
    await check('1', { build: 1 });
    expect(api.calls('GET', '/api/auth/mobile/update')[0]?.headers.Authorization).toBeUndefined();
  });
});

describe('installedBuildNumber', () => {
  // The pattern must match the whole text, so '4.2' gives 0 where parseInt alone would give 4.
  it.each<[string, number]>([
    ['42', 42],
    ['+7', 7],
    ['', 0],
    ['4.2', 0],
    ['abc', 0],
  ])('%j -> %d', (build, expected) => expect(installedBuildNumber(build)).toBe(expected));
});
