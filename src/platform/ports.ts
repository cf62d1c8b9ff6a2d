// The public entry of the platform's facilities: each facility's folder holds its definitions, its web
// adapter (what runs in a browser) and, where a plugin exists, its native adapter; the composition root
// (./index.ts, and ./native.ts on the phone) picks them at start-up.
import type { AnalyticsPort } from './analytics/definitions';
import type { AppFilesPort } from './app-files/definitions';
import type { BackKeyPort } from './back-key/definitions';
import type { ChromePort } from './chrome/definitions';
import type { CredentialStorePort } from './credentials/definitions';
import type { DebugLog } from './debug/definitions';
import type { DeviceAuthPort } from './device-auth/definitions';
import type { DialogPort } from './dialogs/definitions';
import type { ForegroundPort } from './foreground/definitions';
import type { HttpPort } from './http/definitions';
import type { LifecyclePort } from './lifecycle/definitions';
import type { LinkPort } from './links/definitions';
import type { LocalStorePort } from './local-store/definitions';
import type { NetworkPort } from './network/definitions';
import type { PrivacyScreenPort } from './privacy-screen/definitions';
import type { SimPort } from './sim/definitions';
import type { ToastPort } from './toast/definitions';

export type * from './analytics/definitions';
export type * from './app-files/definitions';
export type * from './back-key/definitions';
export type * from './chrome/definitions';
export type * from './credentials/definitions';
export type * from './debug/definitions';
export type * from './device-auth/definitions';
export type * from './dialogs/definitions';
export type * from './foreground/definitions';
export type * from './http/definitions';
export type * from './lifecycle/definitions';
export type * from './links/definitions';
export type * from './local-store/definitions';
export type * from './network/definitions';
export type * from './privacy-screen/definitions';
export type * from './sim/definitions';
export type * from './toast/definitions';
export type * from './window-lock/definitions';

export interface Platform {
  localStore: LocalStorePort;
  credentials: CredentialStorePort;
  http: HttpPort;
  dialogs: DialogPort;
  toast: ToastPort;
  analytics: AnalyticsPort;
  lifecycle: LifecyclePort;
  backKey: BackKeyPort;
  links: LinkPort;
  sim: SimPort;
  chrome: ChromePort;
  deviceAuth: DeviceAuthPort;
  privacyScreen: PrivacyScreenPort;
  foreground: ForegroundPort;
  network: NetworkPort;
  appFiles: AppFilesPort;
  debug: DebugLog;
}
