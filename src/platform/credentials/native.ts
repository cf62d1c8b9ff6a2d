import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { CredentialStorePort } from './definitions';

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
