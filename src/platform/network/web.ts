/*
 * Calls back on the window's online event until the returned function is called.
 */
import type { NetworkPort } from './definitions';

/** The browser's own online event. */
export class BrowserNetwork implements NetworkPort {
  onOnline(cb: () => void): () => void {
    window.addEventListener('online', cb);
    return () => window.removeEventListener('online', cb);
  }
}
