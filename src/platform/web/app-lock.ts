import type { DeviceAuthPort, ForegroundPort, PrivacyScreenPort } from '../ports';

/** A browser cannot ask for the device's owner: the app PIN stands in. */
export class NoDeviceAuth implements DeviceAuthPort {
  async check(): Promise<{ available: boolean }> {
    return { available: false };
  }
  async authenticate(): Promise<{ outcome: 'failed' }> {
    return { outcome: 'failed' };
  }
}

/** No secure flag in a browser; the app covers its content itself while the page is hidden. */
export class NoPrivacyScreen implements PrivacyScreenPort {
  async protect(): Promise<{ protected: boolean }> {
    return { protected: false };
  }
}

/** The page's visibility: hidden when the tab or the browser goes to the background. */
export class PageVisibility implements ForegroundPort {
  constructor(
    private readonly doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>,
  ) {}

  onChange(listener: (visible: boolean) => void): () => void {
    const onEvent = () => listener(this.doc.visibilityState === 'visible');
    this.doc.addEventListener('visibilitychange', onEvent);
    return () => this.doc.removeEventListener('visibilitychange', onEvent);
  }
}
