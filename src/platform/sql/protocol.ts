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
   * Where the database holds nothing yet, fetch a gzip-compressed database image, run `finish` over it in
   * memory, in one transaction, and make the result the database.
   */
  | { op: 'provision'; url: string; finish: string[] }
  /**
   * A `provision` (or attach) of this image may follow: where nothing is stored yet, fetching it, and
   * finishing it with `finish`, can start at once. `seed`: where a seed worker (seed-worker.ts) will
   * answer with the image finished, in place of this worker finishing it.
   */
  | { op: 'prefetch'; url: string; finish?: string[]; seed?: MessagePort }
  /** The seed worker meant to answer a `prefetch` is gone without answering: this worker finishes the seed. */
  | { op: 'seed-lost'; url: string }
  | { op: 'stats' };

export interface SqlStats {
  /** Where the database lives: persistent OPFS storage, or memory for this session only. */
  storage: 'opfs' | 'memory';
  /** Why it is not persistent, when it is not. */
  fallbackReason?: string;
  heapBytes: number;
  /** The WASM heap of the seed worker that finished this start's seed, where one did. */
  seedHeapBytes?: number;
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

/**
 * What a seed worker is asked: the image at `url` finished with `finish`, answered on `port`, on which the
 * SQL worker first tells it whether this start is a first one (`SeedGo`).
 */
export interface SeedJob {
  url: string;
  finish: string[];
  port: MessagePort;
}

export interface SeedGo {
  first: boolean;
}

export interface SeedResult {
  /** The finished database file; null where this start is not a first one, or where it failed. */
  image: ArrayBuffer | null;
  error?: string;
  /** The seed worker's moments, as milliseconds since the epoch. */
  marks: Record<string, number>;
  /** The seed worker's WASM heap at its largest. */
  heapBytes?: number;
}

export interface SqlEnvelope<T> {
  id: number;
  body: T;
}
