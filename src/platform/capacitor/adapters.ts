/*
 * Wraps Capacitor plugins and a few window calls in classes that implement the port interfaces.
 * The key-value store answers reads from memory, so its load has to finish before the first read;
 * the credential store keeps no copy and asks the plugin each time. The classes share no state
 * with one another.
 */
import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { Toast } from '@capacitor/toast';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type {
  ChromePort,
  CredentialStorePort,
  LifecyclePort,
  LinkPort,
  LocalStorePort,
  ToastPort,
} from '../ports';

/** Preferences, read once into a cache at start so reads stay synchronous; writes go through. */
export class PreferencesLocalStore implements LocalStorePort {
  private cache = new Map<string, string>();
  async load(): Promise<void> {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key that is gone by the time it is read comes back null and stays out of the cache.
      if (value !== null) this.cache.set(key, value);
    }
  }
  getItem(key: string): string | null {
    return this.cache.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // The cache changes before the plugin is called, so a getItem right after this already sees
    // the new value.
    this.cache.set(key, value);
    void Preferences.set({ key, value });
  }
  removeItem(key: string): void {
    this.cache.delete(key);
    void Preferences.remove({ key });
  }
}

/** The Android Keystore through the secure-storage plugin. */
export class KeystoreCredentialStore implements CredentialStorePort {
  async get(key: string): Promise<string | null> {
    const v = await SecureStorage.get(key);
    // The plugin's get can return other types than text; those read as null, just like a missing
    // key.
    return typeof v === 'string' ? v : null;
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}

export class NativeToast implements ToastPort {
  async show(text: string, position: 'bottom' | 'center' | 'top' = 'bottom'): Promise<void> {
    await Toast.show({ text, duration: 'short', position });
  }
}

export class NativeLifecycle implements LifecyclePort {
  platformReady(): Promise<void> {
    return Promise.resolve();
  }
  onDeviceReady(cb: () => void): void {
    // The callback runs after the caller's current synchronous code, never inside this call.
    queueMicrotask(cb);
  }
  exitApp(): void {
    void App.exitApp();
  }
  restart(): void {
    // Only the path is passed, so query and hash are dropped, and replace leaves no history entry
    // to go back to.
    window.location.replace(window.location.pathname);
  }
}

export class NativeLinks implements LinkPort {
  async open(href: string): Promise<void> {
    window.open(href, '_system');
  }
  async canCallDirectly(): Promise<boolean> {
    return false;
  }
}

export class NativeChrome implements ChromePort {
  async prepare(): Promise<void> {
    // Each call swallows its own rejection, so a platform lacking the accessory bar still gets its
    // status bar style.
    await Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
    await StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
  }
}
