import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { CredentialStorePort, DebugLog, LocalStorePort } from '../ports';

type Preferences = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/** Preferences, read once into a cache at start so reads stay synchronous; writes go through. */
export class PreferencesLocalStore implements LocalStorePort {
  private cache = new Map<string, string>();
  constructor(
    private readonly prefs: Preferences,
    private readonly debug: DebugLog,
  ) {}

  async load(): Promise<void> {
    const { keys } = await this.prefs.keys();
    const values = await Promise.all(keys.map((key) => this.prefs.get({ key })));
    keys.forEach((key, i) => {
      const { value } = values[i];
      if (value !== null) this.cache.set(key, value);
    });
  }
  getItem(key: string): string | null {
    return this.cache.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.cache.set(key, value);
    this.prefs.set({ key, value }).catch((e: unknown) => this.debug.log('local store write failed', key, e));
  }
  removeItem(key: string): void {
    this.cache.delete(key);
    this.prefs.remove({ key }).catch((e: unknown) => this.debug.log('local store removal failed', key, e));
  }
}

type SecureStorage = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The Android Keystore through the secure-storage plugin. Only its text calls are used: its typed
 * `get` would turn a stored text that looks like JSON or a date into something else.
 */
export class KeystoreCredentialStore implements CredentialStorePort {
  constructor(private readonly store: SecureStorage) {}

  async get(key: string): Promise<string | null> {
    return (await this.store.getItem(key)) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    await this.store.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await this.store.removeItem(key);
  }
}
