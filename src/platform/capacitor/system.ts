import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import { SystemBarsStyle, type SystemBars } from '@capacitor/core';
import type { ToastPlugin } from '@capacitor/toast';
import type { NetworkPlugin } from '@capacitor/network';
import type { ChromePort, DebugLog, LifecyclePort, LinkPort, NetworkPort, ToastPort } from '../ports';

export class NativeToast implements ToastPort {
  constructor(private readonly toast: Pick<ToastPlugin, 'show'>) {}

  async show(text: string, position: 'bottom' | 'center' | 'top' = 'bottom'): Promise<void> {
    await this.toast.show({ text, duration: 'short', position });
  }
}

/** The start page to reload on a restart. */
export interface StartPage {
  readonly pathname: string;
  replace(url: string): void;
}

export class NativeLifecycle implements LifecyclePort {
  constructor(
    private readonly app: Pick<AppPlugin, 'exitApp' | 'addListener'>,
    private readonly page: StartPage,
    private readonly debug: DebugLog,
  ) {}

  // The WebView only runs the app once the native side is up, so both moments have passed.
  platformReady(): Promise<void> {
    return Promise.resolve();
  }
  onDeviceReady(cb: () => void): void {
    queueMicrotask(cb);
  }
  onResume(cb: () => void): void {
    this.app.addListener('resume', cb).catch((e: unknown) => this.debug.log('resume listener failed', e));
  }
  exitApp(): void {
    this.app.exitApp().catch((e: unknown) => this.debug.log('exit failed', e));
  }
  restart(): void {
    this.page.replace(this.page.pathname);
  }
}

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

/** The Network plugin's status changes; only a change to connected calls back. */
export class NativeNetwork implements NetworkPort {
  constructor(
    private readonly network: Pick<NetworkPlugin, 'addListener'>,
    private readonly debug: DebugLog,
  ) {}

  onOnline(cb: () => void): () => void {
    let connected: boolean | null = null;
    const handle = this.network
      .addListener('networkStatusChange', (s) => {
        // The plugin reports changes of kind too (wifi to cellular): only a return to connected counts.
        const back = s.connected && connected !== true;
        connected = s.connected;
        if (back) cb();
      })
      .catch((e: unknown) => {
        this.debug.log('network listener failed', e);
        return null;
      });
    return () => void handle.then((h) => h?.remove());
  }
}
