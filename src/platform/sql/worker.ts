// The dedicated SQL worker: one connection to vormark.db, persistent in OPFS through the SAH-pool VFS,
// or in memory for this session where OPFS cannot be had (the store then seeds on every start).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { finishImage, imageFault, memoryFiles, SqlEngine } from './engine';
import { SqlHost, fetchGzipImage, type HostSetup } from './host';
import { nothingStored } from './first-start';
import { POOL_DIRECTORY, type SeedGo, type SeedResult, type SqlEnvelope, type SqlRequest } from './protocol';
import { CONNECTION_TUNING } from './tuning';

const DB_FILE = '/vormark.db';

const startup: Record<string, number> = {};
const mark = (moment: string) => (startup[moment] = performance.timeOrigin + performance.now());
mark('script');
// At once: the engine's code compiles while it streams in, and while the pool and the seed are looked at.
const engineCode = sqlite3InitModule().then((sqlite3) => (mark('wasm'), sqlite3));

// Seeds fetched while the engine starts, by address; null where the start turned out not to be a first one.
const early = new Map<string, Promise<Uint8Array | null>>();
// The same, finished as soon as both the seed and the engine are there (before the pool is even open).
const finished = new Map<string, { finish: string; image: Promise<Uint8Array | null> }>();
// Seeds a seed worker is finishing, by address: told here when that worker is lost before it answered.
const seedLost = new Map<string, () => void>();
let seedHeapBytes: number | undefined;

// Looked at once, and before the pool is opened, which makes its directory.
let firstStart: Promise<boolean> | undefined;
const isFirstStart = () => (firstStart ??= nothingStored());

/** The seed finished by a seed worker, answering on `port`: its own engine and heap, beside this one. */
function fromSeedWorker(url: string, port: MessagePort): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    seedLost.set(url, () => resolve(null));
    void isFirstStart().then((first) => port.postMessage({ first } satisfies SeedGo));
    port.onmessage = (ev: MessageEvent<SeedResult>) => {
      const { image, marks, heapBytes } = ev.data;
      Object.assign(startup, marks);
      seedHeapBytes = heapBytes;
      port.close();
      resolve(image ? new Uint8Array(image) : null);
    };
  });
}

function prefetch(url: string, finish?: string[], seed?: MessagePort): void {
  if (early.has(url) || finished.has(url)) return;
  if (finish && seed) {
    finished.set(url, { finish: JSON.stringify(finish), image: fromSeedWorker(url, seed) });
    return;
  }
  const fetched = isFirstStart()
    .then((first) => (first ? fetchGzipImage(url).then((b) => (mark('seed'), b)) : null))
    .catch(() => null);
  early.set(url, fetched);
  if (!finish) return;
  const image = Promise.all([fetched, engineCode])
    .then(([seed, sqlite3]) =>
      // A copy out of the engine's memory, which the connection opened next may move.
      seed && !imageFault(seed) ? finishImage(sqlite3, seed, finish, (done) => done.slice()) : null,
    )
    .catch(() => null);
  finished.set(url, { finish: JSON.stringify(finish), image });
}

async function finishedEarly(url: string, finish: readonly string[]): Promise<Uint8Array | null> {
  const f = finished.get(url);
  finished.delete(url);
  if (!f || f.finish !== JSON.stringify(finish)) return null;
  const image = await f.image;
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
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY, initialCapacity: 4 });
    mark('pool');
    const openFile = () => tuned(new SqlEngine(sqlite3, new pool.OpfsSAHPoolDb(DB_FILE)));
    const engine = openFile();
    mark('open');
    return {
      engine,
      storage: 'opfs',
      loadImage,
      finishedEarly,
      startup,
      seedHeapBytes: () => seedHeapBytes,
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
    const fallbackReason = e instanceof Error ? e.message : String(e);
    return {
      engine: tuned(new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:'))),
      storage: 'memory',
      fallbackReason,
      loadImage,
      finishedEarly,
      startup,
      seedHeapBytes: () => seedHeapBytes,
      files: memoryFiles(tuned),
    };
  }
}

const host = new SqlHost(open());

self.onmessage = async (ev: MessageEvent<SqlEnvelope<SqlRequest>>) => {
  const { id, body } = ev.data;
  if (body.op === 'prefetch' || body.op === 'seed-lost') {
    if (body.op === 'prefetch') prefetch(body.url, body.finish, body.seed);
    else seedLost.get(body.url)?.();
    self.postMessage({ id, body: { ok: true } });
    return;
  }
  self.postMessage({ id, body: await host.handle(body) });
};
