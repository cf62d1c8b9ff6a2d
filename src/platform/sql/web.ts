// The SQL port in the browser: requests travel to the dedicated SQL worker and back.
import { SqlClient } from './client';
import type { SqlAnswer, SqlEnvelope } from './protocol';
import { prefetchInto, takeStartedWorker } from './early-worker';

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
  const started = takeStartedWorker();
  const { worker, failure } = started;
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
