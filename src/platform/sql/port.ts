// The app's access to its SQL database: one connection, requests served one at a time in the order started.
import type { SqlParam } from './types';
import type { SqlStats } from './protocol';

export type { SqlParam, SqlStats };
export type SqlRow = Record<string, unknown>;

export interface SqlSession {
  /** Runs one statement and resolves with its rows as records. */
  all<T = SqlRow>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
  /** Runs one statement for its effect; resolves with the number of rows it changed. */
  run(sql: string, params?: readonly SqlParam[]): Promise<number>;
  /** BEGIN … COMMIT around `fn`, rolled back when it fails. Nothing else runs on the connection meanwhile. */
  transaction<T>(fn: (tx: SqlSession) => Promise<T>): Promise<T>;
  /** Fetches a gzip-compressed database image and attaches it read-only as `schema` (outside transactions). */
  attach(schema: string, url: string): Promise<void>;
  detach(schema: string): Promise<void>;
  /**
   * Where the database holds nothing yet (a first start), fetches a gzip-compressed database image and
   * makes it the whole database, once it is found sound and `verify` (one query over it) answers 1;
   * resolves true when it did. Cut off at any moment, it leaves no database or the whole image. A database
   * that already holds something is left as it is (false). Outside transactions.
   */
  provision(url: string, verify: string): Promise<boolean>;
}

export interface SqlPort extends SqlSession {
  /** Sole use of the connection for a sequence of steps; requests started meanwhile wait for it. */
  exclusive<T>(fn: (s: SqlSession) => Promise<T>): Promise<T>;
  stats(): Promise<SqlStats>;
  /**
   * A hint that `provision` (with this `verify`) or `attach` of this image may follow; lets a first start
   * fetch and check it while the engine and the storage start.
   */
  prefetch(url: string, verify?: string): void;
}
