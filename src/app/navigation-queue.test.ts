/*
 * Checks that queued navigations run one at a time, whether the one before ends normally or with
 * an error. The router here only stores hooks, and a navigation counts as ended when a test fires
 * them through end() or fail().
 */
import { describe, expect, it } from 'vitest';
import type { Router } from 'vue-router';
import { queueNavigation } from './navigation-queue';

/** A router whose navigations end only when told to. */
function fakeRouter() {
  let hooks: (() => void)[] = [];
  let errorHooks: (() => void)[] = [];
  const router = {
    afterEach(fn: () => void) {
      hooks.push(fn);
      return () => (hooks = hooks.filter((h) => h !== fn));
    },
    onError(fn: () => void) {
      errorHooks.push(fn);
      return () => (errorHooks = errorHooks.filter((h) => h !== fn));
    },
  } as unknown as Router;
  // Queued navigations start in promise callbacks, so a test has to let those run before it looks
  // at what has started.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const end = async () => {
    for (const h of [...hooks]) h();
    await settle();
  };
  const fail = async () => {
    for (const h of [...errorHooks]) h();
    await settle();
  };
  // Counts both kinds of hook, as each running navigation registers one of each and must remove
  // both whichever fires.
  const listening = () => hooks.length + errorHooks.length;
  return { router, end, fail, settle, listening };
}

describe('navigations one after another', () => {
  it('starts the next navigation only when the previous one has ended', async () => {
    const { router, end } = fakeRouter();
    const started: string[] = [];
    queueNavigation(router, () => started.push('menu'));
    queueNavigation(router, () => started.push('dashboard'));
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(['menu']);
    await end();
    expect(started).toEqual(['menu', 'dashboard']);
  });

  it('goes on when a navigation fails (a screen whose code would not load), and leaves no hook behind', async () => {
    const r = fakeRouter();
    const started: string[] = [];
    queueNavigation(r.router, () => started.push('first'));
    queueNavigation(r.router, () => started.push('second'));
    await r.settle();
    expect(started).toEqual(['first']);
    await r.fail();
    expect(started).toEqual(['first', 'second']);
    // Ends the second navigation, whose own two hooks are still registered; after that the count
    // has to be 0.
    await r.end();
    expect(r.listening()).toBe(0);
  });
});
