import type {
  AnalyticsPort,
  BackKeyPort,
  ChromePort,
  DebugLog,
  LifecyclePort,
  NetworkPort,
  SimPort,
} from '../ports';
import { useBackButton } from '@ionic/vue';
import { testHooks } from '../test-hooks';

export const consoleDebug: DebugLog = { log: (...a) => console.debug('[vormark]', ...a) };

/** No tracker in a browser: the view names go to the debug log. */
export class DebugAnalytics implements AnalyticsPort {
  constructor(private readonly debug: DebugLog) {}
  start(propertyId: string): void {
    this.debug.log('analytics start', propertyId);
  }
  trackView(name: string): void {
    this.debug.log('view', name);
    testHooks?.view(name);
  }
  trackException(description: string): void {
    this.debug.log('exception', description);
  }
}

export class BrowserLifecycle implements LifecyclePort {
  platformReady(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((r) => document.addEventListener('DOMContentLoaded', () => r(), { once: true }));
  }
  onDeviceReady(cb: () => void): void {
    queueMicrotask(cb);
  }
  onResume(cb: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') cb();
    });
  }
  exitApp(): void {
    // A page cannot close itself; show that the app has ended, as the phone would.
    document.body.innerHTML =
      '<p id="app-exited" style="padding:2rem;font-family:sans-serif">Aplikace byla ukončena.</p>';
  }
  restart(): void {
    window.location.replace(window.location.pathname + window.location.search);
  }
}

/** Ionic turns the hardware back key into prioritised handlers; the kit's own hook registers one. */
export class IonicBackKey implements BackKeyPort {
  register(priority: number, handler: () => void): () => void {
    return useBackButton(priority, () => handler()).unregister;
  }
}

export class NoSim implements SimPort {
  async phoneNumber(): Promise<string | null> {
    return null;
  }
}

export class NoChrome implements ChromePort {
  async prepare(): Promise<void> {}
}

/** The browser's own online event. */
export class BrowserNetwork implements NetworkPort {
  onOnline(cb: () => void): () => void {
    window.addEventListener('online', cb);
    return () => window.removeEventListener('online', cb);
  }
}
