import { describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { queueNavigation } from './navigation-queue';

/** A router whose navigations end only when told to. */
function fakeRouter() {
  let hooks: (() => void)[] = [];
  const router = {
    afterEach(fn: () => void) {
      hooks.push(fn);
      return () => (hooks = hooks.filter((h) => h !== fn));
    },
  } as unknown as Router;
  const end = async () => {
    for (const h of [...hooks]) h();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { router, end };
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

  it('goes on after a while when a navigation never reports its end', async () => {
    vi.useFakeTimers();
    try {
      const { router } = fakeRouter();
      const started: string[] = [];
      queueNavigation(router, () => started.push('first'));
      queueNavigation(router, () => started.push('second'));
      await vi.advanceTimersByTimeAsync(1999);
      expect(started).toEqual(['first']);
      await vi.advanceTimersByTimeAsync(1);
      expect(started).toEqual(['first', 'second']);
    } finally {
      vi.useRealTimers();
    }
  });
});
