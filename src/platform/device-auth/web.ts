import type { DeviceAuthPort } from './definitions';

/** A browser cannot ask for the device's owner: the app PIN stands in. */
export class NoDeviceAuth implements DeviceAuthPort {
  async check(): Promise<{ available: boolean }> {
    return { available: false };
  }
  async authenticate(): Promise<{ outcome: 'failed' }> {
    return { outcome: 'failed' };
  }
}
