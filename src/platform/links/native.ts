import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { LinkPort } from './definitions';

/** `sms:`, `tel:` and `geo:` links go to the system as a view intent, which picks the messaging, dialling or maps app. */
export class NativeLinks implements LinkPort {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'>) {}

  async open(href: string): Promise<void> {
    const { completed } = await this.launcher.openUrl({ url: href });
    if (!completed) throw new Error(`no app took ${href.slice(0, href.indexOf(':') + 1)}`);
  }
  // Calling without the dialler needs the call permission and a plugin of its own; the dialler opens instead.
  async canCallDirectly(): Promise<boolean> {
    return false;
  }
}
