/*
 * Answers reads from a Map and sends each change to the plugin without waiting for it. Until load
 * has finished, stored keys read as null.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { DebugLog } from '../debug/definitions';
import type { LocalStorePort } from './definitions';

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
    // Promise.all keeps the order of keys, so values[i] belongs to keys[i].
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
    // The cache changes first, so a read right after sees the new value. If the write then fails,
    // the caller isn't told and the value lasts only as long as this object.
    this.cache.set(key, value);
    this.prefs.set({ key, value }).catch((e: unknown) => this.debug.log('local store write failed', key, e));
  }
  removeItem(key: string): void {
    this.cache.delete(key);
    this.prefs.remove({ key }).catch((e: unknown) => this.debug.log('local store removal failed', key, e));
  }
}
