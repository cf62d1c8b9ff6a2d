/*
 * Runs NativeDeviceAuth against a hand-made plugin, so no phone is needed. One helper builds a
 * biometry answer, the other a plugin that answers or rejects as told and records what it was
 * asked. The cases cover both methods: what counts as available, what the system prompt is given,
 * and how a rejection becomes an outcome instead of reaching the caller.
 */
import { describe, expect, it } from 'vitest';
import type { BiometricAuthPlugin, CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { NativeDeviceAuth } from './native';

type Auth = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

/**
 * The defaults describe a phone with neither biometrics nor a screen lock; `o` is spread last, so
 * a case names just what differs.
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

function fakeAuth(check: () => Promise<CheckBiometryResult>, auth: Auth['authenticate'] = async () => {}) {
  const calls: Parameters<Auth['authenticate']>[0][] = [];
  const plugin: Auth = {
    checkBiometry: check,
    authenticate: async (o) => {
      // Recorded before `auth` runs, so a refused prompt would still leave its options in `calls`.
      calls.push(o);
      return auth(o);
    },
  };
  return { plugin, calls };
}

describe('NativeDeviceAuth', () => {
  it.each([
    ['enrolled biometrics', biometry({ isAvailable: true }), true],
    ['only a screen lock', biometry({ deviceIsSecure: true }), true],
    ['neither', biometry({}), false],
  ])('%s: available %s', async (_name, result, available) => {
    const { plugin } = fakeAuth(async () => result);
    expect(await new NativeDeviceAuth(plugin).check()).toEqual({ available });
  });

  it('a plugin that fails to answer counts as no check at all', async () => {
    const { plugin } = fakeAuth(() => Promise.reject(new Error('not implemented')));
    expect(await new NativeDeviceAuth(plugin).check()).toEqual({ available: false });
  });

  it('asks with the screen lock as a fallback and Czech texts', async () => {
    const { plugin, calls } = fakeAuth(async () => biometry({ isAvailable: true }));
    expect(await new NativeDeviceAuth(plugin).authenticate({ reason: 'Odemkněte aplikaci' })).toEqual({
      outcome: 'ok',
    });
    // A partial match: options not listed here may change without failing the test. The reason
    // also has to arrive as the Android subtitle.
    expect(calls[0]).toMatchObject({
      allowDeviceCredential: true,
      cancelTitle: 'Zrušit',
      androidSubtitle: 'Odemkněte aplikaci',
    });
  });

  // The adapter tells outcomes apart by the error's `code` alone, the message being the same in
  // each row. An error without a code ends as "failed", not "cancelled".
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
