// The SAH pool has one holder at a time: a worker that opens it while another of the origin still holds
// its files (a second tab, the previous page's worker after a reload) is refused. So the pool is opened
// under a lock that its holder keeps for its life, and a refusal is waited out for a while, never taken
// as a reason to delete or to run on a copy in memory without saying so.

/** Installs the pool; `again` once an earlier attempt failed in this worker. */
export type PoolInstaller<T> = (again: boolean) => Promise<T>;

export interface PoolOpening {
  /** Grants the lock and keeps it for the worker's life; resolves false where it did not come in time. */
  hold(waitMs: number): Promise<boolean>;
  sleep(ms: number): Promise<void>;
  now(): number;
}

/** How long a start waits for the pool's holder to let go. */
export const POOL_LOCK_WAIT_MS = 10_000;
/** After the lock, refusals are retried this long: a holder from a build without the lock. */
export const POOL_RETRY_MS = 5_000;
const RETRY_PAUSE_MS = [20, 50, 100, 200, 400];

export class PoolBusyError extends Error {
  constructor(why: string) {
    super(`storage held by another window of the app: ${why}`);
    this.name = 'PoolBusyError';
  }
}

const reason = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/**
 * Opens the pool once its holder has let go: under the lock, then retrying refusals for a bounded time.
 * Rejects with PoolBusyError when it stays held, or with the installer's error when OPFS cannot be had.
 */
export async function openPoolWhenFree<T>(install: PoolInstaller<T>, o: PoolOpening): Promise<T> {
  const locked = await o.hold(POOL_LOCK_WAIT_MS);
  const deadline = o.now() + POOL_RETRY_MS;
  let last: unknown;
  for (let attempt = 0; ; attempt++) {
    try {
      return await install(attempt > 0);
    } catch (e) {
      last = e;
      if (!isRefusal(e)) throw e;
    }
    if (o.now() >= deadline) break;
    await o.sleep(RETRY_PAUSE_MS[Math.min(attempt, RETRY_PAUSE_MS.length - 1)]);
  }
  throw new PoolBusyError(`${locked ? '' : 'lock not granted; '}${reason(last)}`);
}

// What a held file answers; anything else (no OPFS at all) will not change by waiting.
function isRefusal(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError' || name === 'NotReadableError';
}

/** The lock through the platform's Web Locks, where there are any: held until the worker ends. */
export function lockHolder(locks: LockManager | undefined, name: string): PoolOpening['hold'] {
  return (waitMs) =>
    new Promise<boolean>((resolve) => {
      if (!locks) return resolve(false);
      locks
        .request(name, { signal: AbortSignal.timeout(waitMs) }, () => {
          resolve(true);
          return new Promise<never>(() => undefined);
        })
        .catch(() => resolve(false));
    });
}
