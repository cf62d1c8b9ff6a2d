/*
 * Drives AppLock through several lives of the app and checks when it covers, locks, opens or signs
 * out. phone holds what outlasts a process, namely the credentials, the sign-in flag and the wall
 * clock, and each launch builds a new lock over them. withPin gives the usual starting point, a
 * stored PIN and an open lock. The lock's time moves only when a test moves the clock, so no test
 * waits for real minutes to pass.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CredentialStorePort, DeviceAuthPort } from '@/platform/ports';
import { MemoryCredentialStore } from '@/platform/memory';
import { AppLock, type LockView } from './app-lock';
import { PIN_FAILURES_KEY, PIN_KEY } from './keys';
import type { Instant } from './lock-timer';

/**
 * Five minutes, 300 000 ms; the tests go just below it, exactly to it and just past it.
 */
const LOCK = 5 * 60_000;
/**
 * A zero timer runs after the promise callbacks already queued, which gives the lock time to find
 * out its unlock method.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

class FakeDeviceAuth implements DeviceAuthPort {
  available = false;
  outcome: 'ok' | 'cancelled' | 'failed' = 'ok';
  async check() {
    return { available: this.available };
  }
  async authenticate() {
    return { outcome: this.outcome };
  }
}

/** One phone: its stores outlive the app's process, which `launch` starts afresh. */
function phone(o: { signedIn?: boolean; device?: boolean } = {}) {
  const credentials = new MemoryCredentialStore();
  const deviceAuth = new FakeDeviceAuth();
  deviceAuth.available = o.device ?? false;
  // Shared by all launches of one phone: a sign-out in one process is seen by the next.
  let signedIn = o.signedIn ?? true;
  let logouts = 0;
  const clock: Instant = { wall: 1_800_000_000_000, mono: 0 };
  const launch = (store: CredentialStorePort = credentials) => {
    clock.mono = 0; // a new process, a new monotonic clock
    const lock = new AppLock({
      credentials: store,
      deviceAuth,
      session: {
        hasLoggedIn: () => signedIn,
        logout: () => {
          logouts++;
          signedIn = false;
          // Never settles, so code that awaits the sign-out goes no further, and a test must watch
          // the counter instead.
          return new Promise<never>(() => {});
        },
      },
      // A copy, because the clock is changed in place: an instant kept by the lock would otherwise
      // move along with it, and every elapsed time would come out as zero.
      now: () => ({ ...clock }),
      lockAfterMs: LOCK,
      handOverGraceMs: 2 * LOCK,
      pinIterations: 1000,
    });
    const views: LockView[] = [];
    lock.subscribe((v) => views.push(v));
    return { lock, views };
  };
  // Moves both clocks together, as real time does; a test that changes only the wall clock makes
  // them disagree.
  const pass = (ms: number) => {
    clock.wall += ms;
    clock.mono += ms;
  };
  return {
    credentials,
    deviceAuth,
    launch,
    pass,
    clock,
    logouts: () => logouts,
    signOut: () => (signedIn = false),
  };
}

/**
 * Goes through a first sign-in, which asks for a PIN because the phone's own check is off by
 * default. The lock it returns is open and still running; tests of a later start launch another
 * one.
 */
async function withPin(p: ReturnType<typeof phone>, pin = '2468') {
  const { lock } = p.launch();
  await lock.sessionBegan();
  expect(lock.state).toEqual({ kind: 'setup' });
  expect(await lock.setPin(pin)).toBe('ok');
  expect(lock.state).toEqual({ kind: 'open' });
  return lock;
}

describe('locking', () => {
  it('a signed-in start is locked before anything else, and learns how to unlock', async () => {
    const p = phone();
    await withPin(p);
    const { lock } = p.launch();
    lock.start();
    // Compared with no wait after start, so the lock must be shut within that very call; only the
    // method may come later.
    expect(lock.state).toEqual({ kind: 'locked', method: 'checking' });
    await settle();
    expect(lock.state).toEqual({ kind: 'locked', method: 'pin' });
  });

  it('a signed-out start stays open, and so does its return from a long absence', () => {
    const p = phone({ signedIn: false });
    const { lock } = p.launch();
    lock.start();
    lock.foreground(false);
    expect(lock.state).toEqual({ kind: 'covered' });
    // Twice the lock time, yet with nobody signed in there is nothing to lock.
    p.pass(LOCK * 2);
    lock.foreground(true);
    expect(lock.state).toEqual({ kind: 'open' });
  });

  it('covers at once on leaving; opens after a short absence, locks after a long one or a clock set back', async () => {
    const p = phone();
    const lock = await withPin(p);
    lock.foreground(false);
    expect(lock.state).toEqual({ kind: 'covered' });
    // 299 999 ms away still counts as short; the next absence, of exactly 300 000, already locks.
    p.pass(LOCK - 1);
    lock.foreground(true);
    expect(lock.state).toEqual({ kind: 'open' });

    lock.foreground(false);
    p.pass(LOCK);
    lock.foreground(true);
    expect(lock.state.kind).toBe('locked');
    expect(await lock.unlockWithPin('2468')).toEqual({ code: 'ok' });

    lock.foreground(false);
    // The wall clock ends 3 599 000 ms behind its reading on leaving, while the monotonic one is 1
    // 000 ahead. One second away would not lock, so the step back must be what does.
    p.clock.wall -= 3_600_000;
    p.pass(1_000);
    lock.foreground(true);
    expect(lock.state.kind).toBe('locked');
  });

  it('locks when untouched for the lock time; a touch starts the time again', async () => {
    const p = phone();
    const lock = await withPin(p);
    p.pass(LOCK - 1_000);
    lock.touched();
    // 598 000 ms since the start but only 299 000 since the touch, so the tick leaves the lock
    // open. One more second makes 300 000, and the next tick locks.
    p.pass(LOCK - 1_000);
    lock.tick();
    expect(lock.state).toEqual({ kind: 'open' });
    p.pass(1_000);
    lock.tick();
    expect(lock.state.kind).toBe('locked');
  });

  it('a return from a hand-over to the messaging app opens without asking', async () => {
    const p = phone();
    const lock = await withPin(p);
    lock.handOver();
    lock.foreground(false);
    // One millisecond past the lock time, which would lock after an ordinary absence, but well
    // inside the 600 000 ms of grace for a hand-over.
    p.pass(LOCK + 1);
    lock.foreground(true);
    expect(lock.state).toEqual({ kind: 'open' });
  });
});

describe('the app PIN', () => {
  it('five wrong PINs end the session; the count survives a killed process', async () => {
    const p = phone();
    await withPin(p);
    const first = p.launch().lock;
    first.start();
    // Five tries in all: three wrong ones leave 4, 3 and 2, the fourth, in the next process,
    // leaves 1.
    for (const remaining of [4, 3, 2])
      expect(await first.unlockWithPin('1111')).toEqual({ code: 'wrong', remaining });
    // The process is killed and started again: the lock is back, the count goes on.
    const second = p.launch().lock;
    second.start();
    expect(second.state.kind).toBe('locked');
    expect(await second.unlockWithPin('1111')).toEqual({ code: 'wrong', remaining: 1 });
    expect(p.logouts()).toBe(0);
    // The fifth signs out, which never returns: wait for the sign-out itself (the hash takes its time).
    void second.unlockWithPin('1111');
    await vi.waitFor(() => expect(p.logouts()).toBe(1));
    // With the sign-out still pending, the app must not open.
    expect(second.state.kind).toBe('locked');
  });

  it('the right PIN opens and starts the count again', async () => {
    const p = phone();
    await withPin(p);
    const { lock } = p.launch();
    lock.start();
    expect(await lock.unlockWithPin('9999')).toEqual({ code: 'wrong', remaining: 4 });
    expect(await lock.unlockWithPin('2468')).toEqual({ code: 'ok' });
    expect(lock.state).toEqual({ kind: 'open' });
    // The count is removed, not set to zero, so no record of it may be left.
    expect(p.credentials.items.has(PIN_FAILURES_KEY)).toBe(false);
  });

  it('nothing at rest holds the PIN in clear, wrong tries included', async () => {
    const p = phone();
    await withPin(p, '580213');
    const { lock } = p.launch();
    lock.start();
    // One digit off the real PIN, so a wrong try kept in clear would give nearly all of it away.
    await lock.unlockWithPin('580214');
    const atRest = JSON.stringify([...p.credentials.items]);
    expect(atRest).not.toContain('580213');
    expect(atRest).not.toContain('580214');
  });

  it('a credential store that cannot count a wrong try keeps the app locked; the right PIN still opens', async () => {
    const p = phone();
    await withPin(p);
    // Reads pass through to the real records, so the PIN can still be compared, while every write
    // and removal fails.
    const failing: CredentialStorePort = {
      get: (k) => p.credentials.get(k),
      set: () => Promise.reject(new Error('keystore')),
      remove: () => Promise.reject(new Error('keystore')),
    };
    const { lock } = p.launch(failing);
    lock.start();
    // Not 'wrong', which would promise a number of remaining tries that was never stored.
    expect(await lock.unlockWithPin('1111')).toEqual({ code: 'error' });
    expect(lock.state.kind).toBe('locked');
    // Opening must not depend on a store that refuses to change its records.
    expect(await lock.unlockWithPin('2468')).toEqual({ code: 'ok' });
    expect(lock.state).toEqual({ kind: 'open' });
    expect(p.logouts()).toBe(0);
  });

  it('a new sign-in drops the earlier PIN and its count and asks for a new one', async () => {
    const p = phone();
    await withPin(p);
    // Written straight into the store, as if three wrong tries had gone before.
    await p.credentials.set(PIN_FAILURES_KEY, '3');
    const { lock } = p.launch();
    await lock.sessionBegan();
    expect(p.credentials.items.has(PIN_KEY)).toBe(false);
    expect(p.credentials.items.has(PIN_FAILURES_KEY)).toBe(false);
    expect(lock.state).toEqual({ kind: 'setup' });
    // Two digits are refused and the set-up stays; four and six digits are accepted elsewhere in
    // these tests.
    expect(await lock.setPin('12')).toBe('error');
    expect(lock.state).toEqual({ kind: 'setup' });
  });

  it('a signed-in start without a PIN can only sign in again', async () => {
    const p = phone();
    const { lock } = p.launch();
    lock.start();
    await settle();
    expect(lock.state).toEqual({ kind: 'locked', method: 'none' });
    // With no PIN stored there is nothing to compare with, so the answer is 'error' and not
    // 'wrong'.
    expect(await lock.unlockWithPin('1234')).toEqual({ code: 'error' });
  });
});

describe("the phone's own check", () => {
  it('replaces the PIN: no set-up after sign-in, and the lock opens with it', async () => {
    const p = phone({ device: true });
    const { lock } = p.launch();
    await lock.sessionBegan();
    expect(lock.state).toEqual({ kind: 'open' });
    lock.lock();
    await settle();
    expect(lock.state).toEqual({ kind: 'locked', method: 'device' });
    // Changed on the fake that the running lock already holds, so its next request gets the new
    // outcome.
    p.deviceAuth.outcome = 'cancelled';
    expect(await lock.unlockWithDevice()).toBe('cancelled');
    expect(lock.state.kind).toBe('locked');
    p.deviceAuth.outcome = 'ok';
    expect(await lock.unlockWithDevice()).toBe('ok');
    expect(lock.state).toEqual({ kind: 'open' });
  });
});
