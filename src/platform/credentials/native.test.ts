/*
 * Runs the keystore adapter over a map in the plugin's place: texts come back unchanged, a missing
 * key gives null, and a plugin failure rejects.
 */
import { describe, expect, it } from 'vitest';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { KeystoreCredentialStore } from './native';

describe('KeystoreCredentialStore', () => {
  it('stores texts through the text calls, gives null for a missing key and passes a failure on', async () => {
    const data = new Map<string, string>();
    const plugin: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'> = {
      getItem: async (k) => data.get(k) ?? null,
      setItem: async (k, v) => void data.set(k, v),
      removeItem: async (k) => void data.delete(k),
    };
    const store = new KeystoreCredentialStore(plugin);
    // A text that looks like JSON stays a text.
    await store.set('accessToken', '{"not":"json"}');
    expect(await store.get('accessToken')).toBe('{"not":"json"}');
    await store.remove('accessToken');
    expect(await store.get('accessToken')).toBeNull();

    // Only `getItem` differs from the working plugin. The adapter catches nothing, so a caller can
    // tell a locked keystore from the null of an absent key.
    const broken = new KeystoreCredentialStore({
      ...plugin,
      getItem: () => Promise.reject(new Error('keystore locked')),
    });
    await expect(broken.get('validationToken')).rejects.toThrow('keystore locked');
  });
});
