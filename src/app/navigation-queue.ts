import type { Router } from 'vue-router';

const queues = new WeakMap<Router, Promise<void>>();

/**
 * Runs a navigation once the router's previous one has ended: a navigation started while another
 * is still resolving (a screen loading on first use) cancels it, so two in a row (a tab set back to
 * its first screen, then another tab) would otherwise lose the first. The router reports every end
 * through its own hooks: `afterEach` for a navigation done, refused, cancelled or duplicated,
 * `onError` for one that failed (a screen's code that would not load).
 */
export function queueNavigation(router: Router, start: () => void): void {
  const previous = queues.get(router) ?? Promise.resolve();
  const next = previous.then(
    () =>
      new Promise<void>((resolve) => {
        const stops = [router.afterEach(() => done()), router.onError(() => done())];
        function done() {
          stops.forEach((stop) => stop());
          resolve();
        }
        try {
          start();
        } catch (e) {
          done();
          // Out of the queue's promise, so that the app's handler of uncaught errors sees it.
          queueMicrotask(() => {
            throw e;
          });
        }
      }),
  );
  queues.set(router, next);
}
