import type { AppFilesKept, CredentialStorePort, LinkPort, Platform } from './ports';
import { loadOnce } from './load-once';
import { reportUncaught } from './analytics/uncaught';
import { DebugAnalytics } from './analytics/web';
import { IonicBackKey } from './back-key/web';
import { NoChrome } from './chrome/web';
import { consoleDebug } from './debug/web';
import { NoDeviceAuth } from './device-auth/web';
import { dialogsOnFirstUse } from './dialogs/on-first-use';
import { PageVisibility } from './foreground/web';
import { FetchHttp } from './http/web';
import { BrowserLifecycle } from './lifecycle/web';
import { BrowserLocalStore } from './local-store/web';
import { BrowserNetwork } from './network/web';
import { NoPrivacyScreen } from './privacy-screen/web';
import { NoSim } from './sim/web';
import { IonicToast } from './toast/web';

export interface PlatformOptions {
  /** The time limit of a request that names none of its own, where the platform's stack needs one. */
  requestTimeoutMs: number;
}

/** Loaded once signed in, out of the login's first screen. */
function keepWebAppFiles(): Promise<AppFilesKept> {
  return import('./app-files/web').then(
    // Not there outside a secure context (plain HTTP to another machine).
    (m) =>
      new m.ServiceWorkerAppFiles(
        window.isSecureContext ? navigator.serviceWorker : undefined,
      ).keepForOffline(),
    (e: unknown) => ({ kept: 'no', reason: String(e) }),
  );
}

// The login's first screen needs neither: they load on first use (a signed-in start at once).
function browserCredentials(): CredentialStorePort {
  const store = loadOnce(() => import('./credentials/web').then((m) => new m.WebCryptoCredentialStore()));
  return {
    get: (key) => store().then((s) => s.get(key)),
    set: (key, value) => store().then((s) => s.set(key, value)),
    remove: (key) => store().then((s) => s.remove(key)),
  };
}

function browserLinks(): LinkPort {
  const links = loadOnce(() => import('./links/web').then((m) => new m.BrowserLinks()));
  return {
    open: (href) => links().then((l) => l.open(href)),
    canCallDirectly: () => links().then((l) => l.canCallDirectly()),
  };
}

/**
 * The shell's bridge defines the Capacitor global, with its platform, before any page script runs;
 * a browser has none. Asked there, so that the login's first files need not carry the bridge's client.
 */
export function inNativeShell(): boolean {
  const cap = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

/** Picks the adapters for where the app runs: the phone's plugins, or the browser's own facilities. */
export async function createPlatform(opts: PlatformOptions): Promise<Platform> {
  const debug = consoleDebug;
  const web: Platform = {
    localStore: new BrowserLocalStore(),
    credentials: browserCredentials(),
    http: new FetchHttp(),
    dialogs: dialogsOnFirstUse(),
    toast: new IonicToast(),
    analytics: new DebugAnalytics(debug),
    lifecycle: new BrowserLifecycle(),
    backKey: new IonicBackKey(),
    links: browserLinks(),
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
  if (!inNativeShell()) return web;
  const { nativePlatform } = await import('./native');
  return nativePlatform(web, opts);
}
