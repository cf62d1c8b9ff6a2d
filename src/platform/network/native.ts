import type { NetworkPlugin } from '@capacitor/network';
import type { DebugLog } from '../debug/definitions';
import type { NetworkPort } from './definitions';

/** The Network plugin's status changes; only a change to connected calls back. */
export class NativeNetwork implements NetworkPort {
  constructor(
    private readonly network: Pick<NetworkPlugin, 'addListener'>,
    private readonly debug: DebugLog,
  ) {}

  onOnline(cb: () => void): () => void {
    let connected: boolean | null = null;
    const handle = this.network
      .addListener('networkStatusChange', (s) => {
        // The plugin reports changes of kind too (wifi to cellular): only a return to connected counts.
        const back = s.connected && connected !== true;
        connected = s.connected;
        if (back) cb();
      })
      .catch((e: unknown) => {
        this.debug.log('network listener failed', e);
        return null;
      });
    return () => void handle.then((h) => h?.remove());
  }
}
