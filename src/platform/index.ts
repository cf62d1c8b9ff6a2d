import { Capacitor } from '@capacitor/core';
import type { AppFilesKept, Platform } from './ports';
import { reportUncaught } from './uncaught';
import { REQUEST_TIMEOUT_MS } from '@/services/constants';
import { BrowserLocalStore } from './web/local-store';
import { WebCryptoCredentialStore } from './web/credentials';
import { FetchHttp } from './web/http';
import { IonicDialogs } from './web/dialogs';
import { IonicToast } from './web/toast';
import { BrowserLinks } from './web/links';
import { NoDeviceAuth, NoPrivacyScreen, PageVisibility } from './web/app-lock';
import {
  BrowserLifecycle,
  BrowserNetwork,
  DebugAnalytics,
  IonicBackKey,
  NoChrome,
  NoSim,
  consoleDebug,
} from './web/misc';

/** Loaded once signed in, out of the login's first screen. */
function keepWebAppFiles(): Promise<AppFilesKept> {
  return import('./web/app-files').then(
    // Not there outside a secure context (plain HTTP to another machine).
    (m) =>
      new m.ServiceWorkerAppFiles(
        window.isSecureContext ? navigator.serviceWorker : undefined,
      ).keepForOffline(),
    (e: unknown) => ({ kept: 'no', reason: String(e) }),
  );
}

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
    deviceAuth: new NoDeviceAuth(),
    privacyScreen: new NoPrivacyScreen(),
    foreground: new PageVisibility(document),
    network: new BrowserNetwork(),
    appFiles: { keepForOffline: keepWebAppFiles },
    debug,
  };
  reportUncaught(window, web.analytics);
  if (!Capacitor.isNativePlatform()) return web;
  const { nativePlatform } = await import('./capacitor');
  return nativePlatform(web, REQUEST_TIMEOUT_MS);
}
