// The whole check of a database image before anything of it is stored.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { SqlEngine } from './engine';
import { imageFault } from './image-header';
import { SqlError } from './types';
import { SQLITE_CORRUPT, SQLITE_NOTADB } from './wasm-exports';

/**
 * Throws unless `image` is a whole, sound database that `verify` (one query, answering 1) accepts: the
 * header, every page of every table and index, then the caller's own test of its contents. Looked at in a
 * connection of its own in memory, so nothing of it is stored before it passes.
 */
export function checkImage(sqlite3: Sqlite3Static, image: Uint8Array, verify: string): void {
  const fault = imageFault(image);
  if (fault) throw new SqlError(`database image ${fault}`, SQLITE_NOTADB);
  const e = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:'));
  try {
    e.replaceMain(image);
    const [[sound]] = e.query('PRAGMA quick_check(1)').rows;
    if (sound !== 'ok') throw new SqlError(`database image is damaged: ${String(sound)}`, SQLITE_CORRUPT);
    const [[fits] = []] = e.query(verify).rows;
    if (fits !== 1) throw new SqlError('database image is not the one expected', SQLITE_NOTADB);
  } catch (err) {
    throw err instanceof SqlError ? err : new SqlError(String(err), SQLITE_CORRUPT);
  } finally {
    e.close();
  }
}
