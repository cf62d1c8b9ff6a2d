/*
 * Runs startUp against a fake platform whose calls append to one shared log, so the order of the
 * steps can be asserted as a list. setUp starts it at once and it stays suspended at
 * platformReady, so a test calls ready() first and then awaits running. The stored results live in
 * a real LocalStore over memory, and resume moves the clock before it fires the resume callbacks.
 */
import { describe, expect, it } from 'vitest';
import type { Platform } from '@/platform/ports';
import { MemoryLocalStore } from '@/platform/memory';
import { LocalStore } from '@/services/session';
import { startUp } from './startup';

function setUp(opts: { signedIn: boolean; catalogueFails?: boolean }) {
  const log: string[] = [];
  let ready!: () => void;
  const resumed: (() => void)[] = [];
  let clock = new Date('2026-12-22T17:30:00+01:00');
  const platform = {
    lifecycle: {
      // startUp calls this before its first await, so ready is already assigned when setUp
      // returns.
      platformReady: () => new Promise<void>((r) => (ready = r)),
      // Runs the callback at once, which puts the catalogue ahead of the chrome step in the log.
      onDeviceReady: (cb: () => void) => (log.push('deviceReady'), cb()),
      onResume: (cb: () => void) => resumed.push(cb),
    },
    chrome: { prepare: async () => void log.push('chrome') },
    analytics: {
      start: (id: string) => log.push(`analytics ${id}`),
      trackView: (v: string) => log.push(`view ${v}`),
    },
    debug: { log: (m: string) => log.push(`debug ${m}`) },
  } as unknown as Platform;
  const localStore = new LocalStore(new MemoryLocalStore());
  localStore.setObject('resData', { week: 1 });
  // This is 16:00 at +01:00, a week before the starting clock of 22 December 17:30, so the reset
  // during start-up finds the form outdated and empties it.
  localStore.setObject('resDataUpdate', { timestamp: '2026-12-15T15:00:00.000Z' });
  const running = startUp({
    platform,
    localStore,
    initialiseCatalogue: async () => {
      log.push('catalogue');
      // Thrown inside an async function, so startUp receives a rejected promise and its catch
      // handles it.
      if (opts.catalogueFails) throw new Error('no OPFS');
    },
    registerBackKey: () => log.push('backKey'),
    registerGuard: () => log.push('guard'),
    switchToLogin: (target) => (log.push(`guard ${target}`), opts.signedIn),
    openDashboard: () => log.push('dashboard'),
    resultsEmptied: () => log.push('results emptied'),
    now: () => clock,
  });
  const resume = (at: string) => {
    clock = new Date(at);
    resumed.forEach((cb) => cb());
  };
  return { log, localStore, running, ready: () => ready(), resume };
}

describe('start-up', () => {
  it('waits for platform ready, then opens the dashboard of a signed-in agent', async () => {
    const s = setUp({ signedIn: true });
    await Promise.resolve();
    // Still empty after a microtask turn: no step may run before the platform is ready.
    expect(s.log).toEqual([]);
    s.ready();
    await s.running;
    expect(s.log).toEqual([
      'deviceReady',
      'catalogue',
      'chrome',
      'backKey',
      'analytics UA-00000000-1',
      'results emptied',
      'guard',
      'guard tab.dash',
      'view init',
      'dashboard',
    ]);
    expect(s.localStore.getObject('resData')).toEqual({});
  });

  it('leaves the signed-out start to the guard, and a failing catalogue only logs', async () => {
    const s = setUp({ signedIn: false, catalogueFails: true });
    s.ready();
    await s.running;
    // The catalogue is not awaited by startUp, so a timer turn lets its rejection reach the debug
    // log before the assertions.
    await new Promise((r) => setTimeout(r));
    expect(s.log).not.toContain('dashboard');
    expect(s.log).toContain('guard tab.dash');
    expect(s.log).toContain('debug catalogue initialisation failed');
  });

  it('empties the results form when the app comes back after the weekly boundary, not before', async () => {
    const s = setUp({ signedIn: true });
    s.ready();
    await s.running;
    // Sent on Wednesday, the app stays open.
    s.localStore.setObject('resData', { week: 2 });
    s.localStore.setObject('resDataUpdate', { timestamp: '2026-12-23T09:00:00.000Z' });
    // Counts only from the dashboard entry on, because start-up itself has already logged one
    // emptying.
    const emptied = () => s.log.slice(s.log.indexOf('dashboard')).filter((l) => l === 'results emptied');
    // One second short of the weekly boundary, which the next resume meets exactly at 17:00:00.
    s.resume('2026-12-29T16:59:59+01:00');
    expect(s.localStore.getObject('resData')).toEqual({ week: 2 });
    expect(emptied()).toHaveLength(0);
    s.resume('2026-12-29T17:00:00+01:00');
    expect(s.localStore.getObject('resData')).toEqual({});
    // The open form hears of the emptying once; a later return in the same week is quiet.
    s.resume('2026-12-29T18:00:00+01:00');
    expect(emptied()).toHaveLength(1);
  });
});
