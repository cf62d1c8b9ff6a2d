/*
 * Runs windowLock against two fake lock managers, one that never grants and one that grants at
 * once, to tell a wait that ran out from work that failed.
 */
import { describe, expect, it } from 'vitest';
import { windowLock } from './web';

/** A lock manager whose locks another window holds for good, until the request gives up. */
const heldForGood = {
  request: (_name: string, o: { signal?: AbortSignal }, _fn: () => Promise<unknown>) =>
    new Promise((_resolve, reject) => {
      // Rejects when the 20 ms signal fires, without ever calling the locked work, so only the
      // fallback can run it.
      o.signal?.addEventListener('abort', () => reject(o.signal?.reason));
    }),
} as unknown as Pick<LockManager, 'request'>;

describe('the lock across windows', () => {
  it('goes on without the lock once the wait is over, rather than waiting for a frozen window', async () => {
    const lock = windowLock(20, heldForGood);
    await expect(lock('outbox', async () => 'ran')).resolves.toBe('ran');
  });

  it('a failure inside the locked work is the caller’s, not a reason to run it again', async () => {
    let runs = 0;
    const granting = {
      request: (_n: string, _o: unknown, fn: () => Promise<unknown>) => fn(),
    } as unknown as Pick<LockManager, 'request'>;
    const lock = windowLock(20, granting);
    await expect(
      lock('outbox', async () => {
        runs++;
        // An AbortError looks like a wait given up; windowLock must go by whether the lock was
        // granted, and rethrow.
        throw new DOMException('stopped', 'AbortError');
      }),
    ).rejects.toThrow('stopped');
    expect(runs).toBe(1);
  });
});
