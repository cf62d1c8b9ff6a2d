import type { BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import type { DeviceAuthPort } from './definitions';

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
