/*
 * Drives NativeForeground with a fake app plugin and a fake page, each handing its listener to the
 * test to fire by hand. Both sources must reach the one callback, and turning it off must release
 * both.
 */
import { describe, expect, it } from 'vitest';
import type { AppPlugin } from '@capacitor/app';
import type { ForegroundPort } from './definitions';
import { NativeForeground } from './native';

describe('NativeForeground', () => {
  it("reports the activity's pause and resume and the page's own visibility, until turned off", async () => {
    const handlers = new Map<string, () => void>();
    const removed: string[] = [];
    const app = {
      addListener: (name: string, fn: () => void) => {
        handlers.set(name, fn);
        return Promise.resolve({ remove: async () => void removed.push(name) });
      },
    } as unknown as Pick<AppPlugin, 'addListener'>;
    let pageListener: ((v: boolean) => void) | null = null;
    const page: ForegroundPort = {
      onChange: (l) => {
        pageListener = l;
        return () => (pageListener = null);
      },
    };
    const seen: boolean[] = [];
    const off = new NativeForeground(app, page).onChange((v) => seen.push(v));
    handlers.get('pause')!();
    handlers.get('resume')!();
    pageListener!(false);
    expect(seen).toEqual([false, true, false]);
    off();
    // The page listener goes at once, but the plugin's handles are removed in promise callbacks
    // after `off` returns; a timer task lets those run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(removed.sort()).toEqual(['pause', 'resume']);
    expect(pageListener).toBeNull();
  });
});
