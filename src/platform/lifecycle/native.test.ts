/*
 * Checks that NativeLifecycle passes exit, restart and resume on to the app plugin and the page it
 * was given, both of them fakes here.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppPlugin } from '@capacitor/app';
import { NativeLifecycle } from './native';

const debug = { log: vi.fn() };

describe('NativeLifecycle', () => {
  it('exits through the app plugin and restarts at the start page', () => {
    const exitApp = vi.fn<AppPlugin['exitApp']>(() => Promise.resolve());
    const replace = vi.fn();
    // Has to return a promise, since onResume chains a catch on the result.
    const addListener = vi.fn(() => Promise.resolve({ remove: async () => undefined }));
    const app = { exitApp, addListener } as unknown as Pick<AppPlugin, 'exitApp' | 'addListener'>;
    const life = new NativeLifecycle(app, { pathname: '/index.html', replace }, debug);
    life.exitApp();
    life.restart();
    const onResume = vi.fn();
    life.onResume(onResume);
    expect(exitApp).toHaveBeenCalledOnce();
    expect(replace).toHaveBeenCalledWith('/index.html');
    expect(addListener).toHaveBeenCalledWith('resume', onResume);
  });
});
