import { ApiConfig } from '../config/api_config';
import { makeHttpClient } from '../platform/http';
import { textOf, type JsonMap } from '../utils/json';
import { ApiClient } from './api_client';

/** A newer published build of the app. */
export interface AppUpdateInfo {
  version: string;
  build: number;
  downloadUrl: string;
  releaseNotes: string[];
  forceUpdate: boolean;
  currentVersion: string;
}

/** The installed app as the build describes it. */
export interface InstalledApp {
  version: string;
  build: string;
}

/** The installed version name and build number, fixed when the app was built. */
export function installedApp(): InstalledApp {
  return { version: ApiConfig.appVersion, build: ApiConfig.appBuild };
}

/** A build number that is not a whole number counts as 0, so any published build is newer. */
export function installedBuildNumber(build: string): number {
  return /^[+-]?\d+$/.test(build) ? Number.parseInt(build, 10) : 0;
}

function serverBuild(reply: JsonMap): number {
  const build = reply.build;
  if (build === undefined || build === null) return 0;
  if (typeof build !== 'number') throw new Error('Update check failed: "build" is not a number');
  return Math.trunc(build);
}

function releaseNotes(reply: JsonMap): string[] {
  const notes = reply.releaseNotes;
  if (notes === undefined || notes === null) return [];
  if (!Array.isArray(notes)) throw new Error('Update check failed: "releaseNotes" is not a list');
  return notes.map((note) => textOf(note) ?? 'null').filter((note) => note !== '');
}

/** Asks the platform, without a session, whether a newer build than the installed one is published. */
export class AppUpdateService {
  constructor(
    readonly api: ApiClient = new ApiClient(makeHttpClient()),
    private readonly installed: () => InstalledApp = installedApp,
  ) {}

  /** Null when no newer build is published; every failure is passed on. */
  async checkForUpdate(): Promise<AppUpdateInfo | null> {
    const installed = this.installed();
    const installedBuild = installedBuildNumber(installed.build);
    const reply = await this.api.get('/api/auth/mobile/update');
    const build = serverBuild(reply);
    if (installedBuild >= build) return null;
    return {
      version: textOf(reply.version) ?? '0.0.0',
      build,
      downloadUrl: textOf(reply.downloadUrl) ?? '',
      releaseNotes: releaseNotes(reply),
      forceUpdate: reply.forceUpdate === true,
      currentVersion: installed.version,
    };
  }
}
