// The SQL worker's early start: only this is in the app's first files; the client that takes the
// worker over (web.ts) comes with the catalogue's own chunk.
import { prefetchName } from './protocol';
import SqlWorker from './worker.ts?worker';

export interface StartedWorker {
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
export function prefetchInto(started: StartedWorker, url: string, verify?: string): void {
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

/** The worker started early, once: later calls start one of their own. */
export function takeStartedWorker(): StartedWorker {
  const started = early ?? newWorker();
  early = undefined;
  return started;
}

/** An address relative to the app's own page, as the worker needs it absolute. */
export function appAssetUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}
