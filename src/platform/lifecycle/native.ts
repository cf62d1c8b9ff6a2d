import type { AppPlugin } from '@capacitor/app';
import type { DebugLog } from '../debug/definitions';
import type { LifecyclePort } from './definitions';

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
