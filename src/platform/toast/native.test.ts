/*
 * Checks what NativeToast passes to the Capacitor plugin, with a mock in place of the device.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ToastPlugin } from '@capacitor/toast';
import { NativeToast } from './native';

describe('NativeToast', () => {
  it('shows a short toast where asked', async () => {
    const show = vi.fn<ToastPlugin['show']>(() => Promise.resolve());
    await new NativeToast({ show }).show('Stiskněte znovu pro ukončení');
    // The call named no position, so 'bottom' here proves the default.
    expect(show).toHaveBeenCalledWith({
      text: 'Stiskněte znovu pro ukončení',
      duration: 'short',
      position: 'bottom',
    });
  });
});
