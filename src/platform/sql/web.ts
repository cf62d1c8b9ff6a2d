// The SQL port in the browser: requests travel to the dedicated SQL worker and back.
import { SqlClient } from './client';
import type { SqlAnswer, SqlEnvelope } from './protocol';

export function createWorkerSql(): SqlClient {
  const pending = new Map<number, (a: SqlAnswer) => void>();
  let next = 1;
  let broken: string | null = null;
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (ev: MessageEvent<SqlEnvelope<SqlAnswer>>) => {
    pending.get(ev.data.id)?.(ev.data.body);
    pending.delete(ev.data.id);
  };
  // A worker that cannot load or crashes answers every request, open and future, with its failure.
  worker.onerror = (ev: ErrorEvent) => {
    broken = `SQL worker failed: ${ev.message || 'could not start'}`;
    for (const answer of pending.values()) answer({ ok: false, error: broken });
    pending.clear();
  };
  return new SqlClient(
    (req) =>
      new Promise((resolve) => {
        if (broken) return resolve({ ok: false, error: broken });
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
