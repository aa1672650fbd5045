import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchSignInConfig } from '../../app/src/api/session.ts';
import { AppUpdateService } from '../../app/src/api/update.ts';
import { installNodePlatform, SeededServer } from './seeded_server.ts';
import { unfilledFields } from './unfilled_fields.ts';

// The reads made before anyone signs in, against a server that asks for the human check and
// publishes a newer build, so that each of their fields has something to carry.
const server = new SeededServer(new Date('2026-03-04T17:00:00Z'), {
  turnstileRequired: true,
  appLatestVersion: '1.1.0',
  appLatestBuild: 2,
  appDownloadUrl: 'https://downloads.halvik.lk/zelto.apk',
  appReleaseNotes: ['Faster sign-in'],
  appForceUpdate: true,
});

beforeAll(async () => {
  installNodePlatform();
  await server.start();
});

afterAll(async () => {
  await server.dispose();
});

describe('reads without a session', () => {
  it.each([
    ['fetchSignInConfig', () => fetchSignInConfig()],
    ['AppUpdateService.checkForUpdate', () => new AppUpdateService().checkForUpdate()],
  ])('%s fills every field', async (_name, read) => {
    expect(unfilledFields(await read())).toEqual([]);
  });
});
