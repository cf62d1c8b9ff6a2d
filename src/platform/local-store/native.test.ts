/*
 * Tests the cached store over a fake plugin backed by a Map, so that what the store answers and
 * what reached the plugin can be compared separately. The fake can be switched to reject writes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesLocalStore } from './native';

const debug = { log: vi.fn() };

function fakePreferences(initial: Record<string, string>) {
  const data = new Map(Object.entries(initial));
  let failing = false;
  const prefs: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'> = {
    keys: async () => ({ keys: [...data.keys()] }),
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => {
      if (failing) throw new Error('disk full');
      data.set(key, value);
    },
    remove: async ({ key }) => void data.delete(key),
  };
  // The flag is read at each set, so calling fail affects only later writes.
  return { prefs, data, fail: () => (failing = true) };
}

describe('PreferencesLocalStore', () => {
  it('reads every key at load, then answers from memory and writes through', async () => {
    const { prefs, data } = fakePreferences({ hasLoggedIn: 'true', lead: '{"a":1}' });
    const store = new PreferencesLocalStore(prefs, debug);
    // Before load the cache is empty, so even a key the plugin holds reads as null.
    expect(store.getItem('hasLoggedIn')).toBeNull();
    await store.load();
    expect([store.getItem('hasLoggedIn'), store.getItem('lead'), store.getItem('none')]).toEqual([
      'true',
      '{"a":1}',
      null,
    ]);
    store.setItem('storage', 'x');
    store.removeItem('lead');
    await Promise.resolve();
    // A Map keeps insertion order: lead is gone and storage comes last.
    expect([...data.entries()]).toEqual([
      ['hasLoggedIn', 'true'],
      ['storage', 'x'],
    ]);
  });

  it('keeps the value in memory and logs when the plugin cannot write', async () => {
    const { prefs, fail } = fakePreferences({});
    const store = new PreferencesLocalStore(prefs, debug);
    fail();
    store.setItem('resData', '{}');
    // A timer runs after pending microtasks, so by then the rejected write has been logged.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getItem('resData')).toBe('{}');
    expect(debug.log).toHaveBeenCalledWith('local store write failed', 'resData', expect.any(Error));
  });
});
