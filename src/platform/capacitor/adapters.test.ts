/*
 * Runs the Capacitor adapters, and the reporter of uncaught errors, against hand-made objects, so
 * no native side or network is needed. The fakes offer just the calls an adapter takes, and record
 * what they were given or answer from a map or a chosen promise. The cases look at both ends: the
 * arguments that reached the plugin, and the value or error that came back. Where an adapter
 * starts plugin work without returning its promise, a case may have to let a microtask or timer
 * turn pass before it looks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CapacitorHttp, HttpOptions, SystemBars } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { ToastPlugin } from '@capacitor/toast';
import type { AppPlugin } from '@capacitor/app';
import type { HttpRequest } from '../ports';
import { KeystoreCredentialStore, PreferencesLocalStore } from './storage';
import { NativeHttp } from './http';
import { NativeChrome, NativeLifecycle, NativeLinks, NativeNetwork, NativeToast } from './system';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { reportUncaught, type ErrorEvents } from '../uncaught';

/**
 * Shared by the whole file and not reset in it, so check for a particular call here, not for a
 * number of calls.
 */
const debug = { log: vi.fn() };

/**
 * A preferences plugin over a map. The map is handed out too, so a case can see what was really
 * written behind the store's cache. After `fail()` each later `set` rejects, while reads and
 * removals go on working.
 */
function fakePreferences(initial: Record<string, string>) {
  const data = new Map(Object.entries(initial));
  let failing = false;
  const prefs: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'> = {
    keys: async () => ({ keys: [...data.keys()] }),
    // A missing key must give null, not undefined: the store's `load` skips a value only when it
    // is exactly null.
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => {
      // Thrown inside an async function, this becomes a rejected promise, which the store's
      // `catch` can take. A plain throw would come straight out of `setItem`.
      if (failing) throw new Error('disk full');
      data.set(key, value);
    },
    // `void` drops the boolean of `Map.delete`, so the promise resolves with nothing, as the
    // plugin's type asks.
    remove: async ({ key }) => void data.delete(key),
  };
  return { prefs, data, fail: () => (failing = true) };
}

describe('PreferencesLocalStore', () => {
  it('reads every key at load, then answers from memory and writes through', async () => {
    const { prefs, data } = fakePreferences({ hasLoggedIn: 'true', lead: '{"a":1}' });
    const store = new PreferencesLocalStore(prefs, debug);
    // The cache is empty until `load` has finished, so even a stored key reads as null; nothing
    // should read before that.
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
    // A map keeps insertion order, so the new key comes after the one loaded at the start, and
    // 'lead' is gone from the plugin as well as from the cache.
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
    // The write's rejection is handled in a microtask after `setItem` has returned. A timer runs
    // once the waiting microtasks are done, so the log call has happened by then.
    await new Promise((r) => setTimeout(r, 0));
    // The cache is set before the plugin is asked and is not rolled back, so the value lasts as
    // long as this store object.
    expect(store.getItem('resData')).toBe('{}');
    expect(debug.log).toHaveBeenCalledWith('local store write failed', 'resData', expect.any(Error));
  });
});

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

    // Only `getItem` is replaced. The rejection has to reach the caller, or a locked keystore
    // would look the same as a key that was never stored.
    const broken = new KeystoreCredentialStore({
      ...plugin,
      getItem: () => Promise.reject(new Error('keystore locked')),
    });
    await expect(broken.get('validationToken')).rejects.toThrow('keystore locked');
  });
});

describe('NativeHttp', () => {
  // Sends one request through an adapter whose default limit is 30,000 ms, and returns the
  // adapter's response next to the options the plugin was given. `answer` is a function so that a
  // rejecting promise is made inside the plugin call, where the adapter can handle it.
  const exchange = async (req: HttpRequest, answer: () => Promise<{ status: number; data: unknown }>) => {
    const seen: HttpOptions[] = [];
    const plugin: Pick<typeof CapacitorHttp, 'request'> = {
      request: async (o) => {
        seen.push(o);
        const a = await answer();
        return { ...a, headers: {}, url: o.url };
      },
    };
    const res = await new NativeHttp(plugin, 30_000).request(req);
    return { res, sent: seen[0] };
  };
  // For cases that look only at what was sent.
  const ok = () => Promise.resolve({ status: 200, data: '{"a":1}' });

  // Form fields are expected decoded: `%2B420777123456` in the body arrives as `+420777123456`.
  // The two spellings of the content type header show that its name is matched in either case.
  it.each([
    [
      'a form body as its fields',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'grant_type=password&username=123456&phone=%2B420777123456',
      { grant_type: 'password', username: '123456', phone: '+420777123456' },
    ],
    [
      'a JSON body parsed',
      { 'content-type': 'application/json' },
      '{"reason":"CL-REJ","x":[1]}',
      { reason: 'CL-REJ', x: [1] },
    ],
    ['no body as none', { Authorization: 'Bearer t' }, undefined, undefined],
    ['an empty JSON body as none', { 'Content-Type': 'application/json' }, '', undefined],
  ])('hands %s to the plugin, with the time limit and a text answer', async (_, headers, body, data) => {
    const { sent } = await exchange({ method: 'POST', url: 'https://x/api', headers, body }, ok);
    // `toEqual` treats an undefined property as absent, so the rows without a body pass whether
    // `data` is left out or set to undefined.
    expect(sent).toEqual({
      url: 'https://x/api',
      method: 'POST',
      headers,
      data,
      responseType: 'text',
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
  });

  // The body is text whatever the plugin gives: a parsed `{ a: 1 }` is written out again as
  // `{"a":1}`, and null becomes an empty text. The status text is filled for the 401 and stays
  // empty for 200 and 204.
  it.each([
    ['a text answer', 200, '{"a":1}', { status: 200, statusText: '', body: '{"a":1}' }],
    ['an answer the plugin parsed', 200, { a: 1 }, { status: 200, statusText: '', body: '{"a":1}' }],
    ['an empty answer', 204, null, { status: 204, statusText: '', body: '' }],
    ['a refusal with its reason', 401, '', { status: 401, statusText: 'Unauthorized', body: '' }],
  ])('maps %s', async (_, status, data, expected) => {
    const { res } = await exchange({ method: 'GET', url: 'https://x/api', headers: {} }, () =>
      Promise.resolve({ status, data }),
    );
    expect(res).toEqual(expected);
  });

  it('keeps to the time limit a request names', async () => {
    const { sent } = await exchange(
      { method: 'GET', url: 'https://x/lead', headers: {}, timeoutMs: 5000 },
      ok,
    );
    // The request's 5000 ms replaces the adapter's 30,000 for connecting and for reading alike.
    expect([sent.connectTimeout, sent.readTimeout]).toEqual([5000, 5000]);
  });

  it('turns a failed exchange (no network, time limit) into no answer', async () => {
    const { res } = await exchange({ method: 'GET', url: 'https://x/lead', headers: {} }, () =>
      Promise.reject(new Error('timeout')),
    );
    // Status 0 stands for no answer, so a caller tells it from a refusal by the status and not by
    // catching an error.
    expect(res).toEqual({ status: 0, statusText: '', body: '' });
  });
});

describe('system adapters', () => {
  it('opens links through the system and fails when no app takes one', async () => {
    const urls: string[] = [];
    // Read at each call, so changing it later changes what the same launcher answers.
    let completed = true;
    const launcher: Pick<AppLauncherPlugin, 'openUrl'> = {
      openUrl: async ({ url }) => {
        urls.push(url);
        return { completed };
      },
    };
    const links = new NativeLinks(launcher);
    await links.open('sms:+420736300300?body=%23PVYP%231');
    // The link goes through as written: `%23` is neither decoded to `#` nor encoded a second time.
    expect(urls).toEqual(['sms:+420736300300?body=%23PVYP%231']);
    completed = false;
    // The error names the scheme alone, cut just after the first colon: `geo:0,0?q=Praha` gives
    // `geo:`, so the place searched for stays out of the message.
    await expect(links.open('geo:0,0?q=Praha')).rejects.toThrow('no app took geo:');
    expect(await links.canCallDirectly()).toBe(false);
  });

  it('exits through the app plugin and restarts at the start page', () => {
    const exitApp = vi.fn<AppPlugin['exitApp']>(() => Promise.resolve());
    const replace = vi.fn();
    const addListener = vi.fn(() => Promise.resolve({ remove: async () => undefined }));
    // The plugin's `addListener` is overloaded by event name, which one simple mock does not
    // match, hence the cast.
    const app = { exitApp, addListener } as unknown as Pick<AppPlugin, 'exitApp' | 'addListener'>;
    // A plain object takes the place of the page's location, so a restart is recorded and nothing
    // navigates.
    const life = new NativeLifecycle(app, { pathname: '/index.html', replace }, debug);
    life.exitApp();
    life.restart();
    const onResume = vi.fn();
    life.onResume(onResume);
    expect(exitApp).toHaveBeenCalledOnce();
    expect(replace).toHaveBeenCalledWith('/index.html');
    // The callback is compared by identity: it must be passed on itself, not wrapped.
    expect(addListener).toHaveBeenCalledWith('resume', onResume);
  });

  it('shows a short toast where asked', async () => {
    const show = vi.fn<ToastPlugin['show']>(() => Promise.resolve());
    // No position is given, so the default 'bottom' is what the plugin should see.
    await new NativeToast({ show }).show('Stiskněte znovu pro ukončení');
    expect(show).toHaveBeenCalledWith({
      text: 'Stiskněte znovu pro ukončení',
      duration: 'short',
      position: 'bottom',
    });
  });

  it('hides the accessory bar and styles both system bars, and a plugin that rejects stops neither', async () => {
    const setAccessoryBarVisible = vi.fn<KeyboardPlugin['setAccessoryBarVisible']>(() =>
      Promise.reject(new Error('not implemented')),
    );
    const setStyle = vi.fn<(typeof SystemBars)['setStyle']>(() => Promise.resolve());
    // The bars are styled after the keyboard call has settled, so `setStyle` is reached only
    // because that rejection is caught, and the awaited `prepare` must resolve as well.
    await new NativeChrome({ setAccessoryBarVisible }, { setStyle }).prepare();
    expect(setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false });
    expect(setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
  });
});

describe('reportUncaught', () => {
  it('hands uncaught errors and rejections to the tracker as one short line', () => {
    // Handlers are kept by event name so the case can fire them itself. The `never` parameter lets
    // handlers of different event types share one record, which is why the events below are cast.
    const handlers: Record<string, (ev: never) => void> = {};
    const events = {
      addEventListener: (t: string, cb: (ev: never) => void) => (handlers[t] = cb),
    } as ErrorEvents;
    const trackException = vi.fn();
    reportUncaught(events, { start: vi.fn(), trackView: vi.fn(), trackException });
    handlers.error({ message: 'x', error: new TypeError('a is undefined') } as never);
    handlers.unhandledrejection({ reason: 'x'.repeat(400) } as never);
    handlers.unhandledrejection({ reason: undefined } as never);
    // The error's own name and message win over the event's 'x', 400 characters are cut to 150,
    // and a rejection without a reason gets a fixed text. Comparing all the calls also fixes their
    // number and order.
    expect(trackException.mock.calls).toEqual([
      ['TypeError: a is undefined'],
      ['x'.repeat(150)],
      ['Unhandled rejection'],
    ]);
  });
});

describe('NativeNetwork', () => {
  it('calls back when the connection returns, not on a change of kind, and stops when told', async () => {
    let listener: ((s: ConnectionStatus) => void) | null = null;
    const remove = vi.fn(async () => {});
    const plugin = {
      // The comma expression keeps the callback first, then yields the handle that the adapter
      // later removes.
      addListener: async (_: string, l: (s: ConnectionStatus) => void) => ((listener = l), { remove }),
    } as unknown as Pick<NetworkPlugin, 'addListener'>;
    const back = vi.fn();
    const stop = new NativeNetwork(plugin, debug).onOnline(back);
    // Lets the promise of the listener's handle settle. Without this turn, the single one after
    // `stop()` would be over before `remove` is called.
    await Promise.resolve();
    const status = (connected: boolean, connectionType: ConnectionStatus['connectionType']) =>
      listener!({ connected, connectionType });
    status(false, 'none');
    status(true, 'cellular');
    status(true, 'wifi');
    status(false, 'none');
    status(true, 'wifi');
    // From an unknown state, 'none' calls nothing, 'cellular' is the first return, 'wifi' straight
    // after it is only a change of kind, and the 'wifi' after the second loss is the second
    // return.
    expect(back).toHaveBeenCalledTimes(2);
    stop();
    // `stop` removes the listener in a `then` on the handle's promise, so the removal comes one
    // microtask later.
    await Promise.resolve();
    expect(remove).toHaveBeenCalled();
  });
});
