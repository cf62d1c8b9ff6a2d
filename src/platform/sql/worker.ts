// The dedicated SQL worker: one connection to vormark.db, persistent in OPFS through the SAH-pool VFS,
// or in memory for this session where OPFS cannot be had (the store then seeds on every start, and the
// app says so).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlEngine } from './engine';
import { checkImage } from './image-check';
import { imageFault } from './image-header';
import { memoryFiles } from './memory-files';
import { SqlHost, fetchGzipImage, fetchImage, type FetchedImage, type HostSetup } from './host';
import { isNamedImage } from './seed-fingerprint';
import { noteStored, nothingStored, storedOnce } from './first-start';
import { POOL_DIRECTORY, prefetchNamed, type SqlEnvelope, type SqlRequest } from './protocol';
import { fetchThread } from './fetch-thread';
import { lockHolder, openPoolWhenFree } from './pool-open';
import { CONNECTION_TUNING } from './tuning';

const DB_FILE = '/vormark.db';
// Held by the worker that has the pool open, for as long as it lives.
const POOL_LOCK = 'vormark-sql-pool';

const startup: Record<string, number> = {};
const mark = (moment: string) => {
  // Also on the worker's own timeline, where a profiler or a bench can read it beside the page's.
  startup[moment] = performance.timeOrigin + performance.mark(`sql ${moment}`).startTime;
};
mark('script');
// Looked at once, and before the pool is opened, which makes its directory.
const firstStart = nothingStored();
// A pool that is missing although a database was stored once was lost, which is not a first start.
const lost = firstStart.then(async (first) => first && (await storedOnce()));
// The seed the page named when it started this worker (see web.ts): a message reaches a worker only once
// the page's thread is free to pass it on, which may be long after the engine has started. Its fetch
// thread starts as soon as the storage is found empty: on a later start it would fetch and decode the
// whole seed beside the engine's start, for nothing.
const named = prefetchNamed(self.name);
const seedThread = named ? firstStart.then((first) => (first ? fetchThread(named) : undefined)) : undefined;
// At once, and only here: the engine's code compiles on the browser's own threads while it streams in,
// while this thread looks at the pool.
const engineCode = sqlite3InitModule().then((sqlite3) => (mark('wasm'), sqlite3));

// Seeds fetched while the engine starts, by address; null where the start turned out not to be a first one.
const early = new Map<string, Promise<FetchedImage | null>>();

// The same, checked as soon as it is there. The image its address names needs only its header looked at,
// and neither the engine nor this thread's time, which the storage's opening wants meanwhile; any other is
// checked whole once the engine is there and the storage has begun to open, filling the wait for it.
const checked = new Map<string, { verify: string; image: Promise<Uint8Array | null> }>();
let storageOpening!: () => void;
const storageRequested = new Promise<void>((r) => (storageOpening = r));

async function checkFetched(url: string, f: FetchedImage, verify: string): Promise<Uint8Array> {
  if (isNamedImage(url, f.image, f.gzipTrailer)) {
    const fault = imageFault(f.image);
    if (fault) throw new Error(`seed ${fault}`);
  } else {
    const [sqlite3] = await Promise.all([engineCode, storageRequested]);
    checkImage(sqlite3, f.image, verify);
  }
  mark('checked');
  return f.image;
}

function fetchEarly(url: string): Promise<FetchedImage | null> {
  let fetched = early.get(url);
  if (fetched) return fetched;
  const thread = url === named ? seedThread : undefined;
  fetched = firstStart
    .then(async (first) => (first ? ((await thread)?.image() ?? fetchImage(url)) : null))
    .then((f) => (f && mark('seed'), f))
    // Fetched again when asked for: a failure here may have been passing.
    .catch(() => null);
  early.set(url, fetched);
  return fetched;
}

function prefetch(url: string, verify?: string): void {
  const known = early.has(url);
  const fetched = fetchEarly(url);
  if (verify === undefined || (known && checked.has(url))) return;
  const image = fetched
    .then((f) => f && checkFetched(url, f, verify))
    // Checked again when asked for, where the failure then tells why.
    .catch(() => null);
  checked.set(url, { verify, image });
}

if (named) void fetchEarly(named);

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
  return (await fetched)?.image ?? fetchGzipImage(url);
}

function tuned(engine: SqlEngine): SqlEngine {
  for (const p of CONNECTION_TUNING) engine.exec(p);
  return engine;
}

async function open(): Promise<HostSetup> {
  const sqlite3 = await engineCode;
  await firstStart;
  try {
    // Four files: the database, its journal and two spare (temporary files stay in memory in this build).
    // A refused open must leave the pool as it is: the library would otherwise delete it, database and
    // all, the moment its other holder lets go.
    const opening = openPoolWhenFree(
      (again) => {
        // Without it, a second try in this worker answers with the first one's failure.
        const retry = { forceReinitIfPreviouslyFailed: again };
        return sqlite3.installOpfsSAHPoolVfs({
          directory: POOL_DIRECTORY,
          initialCapacity: 4,
          preserveOnInitFailure: true,
          ...retry,
        });
      },
      {
        hold: lockHolder(navigator.locks, POOL_LOCK),
        sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
        now: () => Date.now(),
      },
    );
    storageOpening();
    const pool = await opening;
    mark('pool');
    const openFile = () => tuned(new SqlEngine(sqlite3, new pool.OpfsSAHPoolDb(DB_FILE)));
    const engine = openFile();
    mark('open');
    if (engine.fileBytes() > 0) void noteStored();
    return {
      engine,
      storage: 'opfs',
      storageLost: await lost,
      noteStored,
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
