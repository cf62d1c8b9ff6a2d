/*
 * Checks that the request to keep the app's files waits for a signed-in route, then for idle time,
 * and is made once. The idle callback is a plain queue that a test empties itself, so it can look
 * at the state both before and after the idle work.
 */
import { describe, expect, it } from 'vitest';
import type { AppFilesKept } from '@/platform/ports';
import { keepAppFilesOnceSignedIn } from './keep-app-files';

function setup(result: AppFilesKept) {
  const asked: string[] = [];
  const logged: unknown[][] = [];
  const idle: (() => void)[] = [];
  const keep = keepAppFilesOnceSignedIn(
    { keepForOffline: async () => (asked.push('keep'), result) },
    { log: (...a) => logged.push(a) },
    (run) => idle.push(run),
  );
  const runIdle = async () => {
    // splice(0) empties the queue as it hands the callbacks over, so none runs twice.
    for (const run of idle.splice(0)) run();
    // The outcome is logged in a promise callback; a timer fires after those, so the log is
    // complete when this returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { keep, asked, logged, idle, runIdle };
}

describe('keeping the app files once signed in', () => {
  it('waits for a signed-in screen, then asks once, in idle time', async () => {
    const s = setup({ kept: 'offline' });
    // These names must not use up the single request, or the signed-in route that follows would be
    // ignored.
    for (const name of ['root', 'login', '']) s.keep(name);
    expect(s.idle).toHaveLength(0);

    s.keep('tab.dash');
    s.keep('tab.product');
    s.keep('login');
    s.keep('tab.results');
    expect(s.asked).toEqual([]);
    await s.runIdle();
    expect(s.asked).toEqual(['keep']);
    expect(s.logged).toEqual([]);
  });

  it('says in the debug log why the files are not kept', async () => {
    const s = setup({ kept: 'no', reason: 'SecurityError' });
    s.keep('tab.dash');
    await s.runIdle();
    expect(s.logged).toEqual([['the app files are not kept for offline use:', 'SecurityError']]);
  });

  it('on the phone, where the files are local, logs nothing', async () => {
    const s = setup({ kept: 'local' });
    s.keep('tab.dash');
    await s.runIdle();
    expect(s.asked).toEqual(['keep']);
    expect(s.logged).toEqual([]);
  });
});
