// Messages between the app's SQL client and the SQL host (in the dedicated worker, or in-process in Node).
import type { SqlCell, SqlParam } from './types';

export type SqlRequest =
  | { op: 'query'; sql: string; params?: SqlParam[] }
  | { op: 'run'; sql: string; params?: SqlParam[] }
  | { op: 'exec'; sql: string }
  /** Fetch a gzip-compressed database image and attach it, read-only, as `schema`. */
  | { op: 'attach'; schema: string; url: string }
  | { op: 'detach'; schema: string }
  /**
   * Where the database holds nothing yet, fetch a gzip-compressed database image, check it (`verify` must
   * answer 1 over it) and make it the database.
   */
  | { op: 'provision'; url: string; verify: string }
  /**
   * A `provision` (or attach) of this image may follow: where nothing is stored yet, fetching it, and
   * checking it with `verify`, can start at once.
   */
  | { op: 'prefetch'; url: string; verify?: string }
  | { op: 'stats' };

export interface SqlStats {
  /** Where the database lives: persistent OPFS storage, or memory for this session only. */
  storage: 'opfs' | 'memory';
  /** Why it is not persistent, when it is not. */
  fallbackReason?: string;
  /** The storage was found missing although a database had been stored in it before. */
  storageLost?: boolean;
  heapBytes: number;
  /** Moments of the engine's start, as milliseconds since the epoch (a worker's clock starts apart from the page's). */
  startup?: Record<string, number>;
}

export type SqlAnswer =
  | {
      ok: true;
      columns?: string[];
      rows?: SqlCell[][];
      /** `[columns, rows]` as JSON: far cheaper to pass between threads than the nested arrays. */
      packed?: string;
      changes?: number;
      /** Whether `provision` put the image in place. */
      provisioned?: boolean;
      stats?: SqlStats;
    }
  | { ok: false; error: string; code?: number };

/** The directory of the SQL worker's OPFS pool: its absence tells a first start. */
export const POOL_DIRECTORY = '.opfs-sahpool';

export interface SqlEnvelope<T> {
  id: number;
  body: T;
}

const PREFETCH = 'prefetch ';

/** A worker's name that tells it, as it starts, which image a first start will want. */
export const prefetchName = (url: string) => PREFETCH + url;

/** The image a worker's name asks it to fetch at once, if any. */
export const prefetchNamed = (name: string): string | null =>
  name.startsWith(PREFETCH) ? name.slice(PREFETCH.length) : null;
