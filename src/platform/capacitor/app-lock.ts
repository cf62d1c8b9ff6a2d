import type { AppPlugin } from '@capacitor/app';
import type { BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import type { PrivacyScreenPlugin } from '@capacitor/privacy-screen';
import type { DebugLog, DeviceAuthPort, ForegroundPort, PrivacyScreenPort } from '../ports';

// The agent backing out of the system prompt, as the plugin names it.
const CANCELLED = new Set(['userCancel', 'appCancel', 'systemCancel', 'userFallback']);

/** Biometrics, or the phone's own PIN, pattern or password where it has none enrolled. */
export class NativeDeviceAuth implements DeviceAuthPort {
  constructor(private readonly auth: Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>) {}

  async check(): Promise<{ available: boolean }> {
    try {
      const r = await this.auth.checkBiometry();
      return { available: r.isAvailable || r.deviceIsSecure };
    } catch {
      return { available: false };
    }
  }

  async authenticate(opts: { reason: string }): Promise<{ outcome: 'ok' | 'cancelled' | 'failed' }> {
    try {
      await this.auth.authenticate({
        reason: opts.reason,
        androidTitle: 'Agent Vormark',
        androidSubtitle: opts.reason,
        cancelTitle: 'Zrušit',
        allowDeviceCredential: true,
        androidConfirmationRequired: false,
      });
      return { outcome: 'ok' };
    } catch (e) {
      const code = String((e as { code?: unknown } | null)?.code ?? '');
      return { outcome: CANCELLED.has(code) ? 'cancelled' : 'failed' };
    }
  }
}

/** The secure-window flag for the whole app: the switcher shows nothing, screenshots are refused. */
export class NativePrivacyScreen implements PrivacyScreenPort {
  constructor(
    private readonly plugin: Pick<PrivacyScreenPlugin, 'enable'>,
    private readonly debug: DebugLog,
  ) {}

  async protect(): Promise<{ protected: boolean }> {
    try {
      const { success } = await this.plugin.enable({ android: { dimBackground: true } });
      return { protected: success };
    } catch (e) {
      this.debug.log('privacy screen failed', e);
      return { protected: false };
    }
  }
}

/**
 * The activity's pause and resume, besides the page's own visibility: whichever comes first covers the
 * app, and repeated reports of the same state change nothing downstream.
 */
export class NativeForeground implements ForegroundPort {
  constructor(
    private readonly app: Pick<AppPlugin, 'addListener'>,
    private readonly page: ForegroundPort,
  ) {}

  onChange(listener: (visible: boolean) => void): () => void {
    const offPage = this.page.onChange(listener);
    const handles = [
      this.app.addListener('pause', () => listener(false)),
      this.app.addListener('resume', () => listener(true)),
    ];
    return () => {
      offPage();
      for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
    };
  }
}
