// The SQL worker's host: one connection to vormark.db, persistent in OPFS through the SAH-pool VFS, or in
// memory for this session where OPFS cannot be had (the store then seeds on every start). Loaded by the
// worker's entry (worker.ts) while the engine's WASM compiles.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { checkImage, imageFault, memoryFiles, SqlEngine } from './engine';
import { SqlHost, fetchGzipImage, fetchImage, type FetchedImage, type HostSetup } from './host';
import { isNamedImage } from './seed-fingerprint';
import { nothingStored } from './first-start';
import { POOL_DIRECTORY, type SqlRequest } from './protocol';
import type { FetchThread } from './fetch-thread';
import { CONNECTION_TUNING } from './tuning';
import { mark, startup } from './startup-marks';

const DB_FILE = '/vormark.db';

interface EngineInit {
  instantiateWasm(
    imports: WebAssembly.Imports,
    done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
  ): void;
}

// The library's start over code already compiling. It offers no way to fail an instantiation it hands
// over, so a failure here rejects beside it instead of leaving the start waiting.
function startEngine(code: Promise<WebAssembly.Module>): Promise<Sqlite3Static> {
  return new Promise((resolve, reject) => {
    (sqlite3InitModule as unknown as (init: EngineInit) => Promise<Sqlite3Static>)({
      instantiateWasm(imports, done) {
        code.then(async (m) => done(await WebAssembly.instantiate(m, imports), m)).catch(reject);
      },
    }).then(resolve, reject);
  });
}

export interface WorkerStart {
  /** The seed the worker's name asked for, and the thread already fetching it. */
  named: string | null;
  seedThread?: FetchThread;
  engineModule: Promise<WebAssembly.Module>;
}

/** Starts the engine and the pool at once; answers each request, in the order given, with `postMessage`. */
export function startHost({ named, seedThread, engineModule }: WorkerStart) {
  const engineCode = startEngine(engineModule).then((sqlite3) => (mark('wasm'), sqlite3));

  // Seeds fetched while the engine starts, by address; null where the start turned out not to be a first one.
  const early = new Map<string, Promise<FetchedImage | null>>();

  // Looked at once, and before the pool is opened, which makes its directory.
  let firstStart: Promise<boolean> | undefined;
  const isFirstStart = () => (firstStart ??= nothingStored());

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
    fetched = isFirstStart()
      .then((first) => (first ? (thread?.image() ?? fetchImage(url)) : (thread?.stop(), null)))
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

  return async (id: number, body: SqlRequest): Promise<void> => {
    if (body.op === 'prefetch') {
      prefetch(body.url, body.verify);
      self.postMessage({ id, body: { ok: true } });
      return;
    }
    self.postMessage({ id, body: await host.handle(body) });
  };
}
