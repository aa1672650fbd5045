import { readFileSync, readdirSync } from 'node:fs';

/** Handles kept free of event streams, for health checks, sign-ins, reads and the logs. */
export const FILE_HANDLE_RESERVE = 1000;

/** Assumed where the limit cannot be read (not Linux): a common soft limit that still leaves room for streams. */
export const FALLBACK_OPEN_FILES = 4096;

/** What the process's own files say about its handles. */
export interface ProcessFiles {
  /** The text of /proc/<pid>/limits. */
  limits(): string;
  /** How many handles are open now. */
  openCount(): number;
}

const thisProcess: ProcessFiles = {
  limits: () => readFileSync('/proc/self/limits', 'utf8'),
  openCount: () => readdirSync('/proc/self/fd').length,
};

/** The soft limit of open files from a /proc/<pid>/limits text; null when it names none. */
export function softOpenFilesLimit(limitsText: string): number | null {
  const soft = /^Max open files\s+(\S+)/m.exec(limitsText)?.[1];
  if (soft === 'unlimited') return Number.POSITIVE_INFINITY;
  return soft !== undefined && /^\d+$/.test(soft) ? Number(soft) : null;
}

export interface StreamCapacity {
  /** Streams that may be open together. */
  streams: number;
  openFilesLimit: number;
  /** Whether the limit was read from the process or assumed. */
  measured: boolean;
  /** Handles already open when it was measured (the database, the logs, the listening socket to come). */
  inUse: number;
}

function readOr<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** How many event streams this process may hold open: its open-files limit less what is open and the reserve. */
export function streamCapacity(files: ProcessFiles = thisProcess): StreamCapacity {
  const limit = readOr(() => softOpenFilesLimit(files.limits()), null);
  const openFilesLimit = limit ?? FALLBACK_OPEN_FILES;
  const inUse = readOr(() => files.openCount(), 0);
  return { streams: Math.max(0, openFilesLimit - inUse - FILE_HANDLE_RESERVE), openFilesLimit, measured: limit !== null, inUse };
}

/** The start-up line's account of it. */
export function capacityText(capacity: StreamCapacity): string {
  const streams = Number.isFinite(capacity.streams) ? String(capacity.streams) : 'any number of';
  const limit = Number.isFinite(capacity.openFilesLimit) ? String(capacity.openFilesLimit) : 'unlimited';
  const source = capacity.measured ? 'open-files limit' : 'assumed open-files limit';
  return `up to ${streams} event streams (${source} ${limit}, ${capacity.inUse} in use, ${FILE_HANDLE_RESERVE} kept for other connections)`;
}
