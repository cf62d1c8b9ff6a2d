/*
 * Puts sign-in through failures that arrive as rejected promises instead of answer codes: a
 * credential store that throws, and a login call that rejects. In both cases the controller must
 * leave its waiting phase and show the communication alert of the step it was in. The first test
 * runs a real UserData over scripted HTTP, the others replace the session with a small stub.
 */
import { describe, expect, it } from 'vitest';
import { UserData } from '@/services/session';
import { LocalStore } from '@/services/session';
import { MemoryCredentialStore, MemoryLocalStore } from '@/platform/memory';
import { ScriptedHttp, answer, fakeScreen } from '@/test-support/fakes';
import { LoginCtrl } from './login';

/** A credential store whose every call fails, as a locked or broken keystore does. */
class BrokenCredentials extends MemoryCredentialStore {
  override async get(): Promise<string | null> {
    throw new Error('keystore unavailable');
  }
  override async set(): Promise<void> {
    throw new Error('keystore unavailable');
  }
}

/**
 * Spelled out with the OK button the controller adds, so a changed wording in the controller fails
 * here.
 */
const STEP_TWO_COMMUNICATION = {
  title: 'Varování',
  message: 'Chyba komunikace.',
  detail: 'Vyčkejte chvíli, příp. kontaktuje IT helpdesk.',
  button: 'OK',
};

/**
 * Goes through the real step one so that the phase and token are set as in use, and checks the
 * phase so a failed first step shows up here.
 */
async function atStepTwo(ctrl: LoginCtrl) {
  ctrl.lg = { personalNumber: 123456, phoneNumber: 777123456 };
  await ctrl.stepOne();
  expect(ctrl.phase).toBe(2);
  ctrl.sms.code = 654321;
}

describe('sign-in with a failing credential store', () => {
  it('ends on the communication alert at step 2, keeps the code and sets no sign-in flag', async () => {
    // The answers are used in order: the 400 with error 'ok' still completes step one, and the 200
    // brings the access token for step two.
    const http = new ScriptedHttp().on(
      'oauth2/token',
      answer(400, { error: 'ok', error_description: 'vt-1' }),
      answer(200, { access_token: 'acc-1' }),
    );
    const store = new LocalStore(new MemoryLocalStore());
    const userData = new UserData({
      localStore: store,
      credentials: new BrokenCredentials(),
      http,
      restart: () => undefined,
      authorizationServer: 'https://auth.test/',
      server: 'https://field.test/',
      clientId: '0123456789abcdef0123456789abcdef',
    });
    const f = fakeScreen();
    const ctrl = new LoginCtrl({ session: userData, sim: { phoneNumber: async () => null } }, f.screen);
    await atStepTwo(ctrl);
    await ctrl.stepTwo();
    expect(ctrl.phase).toBe(2);
    expect(ctrl.sms.code).toBe(654321);
    expect(f.dialogs.alerts).toEqual([STEP_TWO_COMMUNICATION]);
    expect(f.nav.visits).toEqual([]);
    // The access token did arrive, but it could not be stored, so the user must not count as
    // signed in.
    expect(userData.hasLoggedIn()).toBe(false);
  });
});

describe('a sign-in call that rejects', () => {
  // A function, so that the rejected promise is made only when the controller calls it and can
  // catch it.
  const rejecting = { login: () => Promise.reject(new Error('unexpected')) };

  it('step 1 leaves the spinner for the communication alert', async () => {
    const f = fakeScreen();
    const ctrl = new LoginCtrl({ session: rejecting, sim: { phoneNumber: async () => null } }, f.screen);
    ctrl.lg = { personalNumber: 123456, phoneNumber: 777123456 };
    await ctrl.stepOne();
    expect(ctrl.phase).toBe(1);
    // The two spaces before ERR are where the service's message would stand; a rejection supplies
    // none.
    expect(f.dialogs.alerts.map((a) => [a.message, a.detail])).toEqual([
      ['Chyba komunikace (zkontrolujte připojení k internetu).', 'Kód chyby:  ERR'],
    ]);
  });

  it('step 2 leaves the spinner for the communication alert', async () => {
    const f = fakeScreen();
    let calls = 0;
    const once = {
      // The first call passes step one; from the second on, the call rejects.
      login: () => (calls++ === 0 ? Promise.resolve({ code: 'OK' as const, token: 't' }) : rejecting.login()),
    };
    const ctrl = new LoginCtrl({ session: once, sim: { phoneNumber: async () => null } }, f.screen);
    await atStepTwo(ctrl);
    await ctrl.stepTwo();
    expect(ctrl.phase).toBe(2);
    expect(f.dialogs.alerts).toEqual([STEP_TWO_COMMUNICATION]);
  });
});
