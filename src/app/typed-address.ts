import type { Router } from 'vue-router';
import type { HistorySteps } from './browser-back';

interface AddressWindow {
  history: { state: unknown };
  location: { hash: string };
}

/**
 * An address the router did not write (typed into the web build's address bar) reaches it as a step
 * through history, which the kit reads as a step to an unknown place: its next navigation then leaves
 * the wrong screen and keeps the typed one shown under the new. The router writes its own state into
 * every entry it makes, so an entry without one is taken here and gone to as a navigation of the app.
 */
export function followTypedAddresses(win: AddressWindow, steps: HistorySteps, router: Router): void {
  steps.take(() => {
    if (win.history.state !== null) return false;
    void router.replace(win.location.hash.replace(/^#/, '') || '/');
    return true;
  });
}
