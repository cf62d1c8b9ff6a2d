/*
 * Drives openPoolWhenFree with a scripted installer, a fake lock and a fake clock, so no real time
 * passes. The installer counts its tries and throws or answers. The clock moves only by the pauses
 * between tries, which lets the retry limit be reached at once.
 */
import { describe, expect, it } from 'vitest';
import {
  POOL_LOCK_WAIT_MS,
  POOL_RETRY_MS,
  PoolBusyError,
  openPoolWhenFree,
  type PoolOpening,
} from './pool-open';

/**
 * The name decides: a plain Error with this message would be rethrown on the first try.
 */
const held = () =>
  Object.assign(new Error('Access Handles cannot be created'), { name: 'NoModificationAllowedError' });

/** A clock that moves only when the opening sleeps, and a lock granted or not. */
function opening(granted: boolean) {
  let t = 0;
  const waits: number[] = [];
  const o: PoolOpening = {
    // Answers at once without moving the clock, so elapsed time is retry pauses alone.
    hold: async (ms) => (waits.push(ms), granted),
    sleep: async (ms) => void (t += ms),
    now: () => t,
  };
  return { o, waits, elapsed: () => t };
}

describe('opening the pool', () => {
  it.for([
    { refusals: 0, granted: true },
    { refusals: 3, granted: true },
    { refusals: 3, granted: false },
  ])(
    'opens once a holder lets go after $refusals refusals (lock granted: $granted)',
    async ({ refusals, granted }) => {
      const { o, waits } = opening(granted);
      const calls: boolean[] = [];
      const pool = await openPoolWhenFree(async (again) => {
        calls.push(again);
        // The current call is already counted: with 3 refusals, calls 1 to 3 throw and the fourth
        // returns.
        if (calls.length <= refusals) throw held();
        return 'pool';
      }, o);
      expect(pool).toBe('pool');
      expect(waits).toEqual([POOL_LOCK_WAIT_MS]);
      // Every try after the first asks the library to try again rather than repeat its first failure.
      expect(calls).toEqual([false, ...Array(refusals).fill(true)]);
    },
  );

  it('gives up with a busy error once a holder keeps the files past the retry time', async () => {
    const { o, elapsed } = opening(false);
    let tries = 0;
    const open = openPoolWhenFree(async () => {
      tries++;
      throw held();
    }, o);
    await expect(open).rejects.toBeInstanceOf(PoolBusyError);
    await expect(open).rejects.toThrow(/lock not granted; NoModificationAllowedError/);
    // Pauses of 20, 50, 100, 200, then 400 ms each reach 5170 at the 17th try, the first refused
    // past the deadline.
    expect(elapsed()).toBeGreaterThanOrEqual(POOL_RETRY_MS);
    expect(tries).toBeGreaterThan(3);
  });

  it('does not wait out a failure that waiting cannot cure', async () => {
    const { o } = opening(true);
    let tries = 0;
    // Its name is plain 'Error', so it comes back as the same object, unwrapped.
    const missing = new Error('Missing required OPFS APIs.');
    await expect(
      openPoolWhenFree(async () => {
        tries++;
        throw missing;
      }, o),
    ).rejects.toBe(missing);
    expect(tries).toBe(1);
  });
});
