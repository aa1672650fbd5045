import { readFileSync } from 'node:fs';

/** Handles kept free of event streams, for health checks, sign-ins, reads, the database and the logs. */
export const FILE_HANDLE_RESERVE = 1000;

/** Assumed where the limit cannot be read (not Linux): a common soft limit that still leaves room for streams. */
export const FALLBACK_OPEN_FILES = 4096;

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
}

/** How many event streams this process may hold open, from its real open-files limit. */
export function streamCapacity(readLimits: () => string = () => readFileSync('/proc/self/limits', 'utf8')): StreamCapacity {
  let limit: number | null;
  try {
    limit = softOpenFilesLimit(readLimits());
  } catch {
    limit = null;
  }
  const openFilesLimit = limit ?? FALLBACK_OPEN_FILES;
  return { streams: Math.max(0, openFilesLimit - FILE_HANDLE_RESERVE), openFilesLimit, measured: limit !== null };
}

/** The start-up line's account of it. */
export function capacityText(capacity: StreamCapacity): string {
  const limit = Number.isFinite(capacity.openFilesLimit) ? String(capacity.openFilesLimit) : 'unlimited';
  const source = capacity.measured ? 'open-files limit' : 'assumed open-files limit';
  return `up to ${Number.isFinite(capacity.streams) ? capacity.streams : 'any number of'} event streams (${source} ${limit}, ${FILE_HANDLE_RESERVE} kept for other connections)`;
}
