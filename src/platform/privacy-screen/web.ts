import type { PrivacyScreenPort } from './definitions';

/** No secure flag in a browser; the app covers its content itself while the page is hidden. */
export class NoPrivacyScreen implements PrivacyScreenPort {
  async protect(): Promise<{ protected: boolean }> {
    return { protected: false };
  }
}
