import type { Router } from 'vue-router';

// Longest wait for a navigation to report its end before the next one starts anyway.
const SETTLE_LIMIT_MS = 2000;

const queues = new WeakMap<Router, Promise<void>>();

/**
 * Runs a navigation once the router's previous one has ended: a navigation started while another
 * is still resolving (a screen loading on first use) cancels it, so two in a row (a tab set back to
 * its first screen, then another tab) would otherwise lose the first.
 */
export function queueNavigation(router: Router, start: () => void): void {
  const previous = queues.get(router) ?? Promise.resolve();
  const next = previous.then(
    () =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(done, SETTLE_LIMIT_MS);
        const stop = router.afterEach(done);
        function done() {
          clearTimeout(timer);
          stop();
          resolve();
        }
        start();
      }),
  );
  queues.set(router, next);
}
