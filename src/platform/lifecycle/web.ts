/*
 * Maps the app's lifecycle onto document events and the page's location.
 */
import type { LifecyclePort } from './definitions';

export class BrowserLifecycle implements LifecyclePort {
  platformReady(): Promise<void> {
    // Past loading, the event may already have fired, and waiting for it would never end.
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((r) => document.addEventListener('DOMContentLoaded', () => r(), { once: true }));
  }
  onDeviceReady(cb: () => void): void {
    queueMicrotask(cb);
  }
  onResume(cb: () => void): void {
    // The event also fires when the page is hidden, hence the check.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') cb();
    });
  }
  exitApp(): void {
    // A page cannot close itself; show that the app has ended, as the phone would.
    document.body.innerHTML =
      '<p id="app-exited" style="padding:2rem;font-family:sans-serif">Aplikace byla ukončena.</p>';
  }
  restart(): void {
    // Keeps the query but drops the hash.
    window.location.replace(window.location.pathname + window.location.search);
  }
}
