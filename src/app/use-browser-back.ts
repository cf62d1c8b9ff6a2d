import { onBeforeUnmount, watch } from 'vue';
import { Capacitor } from '@capacitor/core';
import { OverlayHistoryEntry } from './browser-back';

/**
 * Browser back closes the view while `isOpen` holds. On the phone the back key reaches open views
 * through Ionic's own handling, so nothing is added there.
 */
export function useBrowserBackCloses(isOpen: () => boolean, close: () => void): void {
  if (Capacitor.isNativePlatform()) return;
  const entry = new OverlayHistoryEntry(window.history, close);
  // Capturing at the window runs before the router's listener, which must not see the view's step.
  const onPop = (ev: PopStateEvent) => {
    if (entry.popped()) ev.stopImmediatePropagation();
  };
  window.addEventListener('popstate', onPop, { capture: true });
  const stop = watch(isOpen, (open) => {
    if (open) entry.opened();
    // After the tick a navigation that closed the view has rewritten the entry it left.
    else setTimeout(() => entry.closed(), 0);
  });
  onBeforeUnmount(() => {
    stop();
    window.removeEventListener('popstate', onPop, { capture: true });
  });
}
