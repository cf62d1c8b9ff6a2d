// The SQL port in the browser: requests travel to the dedicated SQL worker and back.
import { SqlClient } from './client';
import { prefetchName, type SqlAnswer, type SqlEnvelope } from './protocol';
import SqlWorker from './worker.ts?worker';

interface StartedWorker {
  worker?: Worker;
  failure?: string;
  /** Images this worker was already asked to get ready. */
  prefetched: Set<string>;
}

// A worker started before the app's bundle has loaded, waiting to be taken over by the client made later.
let early: StartedWorker | undefined;

function newWorker(prefetchUrl?: string): StartedWorker {
  const started: StartedWorker = { prefetched: new Set() };
  try {
    started.worker = new SqlWorker(prefetchUrl ? { name: prefetchName(prefetchUrl) } : {});
    started.worker.onerror = (ev: ErrorEvent) => (started.failure = ev.message || 'could not start');
  } catch (e) {
    started.failure = e instanceof Error ? e.message : String(e);
  }
  return started;
}

/** Asks the SQL worker to get an image ready, once per image (id 0 is never a client's: its answer is dropped). */
function prefetchInto(started: StartedWorker, url: string, verify?: string): void {
  const { worker } = started;
  if (!worker || started.prefetched.has(url)) return;
  started.prefetched.add(url);
  worker.postMessage({ id: 0, body: { op: 'prefetch', url, verify } });
}

/**
 * Starts the SQL worker at once, so that its engine starts while the app is still loading; the next
 * `createWorkerSql` takes it over. `prefetchUrl`, `verify`: an image that a first start will want (see `prefetch`).
 */
export function startSqlWorkerEarly(prefetchUrl?: string, verify?: string): void {
  if (early) return;
  early = newWorker(prefetchUrl);
  if (prefetchUrl) prefetchInto(early, prefetchUrl, verify);
}

/** Never throws: where no worker can be had, every request answers with that failure instead. */
export function createWorkerSql(): SqlClient {
  const pending = new Map<number, (a: SqlAnswer) => void>();
  let next = 1;
  let broken: string | null = null;
  const fail = (why: string) => {
    broken = `SQL worker failed: ${why}`;
    for (const answer of pending.values()) answer({ ok: false, error: broken });
    pending.clear();
  };
  const started = early ?? newWorker();
  const { worker, failure } = started;
  early = undefined;
  if (failure) fail(failure);
  if (worker) {
    worker.onmessage = (ev: MessageEvent<SqlEnvelope<SqlAnswer>>) => {
      pending.get(ev.data.id)?.(ev.data.body);
      pending.delete(ev.data.id);
    };
    // A worker that cannot load or crashes answers every request, open and future, with its failure.
    worker.onerror = (ev: ErrorEvent) => fail(ev.message || 'could not start');
  }
  return new SqlClient(
    (req) =>
      new Promise((resolve) => {
        if (broken || !worker) return resolve({ ok: false, error: broken ?? 'SQL worker failed' });
        if (req.op === 'prefetch') return resolve((prefetchInto(started, req.url, req.verify), { ok: true }));
        const id = next++;
        pending.set(id, resolve);
        worker.postMessage({ id, body: req });
      }),
  );
}

/** An address relative to the app's own page, as the worker needs it absolute. */
export function appAssetUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}
