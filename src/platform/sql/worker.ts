// The dedicated SQL worker: one connection to vormark.db, persistent in OPFS through the SAH-pool VFS,
// or in memory for this session where OPFS cannot be had (the store then seeds on every start).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { checkImage, memoryFiles, SqlEngine } from './engine';
import { SqlHost, fetchGzipImage, type HostSetup } from './host';
import { nothingStored } from './first-start';
import { POOL_DIRECTORY, type SqlEnvelope, type SqlRequest } from './protocol';
import { CONNECTION_TUNING } from './tuning';

const DB_FILE = '/vormark.db';

const startup: Record<string, number> = {};
const mark = (moment: string) => (startup[moment] = performance.timeOrigin + performance.now());
mark('script');
// At once, and only here: the engine's code compiles on the browser's own threads while it streams in,
// while this thread looks at the pool and fetches and decodes the seed.
const engineCode = sqlite3InitModule().then((sqlite3) => (mark('wasm'), sqlite3));

// Seeds fetched while the engine starts, by address; null where the start turned out not to be a first one.
const early = new Map<string, Promise<Uint8Array | null>>();

// Looked at once, and before the pool is opened, which makes its directory.
let firstStart: Promise<boolean> | undefined;
const isFirstStart = () => (firstStart ??= nothingStored());

// The same, checked as soon as the seed and the engine are there and the storage has begun to open: the
// check's work fills the wait for the storage.
const checked = new Map<string, { verify: string; image: Promise<Uint8Array | null> }>();
let storageOpening!: () => void;
const storageRequested = new Promise<void>((r) => (storageOpening = r));

function prefetch(url: string, verify?: string): void {
  if (early.has(url)) return;
  const fetched = isFirstStart()
    .then((first) => (first ? fetchGzipImage(url).then((b) => (mark('seed'), b)) : null))
    // Fetched again when asked for: a failure here may have been passing.
    .catch(() => null);
  early.set(url, fetched);
  if (verify === undefined) return;
  const image = Promise.all([fetched, engineCode, storageRequested])
    .then(([seed, sqlite3]) => {
      if (!seed) return null;
      checkImage(sqlite3, seed, verify);
      mark('checked');
      return seed;
    })
    // Checked again when asked for, where the failure then tells why.
    .catch(() => null);
  checked.set(url, { verify, image });
}

async function checkedEarly(url: string, verify: string): Promise<Uint8Array | null> {
  const c = checked.get(url);
  checked.delete(url);
  if (!c || c.verify !== verify) return null;
  const image = await c.image;
  if (image) early.delete(url);
  return image;
}

async function loadImage(url: string): Promise<Uint8Array> {
  const fetched = early.get(url);
  early.delete(url);
  return (await fetched) ?? fetchGzipImage(url);
}

function tuned(engine: SqlEngine): SqlEngine {
  for (const p of CONNECTION_TUNING) engine.exec(p);
  return engine;
}

async function open(): Promise<HostSetup> {
  const sqlite3 = await engineCode;
  await isFirstStart();
  try {
    // Four files: the database, its journal and two spare (temporary files stay in memory in this build).
    const opening = sqlite3.installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY, initialCapacity: 4 });
    storageOpening();
    const pool = await opening;
    mark('pool');
    const openFile = () => tuned(new SqlEngine(sqlite3, new pool.OpfsSAHPoolDb(DB_FILE)));
    const engine = openFile();
    mark('open');
    return {
      engine,
      storage: 'opfs',
      loadImage,
      checkedEarly,
      startup,
      files: {
        // The pool names an imported file only once all of it is written: cut off before, there is none.
        place(e, image) {
          e.close();
          pool.unlink(DB_FILE);
          pool.importDb(DB_FILE, image);
          return openFile();
        },
        discard(e) {
          e.close();
          pool.unlink(DB_FILE);
          return openFile();
        },
      },
    };
  } catch (e) {
    storageOpening();
    const fallbackReason = e instanceof Error ? e.message : String(e);
    return {
      engine: tuned(new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:'))),
      storage: 'memory',
      fallbackReason,
      loadImage,
      checkedEarly,
      startup,
      files: memoryFiles(tuned),
    };
  }
}

const host = new SqlHost(open());

self.onmessage = async (ev: MessageEvent<SqlEnvelope<SqlRequest>>) => {
  const { id, body } = ev.data;
  if (body.op === 'prefetch') {
    prefetch(body.url, body.verify);
    self.postMessage({ id, body: { ok: true } });
    return;
  }
  self.postMessage({ id, body: await host.handle(body) });
};
