/*
 * Turns the plugin's answer into the port's: `success` passes through as `protected`, and a
 * failure is logged and answered with false.
 */
import type { PrivacyScreenPlugin } from '@capacitor/privacy-screen';
import type { DebugLog } from '../debug/definitions';
import type { PrivacyScreenPort } from './definitions';

/** The secure-window flag for the whole app: the switcher shows nothing, screenshots are refused. */
export class NativePrivacyScreen implements PrivacyScreenPort {
  constructor(
    private readonly plugin: Pick<PrivacyScreenPlugin, 'enable'>,
    private readonly debug: DebugLog,
  ) {}

  async protect(): Promise<{ protected: boolean }> {
    try {
      // Awaited inside the try: a promise returned unawaited would carry its rejection past the
      // catch.
      const { success } = await this.plugin.enable({ android: { dimBackground: true } });
      return { protected: success };
    } catch (e) {
      this.debug.log('privacy screen failed', e);
      return { protected: false };
    }
  }
}
