/*
 * Drives the adapter with a hand-made `enable` in place of the plugin, so both outcomes can be
 * forced without a device: the plugin's `success` comes back as `protected`, and a rejection
 * becomes `protected: false` plus a log entry.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PrivacyScreenPlugin } from '@capacitor/privacy-screen';
import { NativePrivacyScreen } from './native';

describe('NativePrivacyScreen', () => {
  it('turns the secure flag on and says whether it took', async () => {
    const enable = vi.fn<PrivacyScreenPlugin['enable']>(async () => ({ success: true }));
    expect(await new NativePrivacyScreen({ enable }, { log: vi.fn() }).protect()).toEqual({
      protected: true,
    });
    expect(enable).toHaveBeenCalledTimes(1);
  });

  it('a failing plugin is logged and reported, never thrown', async () => {
    const log = vi.fn();
    const enable: PrivacyScreenPlugin['enable'] = () => Promise.reject(new Error('no activity'));
    expect(await new NativePrivacyScreen({ enable }, { log }).protect()).toEqual({ protected: false });
    expect(log).toHaveBeenCalled();
  });
});
