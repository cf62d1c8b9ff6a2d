/*
 * Checks the device authentication, privacy screen and foreground adapters against hand-made fakes
 * passed through their constructors, so no phone or native bridge is needed. The authentication
 * cases share two helpers, one building a biometry result and one a plugin that records what it
 * was asked. The foreground case keeps the registered callbacks and fires them by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BiometricAuthPlugin, CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import type { PrivacyScreenPlugin } from '@capacitor/privacy-screen';
import type { AppPlugin } from '@capacitor/app';
import type { ForegroundPort } from '../ports';
import { NativeDeviceAuth, NativeForeground, NativePrivacyScreen } from './app-lock';

type Auth = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

/**
 * Starts from a phone with nothing set up; the overrides are spread last, so they win over the
 * defaults.
 */
function biometry(o: Partial<CheckBiometryResult>): CheckBiometryResult {
  return {
    isAvailable: false,
    strongBiometryIsAvailable: false,
    biometryType: 0,
    biometryTypes: [],
    deviceIsSecure: false,
    reason: '',
    code: '' as CheckBiometryResult['code'],
    ...o,
  };
}

/**
 * Without a second argument the prompt succeeds. The options are recorded before the prompt runs,
 * so a refused call is kept in the list too.
 */
function fakeAuth(check: () => Promise<CheckBiometryResult>, auth: Auth['authenticate'] = async () => {}) {
  const calls: Parameters<Auth['authenticate']>[0][] = [];
  const plugin: Auth = {
    checkBiometry: check,
    authenticate: async (o) => {
      calls.push(o);
      return auth(o);
    },
  };
  return { plugin, calls };
}

describe('NativeDeviceAuth', () => {
  // Either flag is enough: a screen lock alone gives false || true, so available is true, and only
  // two false flags give false.
  it.each([
    ['enrolled biometrics', biometry({ isAvailable: true }), true],
    ['only a screen lock', biometry({ deviceIsSecure: true }), true],
    ['neither', biometry({}), false],
  ])('%s: available %s', async (_name, result, available) => {
    const { plugin } = fakeAuth(async () => result);
    expect(await new NativeDeviceAuth(plugin).check()).toEqual({ available });
  });

  it('a plugin that fails to answer counts as no check at all', async () => {
    // The rejection must come back as an ordinary answer, so callers of check need no catch for
    // it.
    const { plugin } = fakeAuth(() => Promise.reject(new Error('not implemented')));
    expect(await new NativeDeviceAuth(plugin).check()).toEqual({ available: false });
  });

  it('asks with the screen lock as a fallback and Czech texts', async () => {
    const { plugin, calls } = fakeAuth(async () => biometry({ isAvailable: true }));
    expect(await new NativeDeviceAuth(plugin).authenticate({ reason: 'Odemkněte aplikaci' })).toEqual({
      outcome: 'ok',
    });
    // The reason passed in is expected again as the Android subtitle. toMatchObject leaves the
    // other options unchecked.
    expect(calls[0]).toMatchObject({
      allowDeviceCredential: true,
      cancelTitle: 'Zrušit',
      androidSubtitle: 'Odemkněte aplikaci',
    });
  });

  // Codes in the adapter's cancelled set give 'cancelled' and the rest 'failed'. An undefined code
  // becomes an empty string there, which is not in the set, so it counts as failed.
  it.each([
    ['userCancel', 'cancelled'],
    ['systemCancel', 'cancelled'],
    ['authenticationFailed', 'failed'],
    ['biometryLockout', 'failed'],
    [undefined, 'failed'],
  ])('a refusal with code %s is %s', async (code, outcome) => {
    const { plugin } = fakeAuth(
      async () => biometry({ isAvailable: true }),
      () => Promise.reject(Object.assign(new Error('no'), { code })),
    );
    expect(await new NativeDeviceAuth(plugin).authenticate({ reason: 'x' })).toEqual({ outcome });
  });
});

describe('NativePrivacyScreen', () => {
  it('turns the secure flag on and says whether it took', async () => {
    const enable = vi.fn<PrivacyScreenPlugin['enable']>(async () => ({ success: true }));
    expect(await new NativePrivacyScreen({ enable }, { log: vi.fn() }).protect()).toEqual({
      protected: true,
    });
    expect(enable).toHaveBeenCalledTimes(1);
  });

  it('a failing plugin is logged and reported, never thrown', async () => {
    // The log is a spy here because the caught error shows up nowhere else: the result only says
    // false.
    const log = vi.fn();
    const enable: PrivacyScreenPlugin['enable'] = () => Promise.reject(new Error('no activity'));
    expect(await new NativePrivacyScreen({ enable }, { log }).protect()).toEqual({ protected: false });
    expect(log).toHaveBeenCalled();
  });
});

describe('NativeForeground', () => {
  it("reports the activity's pause and resume and the page's own visibility, until turned off", async () => {
    // Callbacks kept by event name, so the test can fire pause and resume itself.
    const handlers = new Map<string, () => void>();
    const removed: string[] = [];
    const app = {
      addListener: (name: string, fn: () => void) => {
        handlers.set(name, fn);
        // The handle arrives through a promise, as with the real plugin, and its remove notes
        // which listener was dropped.
        return Promise.resolve({ remove: async () => void removed.push(name) });
      },
    } as unknown as Pick<AppPlugin, 'addListener'>;
    let pageListener: ((v: boolean) => void) | null = null;
    const page: ForegroundPort = {
      onChange: (l) => {
        pageListener = l;
        // Turning off clears the variable, which lets the last assertion see that the page
        // listener was released.
        return () => (pageListener = null);
      },
    };
    const seen: boolean[] = [];
    const off = new NativeForeground(app, page).onChange((v) => seen.push(v));
    handlers.get('pause')!();
    handlers.get('resume')!();
    pageListener!(false);
    // Each report passes straight through in order: pause gives false, resume true, and the page's
    // own hiding false.
    expect(seen).toEqual([false, true, false]);
    off();
    // The adapter removes its listeners in promise callbacks after off returns; a zero timeout
    // lets those run before the check.
    await new Promise((r) => setTimeout(r, 0));
    // Sorted, so the test does not depend on which removal finishes first.
    expect(removed.sort()).toEqual(['pause', 'resume']);
    expect(pageListener).toBeNull();
  });
});
