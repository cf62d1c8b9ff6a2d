/*
 * Drives NativeLinks with a fake launcher that records each address and reports the outcome held
 * in a variable.
 */
import { describe, expect, it } from 'vitest';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { NativeLinks } from './native';

describe('NativeLinks', () => {
  it('opens links through the system and fails when no app takes one', async () => {
    const urls: string[] = [];
    let completed = true;
    const launcher: Pick<AppLauncherPlugin, 'openUrl'> = {
      openUrl: async ({ url }) => {
        urls.push(url);
        return { completed };
      },
    };
    const links = new NativeLinks(launcher);
    await links.open('sms:+420736300300?body=%23PVYP%231');
    // The escapes arrive as they were given: %23 is not decoded on the way.
    expect(urls).toEqual(['sms:+420736300300?body=%23PVYP%231']);
    completed = false;
    // The error names only the scheme, up to the colon.
    await expect(links.open('geo:0,0?q=Praha')).rejects.toThrow('no app took geo:');
    expect(await links.canCallDirectly()).toBe(false);
  });
});
