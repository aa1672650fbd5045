/*
 * Turns environment variables into the typed settings of the server. Small builder functions each
 * make a Definition, which pairs a default with a parser, and DEFINITIONS collects them under the
 * names the program uses. The Settings type, the documentation table and loadSettings are all
 * derived from that one object. Parsers throw BadValue, which loadSettings gathers so that one
 * SettingsError reports every bad value together.
 */
import { randomBytes } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_OFFICE_LATITUDE, DEFAULT_OFFICE_LONGITUDE } from './attendance/office_fence.ts';

// src/settings.ts and dist/settings.js both sit two levels below the repository root.
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * The error callers see. Its message holds one line per refused setting.
 */
export class SettingsError extends Error {}

/**
 * The const assertion keeps the exact words, so LogLevel is a union of them and not just string.
 */
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/**
 * One setting. T ties the default and the parser to the same type, which Settings later reads from
 * fallback.
 */
interface Definition<T> {
  name: string;
  /**
   * Text for the documentation only; the value used comes from fallback.
   */
  shownDefault: string;
  meaning: string;
  /**
   * A function, so that lists and random keys are made anew for each load instead of being shared.
   */
  fallback: () => T;
  /**
   * Runs only when the variable is set, even if to an empty string. It must throw BadValue to
   * refuse a value, as other errors are not collected.
   */
  parse: (raw: string) => T;
  /**
   * Keeps the refused value out of the error message.
   */
  secret?: boolean;
}

/**
 * Its message is the rest of a sentence that starts with the setting's name, such as "must not be
 * empty".
 */
class BadValue extends Error {}

/**
 * Accepts any string as it stands, including an empty one, and does not trim it.
 */
function text(name: string, fallback: string, meaning: string, secret = false): Definition<string> {
  return { name, shownDefault: fallback === '' ? '(empty)' : fallback, meaning, fallback: () => fallback, parse: (raw) => raw, secret };
}

function nonEmptyText(name: string, fallback: string, meaning: string, secret = false): Definition<string> {
  return {
    ...text(name, fallback, meaning, secret),
    // Must come after the spread to replace the parser from text. Trimming serves the test only,
    // and the value keeps its outer spaces.
    parse: (raw) => {
      if (raw.trim() === '') throw new BadValue('must not be empty');
      return raw;
    },
  };
}

/**
 * Both bounds are allowed values.
 */
function wholeNumber(name: string, fallback: number, min: number, max: number, meaning: string): Definition<number> {
  return {
    name,
    shownDefault: String(fallback),
    meaning,
    fallback: () => fallback,
    parse: (raw) => {
      const value = Number(raw.trim());
      // The digits test is needed because Number alone is too generous: it reads an empty string
      // as 0, "1e3" as 1000 and "0x10" as 16.
      if (!/^\d+$/.test(raw.trim()) || value < min || value > max) {
        throw new BadValue(`must be a whole number from ${min} to ${max}`);
      }
      return value;
    },
  };
}

function positiveNumber(name: string, fallback: number, meaning: string): Definition<number> {
  return {
    name,
    shownDefault: String(fallback),
    meaning,
    fallback: () => fallback,
    parse: (raw) => {
      const value = Number(raw.trim());
      // Fractions such as 0.5 are accepted. Words give NaN and "Infinity" is not finite, so both
      // are refused.
      if (raw.trim() === '' || !Number.isFinite(value) || value <= 0) throw new BadValue('must be a number greater than 0');
      return value;
    },
  };
}

/** Decimal degrees, from -limit to limit. */
function degrees(name: string, fallback: number, limit: number, meaning: string): Definition<number> {
  return {
    name,
    shownDefault: String(fallback),
    meaning,
    fallback: () => fallback,
    parse: (raw) => {
      const value = Number(raw.trim());
      // The limit itself is allowed: with a limit of 90, "90" passes and "90.5" does not. The
      // pattern refuses forms such as "1e2", which Number would read as 100.
      if (!/^-?\d+(\.\d+)?$/.test(raw.trim()) || Math.abs(value) > limit) throw new BadValue(`must be decimal degrees from -${limit} to ${limit}`);
      return value;
    },
  };
}

/**
 * An unknown word is an error and not false, so a typing mistake cannot quietly switch something
 * off.
 */
function flag(name: string, fallback: boolean, meaning: string): Definition<boolean> {
  return {
    name,
    shownDefault: String(fallback),
    meaning,
    fallback: () => fallback,
    parse: (raw) => {
      const value = raw.trim().toLowerCase();
      if (['1', 'true', 'yes', 'on'].includes(value)) return true;
      if (['0', 'false', 'no', 'off'].includes(value)) return false;
      throw new BadValue('must be true or false');
    },
  };
}

/**
 * The default is resolved from the repository root, but a relative path set in the environment is
 * resolved from the process's working folder.
 */
function path(name: string, repoRelative: string, meaning: string): Definition<string> {
  return {
    name,
    shownDefault: `<repo>/${repoRelative}`,
    meaning,
    fallback: () => resolve(repoRoot, repoRelative),
    parse: (raw) => {
      if (raw.trim() === '') throw new BadValue('must not be empty');
      // SQLite's name for an in-memory database must stay as it is, since resolve would turn it
      // into a file path.
      return raw === ':memory:' ? raw : resolve(raw);
    },
  };
}

/**
 * The URL constructor throws on text it cannot parse; null lets callers test the result in one
 * expression.
 */
function parsedUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/**
 * Parsing alone is not enough, because "javascript:alert(1)" is a valid URL too. The protocol
 * decides.
 */
function isHttpUrl(url: URL | null): url is URL {
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:');
}

function origins(name: string, meaning: string): Definition<string[]> {
  return {
    name,
    shownDefault: '(empty)',
    meaning,
    fallback: () => [],
    // Blank items are dropped after trimming, so a trailing comma does no harm. One bad item
    // refuses the whole setting.
    parse: (raw) =>
      raw
        .split(',')
        .map((item) => item.trim().replace(/\/+$/, ''))
        .filter((item) => item !== '')
        .map((item) => {
          const url = parsedUrl(item);
          // Browsers send an origin in its normal form, so the item must equal that form exactly.
          // A path, a capital in the host or a spelled-out default port makes the two differ and
          // is refused.
          if (!isHttpUrl(url) || url.origin !== item) {
            throw new BadValue(`holds "${item}", which is not an origin such as https://staff.example.com`);
          }
          return url.origin;
        }),
  };
}

function httpUrlOrEmpty(name: string, meaning: string): Definition<string> {
  return {
    ...text(name, '', meaning),
    parse: (raw) => {
      const value = raw.trim();
      if (value !== '' && !isHttpUrl(parsedUrl(value))) throw new BadValue('must be empty or an http(s) address');
      return value;
    },
  };
}

/**
 * Unlike httpUrlOrEmpty, this refuses an empty value, as an empty string does not parse as a URL.
 */
function httpUrl(name: string, fallback: string, meaning: string): Definition<string> {
  return {
    ...text(name, fallback, meaning),
    parse: (raw) => {
      const value = raw.trim();
      if (!isHttpUrl(parsedUrl(value))) throw new BadValue('must be an http(s) address');
      return value;
    },
  };
}

/** A key that is random at every start unless set, so no key ships with the code. */
function generatedSecret(name: string, minLength: number, meaning: string): Definition<string> {
  return {
    name,
    shownDefault: '(random at each start)',
    meaning,
    // 32 random bytes become 43 characters of base64url. The key changes with each load, so
    // anything signed with it does not outlast a restart.
    fallback: () => randomBytes(32).toString('base64url'),
    parse: (raw) => {
      // Length is counted without trimming, and the key is kept exactly as given.
      if (raw.length < minLength) throw new BadValue(`must be at least ${minLength} characters long`);
      return raw;
    },
    secret: true,
  };
}

function notesList(name: string, meaning: string): Definition<string[]> {
  return {
    name,
    shownDefault: '(empty)',
    meaning,
    fallback: () => [],
    // "Faster sync| |New ID card" gives two notes, as the blank one between the bars is dropped.
    parse: (raw) =>
      raw
        .split('|')
        .map((note) => note.trim())
        .filter((note) => note !== ''),
  };
}

function logLevel(name: string, meaning: string): Definition<LogLevel> {
  return {
    name,
    shownDefault: 'info',
    meaning,
    fallback: () => 'info',
    parse: (raw) => {
      const value = raw.trim().toLowerCase();
      // find returns the listed word with its LogLevel type, which the plain lower-cased string
      // does not have.
      const level = LOG_LEVELS.find((candidate) => candidate === value);
      if (!level) throw new BadValue(`must be one of ${LOG_LEVELS.join(', ')}`);
      return level;
    },
  };
}

/**
 * The keys here become the keys of Settings, while the first argument is the environment variable.
 * A new entry reaches the type, the table and the loader without further edits.
 */
const DEFINITIONS = {
  host: text('HZ_HOST', '127.0.0.1', 'Network address the server listens on; 0.0.0.0 listens on every interface'),
  port: wholeNumber('HZ_PORT', 8080, 0, 65535, 'TCP port the server listens on (0 picks a free port)'),
  dbFile: path('HZ_DB_FILE', 'data/halvik.db', 'SQLite database file, created and seeded on first start (":memory:" for a throw-away database)'),
  uploadDir: path('HZ_UPLOAD_DIR', 'data/uploads', 'Folder where uploaded files are stored'),
  appDist: path('HZ_APP_DIST', 'app/dist', 'Folder of the built staff app served at "/"'),
  appOrigins: origins('HZ_APP_ORIGINS', 'Comma-separated extra origins allowed to call the API from a browser (CORS)'),
  demoPassword: nonEmptyText('HZ_DEMO_PASSWORD', 'Zelto@2026', 'Password given to every demo user when the database is seeded', true),
  sessionDays: wholeNumber('HZ_SESSION_DAYS', 30, 1, 3650, 'Days a sign-in stays valid'),
  loginMaxFailures: wholeNumber('HZ_LOGIN_MAX_FAILURES', 5, 1, 1000, 'Failed sign-ins allowed per e-mail and per client address within the lock window'),
  loginLockMinutes: wholeNumber('HZ_LOGIN_LOCK_MINUTES', 15, 1, 10080, 'Length in minutes of the window in which failed sign-ins are counted'),
  uploadMaxBytes: wholeNumber('HZ_UPLOAD_MAX_BYTES', 10485760, 1, 1073741824, 'Largest file accepted by the upload, in bytes'),
  uploadMaxFilesPerHour: wholeNumber('HZ_UPLOAD_MAX_FILES_PER_HOUR', 50, 1, 1_000_000, 'Files one user may upload within an hour (429 beyond)'),
  uploadMaxBytesPerHour: wholeNumber('HZ_UPLOAD_MAX_BYTES_PER_HOUR', 209715200, 1, 1_099_511_627_776, 'Bytes one user may upload within an hour (429 beyond)'),
  uploadUnclaimedHours: wholeNumber('HZ_UPLOAD_UNCLAIMED_HOURS', 24, 1, 8760, 'Hours after which an uploaded file that no record names (no registered document) is deleted'),
  maxConnectionsPerAddress: wholeNumber(
    'HZ_MAX_CONNECTIONS_PER_ADDRESS',
    256,
    0,
    1_000_000,
    'Connections one client address may hold open besides signed-in event streams; one more is closed at once (0 for no limit)',
  ),
  streamPingSeconds: positiveNumber('HZ_STREAM_PING_SECONDS', 25, 'Seconds between keep-alive pings on the event stream'),
  logLevel: logLevel('HZ_LOG_LEVEL', `Log level (${LOG_LEVELS.join(', ')})`),
  appLatestVersion: nonEmptyText('HZ_APP_LATEST_VERSION', '1.0.0', 'Version name of the latest published app'),
  appLatestBuild: wholeNumber('HZ_APP_LATEST_BUILD', 1, 0, 2147483647, 'Build number of the latest published app'),
  appDownloadUrl: httpUrlOrEmpty('HZ_APP_DOWNLOAD_URL', 'Where the latest app can be downloaded'),
  appForceUpdate: flag('HZ_APP_FORCE_UPDATE', false, 'Whether older apps must update before they can be used'),
  appReleaseNotes: notesList('HZ_APP_RELEASE_NOTES', 'Release notes of the latest app, separated by "|"'),
  turnstileRequired: flag('HZ_TURNSTILE_REQUIRED', false, 'Whether sign-in asks for the human check'),
  turnstileSiteKey: text('HZ_TURNSTILE_SITE_KEY', '', 'Site key of the human-check provider; with HZ_TURNSTILE_SECRET it selects the provider, otherwise the server runs its own local check'),
  turnstileSecret: text('HZ_TURNSTILE_SECRET', '', 'Secret key used to verify human-check tokens with the provider', true),
  turnstileVerifyUrl: httpUrl(
    'HZ_TURNSTILE_VERIFY_URL',
    'https://challenges.cloudflare.com/turnstile/v0/siteverify',
    "Address of the provider's token verification endpoint",
  ),
  turnstileLocalKey: generatedSecret('HZ_TURNSTILE_LOCAL_KEY', 16, 'Key that signs the challenges of the local human check; set it when several servers answer the same sign-ins'),
  officeLatitude: degrees('HZ_OFFICE_LATITUDE', DEFAULT_OFFICE_LATITUDE, 90, 'Latitude of the office that GPS punches must be within 350 m of'),
  officeLongitude: degrees('HZ_OFFICE_LONGITUDE', DEFAULT_OFFICE_LONGITUDE, 180, 'Longitude of the office that GPS punches must be within 350 m of'),
  benchHooks: flag('HZ_BENCH_HOOKS', false, 'Enables the benchmark-only endpoints (publish to every stream, fill the client list, sessions of benchmark staff); never set in production'),
};

/**
 * Each setting takes the type its fallback returns, so port is a number and appOrigins a list of
 * strings.
 */
export type Settings = { [K in keyof typeof DEFINITIONS]: ReturnType<(typeof DEFINITIONS)[K]['fallback']> };

export interface SettingDoc {
  name: string;
  default: string;
  meaning: string;
}

/**
 * Built once on import from the shown defaults. No fallback runs, so the table holds a description
 * of the generated key and not a key.
 */
export const SETTINGS_TABLE: readonly SettingDoc[] = Object.values(DEFINITIONS).map((definition) => ({
  name: definition.name,
  default: definition.shownDefault,
  meaning: definition.meaning,
}));

/**
 * Returns complete settings or throws; a partly valid result is not handed out. Another
 * environment can be passed in place of the process's own.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const problems: string[] = [];
  const entries = Object.entries(DEFINITIONS).map(([key, definition]: [string, Definition<unknown>]) => {
    const raw = env[definition.name];
    // Only an absent variable gets the default. One set to an empty string goes to the parser,
    // which may accept or refuse it.
    if (raw === undefined) return [key, definition.fallback()];
    try {
      return [key, definition.parse(raw)];
    } catch (error) {
      // Anything but BadValue is a fault in the program, not in the setting, so it is passed on.
      if (!(error instanceof BadValue)) throw error;
      const shown = definition.secret ? '' : ` (got "${raw}")`;
      problems.push(`${definition.name} ${error.message}${shown}`);
      // Fills the slot so that the remaining settings are still checked. The undefined value does
      // not reach a caller, because a recorded problem makes the function throw below.
      return [key, undefined];
    }
  });
  if (problems.length > 0) throw new SettingsError(`Invalid settings:\n- ${problems.join('\n- ')}`);
  // The cast is needed because Object.fromEntries loses which key has which type.
  return Object.fromEntries(entries) as Settings;
}
