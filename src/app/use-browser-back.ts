import { inject, onBeforeUnmount, watch } from 'vue';
import { useRouter } from 'vue-router';
import { Capacitor } from '@capacitor/core';
import { HISTORY_STEPS, type HistorySteps } from './browser-back';
import { OverlayHistoryEntry } from './overlay-history-entry';

/**
 * Browser back closes the view while `isOpen` holds. On the phone the back key reaches open views
 * through Ionic's own handling, so nothing is added there.
 */
export function useBrowserBackCloses(isOpen: () => boolean, close: () => void): void {
  if (Capacitor.isNativePlatform()) return;
  const steps = inject<HistorySteps>(HISTORY_STEPS);
  if (!steps) throw new Error('History steps were not provided');
  const entry = new OverlayHistoryEntry(window.history, close);
  // The router must not see the view's step.
  const untake = steps.take(() => entry.popped());
  // A view that closes to open another screen leaves its entry to the router. By the next task a
  // navigation started with the close has passed the router's first guards.
  const router = useRouter();
  let navigating = false;
  const offBefore = router.beforeEach(() => {
    navigating = true;
  });
  const offAfter = router.afterEach(() => {
    navigating = false;
  });
  const stop = watch(isOpen, (open) => {
    if (open) entry.opened();
    else setTimeout(() => entry.closed(navigating), 0);
  });
  onBeforeUnmount(() => {
    stop();
    offBefore();
    offAfter();
    untake();
  });
}
