// Only loaded on the phone: the web build keeps this chunk out of its start-up files.
import { CapacitorHttp, SystemBars } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Toast } from '@capacitor/toast';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { PrivacyScreen } from '@capacitor/privacy-screen';
import type { Platform } from './ports';
import { BundledAppFiles } from './app-files/native';
import { NativeChrome } from './chrome/native';
import { KeystoreCredentialStore } from './credentials/native';
import { NativeDeviceAuth } from './device-auth/native';
import { NativeForeground } from './foreground/native';
import { NativeHttp } from './http/native';
import { NativeLifecycle } from './lifecycle/native';
import { NativeLinks } from './links/native';
import { PreferencesLocalStore } from './local-store/native';
import { NativeNetwork } from './network/native';
import { NativePrivacyScreen } from './privacy-screen/native';
import { NativeToast } from './toast/native';

/**
 * The phone's adapters over the web ones. The back key stays Ionic's: with no JS listener of its own,
 * the App plugin hands the hardware key to the page, where Ionic runs it through the same priorities.
 */
export function nativePlatform(web: Platform, opts: { requestTimeoutMs: number }): Platform {
  return {
    ...web,
    localStore: new PreferencesLocalStore(Preferences, web.debug),
    credentials: new KeystoreCredentialStore(SecureStorage),
    http: new NativeHttp(CapacitorHttp, opts.requestTimeoutMs),
    toast: new NativeToast(Toast),
    lifecycle: new NativeLifecycle(App, window.location, web.debug),
    links: new NativeLinks(AppLauncher),
    chrome: new NativeChrome(Keyboard, SystemBars),
    deviceAuth: new NativeDeviceAuth(BiometricAuth),
    privacyScreen: new NativePrivacyScreen(PrivacyScreen, web.debug),
    foreground: new NativeForeground(App, web.foreground),
    network: new NativeNetwork(Network, web.debug),
    appFiles: new BundledAppFiles(),
  };
}
