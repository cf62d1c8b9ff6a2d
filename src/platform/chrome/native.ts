import type { KeyboardPlugin } from '@capacitor/keyboard';
import { SystemBarsStyle, type SystemBars } from '@capacitor/core';
import type { ChromePort } from './definitions';

export class NativeChrome implements ChromePort {
  constructor(
    private readonly keyboard: Pick<KeyboardPlugin, 'setAccessoryBarVisible'>,
    private readonly systemBars: Pick<typeof SystemBars, 'setStyle'>,
  ) {}

  // Both are cosmetic: a phone without them still runs the app.
  async prepare(): Promise<void> {
    await this.keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
    // Drawn edge to edge, the status and navigation bars both follow the phone's light or dark look.
    await this.systemBars.setStyle({ style: SystemBarsStyle.Default }).catch(() => undefined);
  }
}
