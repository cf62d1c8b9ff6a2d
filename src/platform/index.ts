import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';
import { BrowserLocalStore } from './web/local-store';
import { WebCryptoCredentialStore } from './web/credentials';
import { FetchHttp } from './web/http';
import { IonicDialogs } from './web/dialogs';
import { IonicToast } from './web/toast';
import { BrowserLinks } from './web/links';
import { BrowserLifecycle, DebugAnalytics, IonicBackKey, NoChrome, NoSim, consoleDebug } from './web/misc';

/** Picks the adapters for where the app runs: the phone's plugins, or the browser's own facilities. */
export async function createPlatform(): Promise<Platform> {
  const debug = consoleDebug;
  const web: Platform = {
    localStore: new BrowserLocalStore(),
    credentials: new WebCryptoCredentialStore(),
    http: new FetchHttp(),
    dialogs: new IonicDialogs(),
    toast: new IonicToast(),
    analytics: new DebugAnalytics(debug),
    lifecycle: new BrowserLifecycle(),
    backKey: new IonicBackKey(),
    links: new BrowserLinks(),
    sim: new NoSim(),
    chrome: new NoChrome(),
    debug,
  };
  if (!Capacitor.isNativePlatform()) return web;
  const native = await import('./capacitor/adapters');
  return {
    ...web,
    localStore: new native.PreferencesLocalStore(),
    credentials: new native.KeystoreCredentialStore(),
    toast: new native.NativeToast(),
    lifecycle: new native.NativeLifecycle(),
    links: new native.NativeLinks(),
    chrome: new native.NativeChrome(),
  };
}
