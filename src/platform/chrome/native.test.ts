/*
 * Checks that both plugins are asked and that preparing still resolves when the keyboard plugin
 * rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SystemBars } from '@capacitor/core';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import { NativeChrome } from './native';

describe('NativeChrome', () => {
  it('hides the accessory bar and styles both system bars, and a plugin that rejects stops neither', async () => {
    const setAccessoryBarVisible = vi.fn<KeyboardPlugin['setAccessoryBarVisible']>(() =>
      Promise.reject(new Error('not implemented')),
    );
    const setStyle = vi.fn<(typeof SystemBars)['setStyle']>(() => Promise.resolve());
    // The calls run one after the other, so `setStyle` is reached only because the keyboard's
    // rejection is caught first.
    await new NativeChrome({ setAccessoryBarVisible }, { setStyle }).prepare();
    expect(setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false });
    expect(setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
  });
});
