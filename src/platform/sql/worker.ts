// The dedicated SQL worker: one connection to vormark.db, persistent in OPFS through the SAH-pool VFS,
// or in memory for this session where OPFS cannot be had (the store then seeds on every start).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlEngine } from './engine';
import { SqlHost, fetchGzipImage, type HostSetup } from './host';
import type { SqlEnvelope, SqlRequest } from './protocol';

const DB_FILE = '/vormark.db';
// Bigger pages mean fewer calls into OPFS (the page size only takes on a new, empty file). The one
// connection keeps its lock, so its cache stays valid between transactions; 8 MiB holds the search index.
const TUNING = ['PRAGMA page_size = 16384', 'PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA cache_size = -8192'];

function tuned(engine: SqlEngine): SqlEngine {
  for (const p of TUNING) engine.exec(p);
  return engine;
}

async function open(): Promise<HostSetup> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    return {
      engine: tuned(new SqlEngine(sqlite3, new pool.OpfsSAHPoolDb(DB_FILE))),
      storage: 'opfs',
      loadImage: fetchGzipImage,
    };
  } catch (e) {
    const fallbackReason = e instanceof Error ? e.message : String(e);
    return {
      engine: tuned(new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:'))),
      storage: 'memory',
      fallbackReason,
      loadImage: fetchGzipImage,
    };
  }
}

const host = new SqlHost(open());

self.onmessage = async (ev: MessageEvent<SqlEnvelope<SqlRequest>>) => {
  const { id, body } = ev.data;
  self.postMessage({ id, body: await host.handle(body) });
};
