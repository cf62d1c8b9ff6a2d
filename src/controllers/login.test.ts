/*
 * Walks LoginCtrl through both sign-in steps with a stubbed session and compares the requests,
 * alerts, phase and remaining field values. The stub hands out scripted answers in order and
 * records each call's five arguments. Tests of the second step first complete step one through a
 * helper, so their own request is the second one recorded. Expected alerts are written in full,
 * apart from the controller's own table.
 */
import { describe, expect, it } from 'vitest';
import type { LoginResult } from '@/services/session';
import { fakeScreen } from '@/test-support/fakes';
import { LoginCtrl } from './login';

/**
 * The arguments of SignIn.login in order; text carries the SMS code and token the value that step
 * one returned.
 */
type Call = [type: string, username: string, password: string, text: string, token: string];

function setUp(answers: LoginResult[], simNumber: string | null = null) {
  const calls: Call[] = [];
  const signIn = {
    async login(...args: Call) {
      calls.push(args);
      // A call beyond the scripted answers gets ERR, so an unexpected request ends in a
      // communication alert.
      return answers.shift() ?? { code: 'ERR' };
    },
  };
  const f = fakeScreen();
  const ctrl = new LoginCtrl({ session: signIn, sim: { phoneNumber: async () => simNumber } }, f.screen);
  return { ctrl, calls, ...f };
}

async function atStepTwo(more: LoginResult[] = []) {
  // The OK here belongs to step one; whatever is passed in more answers the second step and its
  // repeats.
  const s = setUp([{ code: 'OK', token: 'VT' }, ...more]);
  // Four digits on purpose: the number is sent padded to six, which the request checks rely on.
  s.ctrl.lg = { personalNumber: 1234, phoneNumber: 777123456 };
  await s.ctrl.stepOne();
  return s;
}

// Every alert of the screen as the agent reads it, written out independently of the controller.
const ALERT = {
  personalNumber: {
    title: 'Chyba',
    message: 'Špatně zadané osobní číslo.',
    detail: 'Osobní číslo OZ má 6 číslic, osobní číslo zaměstnance 4 číslice.',
    button: 'OK',
  },
  phone: {
    title: 'Chyba',
    message: 'Špatně zadaný telefon.',
    detail: 'Zadejte prosím telefonní číslo, které máte vedené u společnosti Kelvora.',
    button: 'OK',
  },
  repeat: {
    title: 'Varování',
    message: 'Opakovaný pokus.',
    detail: 'Prosím, vyčkejte před dalším přihlášením.',
    button: 'OK',
  },
  invalid: {
    title: 'Chyba',
    message: 'Špatné přihlašovací údaje.',
    detail: 'Prosím, zkuste znovu.',
    button: 'OK',
  },
  communication1: {
    title: 'Varování',
    message: 'Chyba komunikace (zkontrolujte připojení k internetu).',
    detail: 'Kód chyby: 503 Service Unavailable ERR',
    button: 'OK',
  },
  codeFormat: {
    title: 'Chyba',
    message: 'Špatně zadaný kód z SMS.',
    detail: 'Zadejte až 6 číslic, které jste obdrželi pomocí\u00a0SMS.',
    button: 'OK',
  },
  wrongCode: {
    title: 'Varování',
    message: 'Špatně zadaný SMS kód.',
    detail: 'Zkontrolujte přijaté SMS a zadejte znovu.',
    button: 'OK',
  },
  expiredCode: {
    title: 'Varování',
    message: 'Vypršel časový limit kódu.',
    detail: 'Byla vám odeslána nová SMS. Prosím, zkontrolujte znovu.',
    button: 'OK',
  },
  communication2: {
    title: 'Varování',
    message: 'Chyba komunikace.',
    detail: 'Vyčkejte chvíli, příp. kontaktuje IT helpdesk.',
    button: 'OK',
  },
};

describe('LoginCtrl', () => {
  // The country prefix is dropped, +420 and +421 alike, leaving nine digits as a number. An empty
  // SIM number leaves the field null.
  it.each([
    ['+420777123456', 777123456],
    ['+421905123456', 905123456],
    ['', null],
  ])('prefills the phone from the SIM number %j', async (sim, expected) => {
    const { ctrl } = setUp([], sim);
    await ctrl.enter();
    expect(ctrl.lg.phoneNumber).toBe(expected);
  });

  it('sends the padded personal number and the full phone, then asks for the code', async () => {
    const { ctrl, calls, dialogs } = await atStepTwo();
    // 1234 goes out as 001234 and the phone regains its +420; the code and token are still empty
    // in this step.
    expect(calls).toEqual([['no2f', '001234', '+420777123456', '', '']]);
    expect(ctrl.phase).toBe(2);
    expect(ctrl.token).toBe('VT');
    expect(dialogs.alerts).toEqual([]);
  });

  // Each row breaks one field only, so the alert can be traced to it; 77712345 has eight digits,
  // one under the minimum.
  it.each([
    ['no personal number', { personalNumber: null, phoneNumber: 777123456 }, ALERT.personalNumber],
    ['a short phone', { personalNumber: 123456, phoneNumber: 77712345 }, ALERT.phone],
    ['no phone', { personalNumber: 123456, phoneNumber: null }, ALERT.phone],
  ])('refuses %s without a request', async (_, lg, alert) => {
    const { ctrl, calls, dialogs } = setUp([]);
    ctrl.lg = lg;
    await ctrl.stepOne();
    expect(calls).toEqual([]);
    expect(dialogs.alerts).toEqual([alert]);
  });

  it('waits in phase 3 while step one is on its way', async () => {
    let release: (r: LoginResult) => void = () => {};
    const f = fakeScreen();
    // The session's promise is held open and its resolver kept in release, so the test decides
    // when step one is answered.
    const ctrl = new LoginCtrl(
      {
        session: { login: () => new Promise<LoginResult>((r) => (release = r)) },
        sim: { phoneNumber: async () => null },
      },
      f.screen,
    );
    ctrl.lg = { personalNumber: 123456, phoneNumber: 777123456 };
    // Not awaited yet: stepOne runs up to its request at once, so phase 3 can be seen before the
    // answer comes.
    const step = ctrl.stepOne();
    expect(ctrl.phase).toBe(3);
    release({ code: 'OK', token: 'VT' });
    await step;
    expect(ctrl.phase).toBe(2);
  });

  // The last column is the personal number afterwards: only INV, wrong credentials, empties it,
  // while a repeat or a communication failure leaves it for another try.
  it.each([
    [{ code: 'REP' }, ALERT.repeat, 123456],
    [{ code: 'INV' }, ALERT.invalid, null],
    [{ code: 'ERR', message: '503 Service Unavailable' }, ALERT.communication1, 123456],
  ] as const)('step one answered %j stays at the credentials', async (answer, alert, keptNumber) => {
    const { ctrl, dialogs } = setUp([answer]);
    ctrl.lg = { personalNumber: 123456, phoneNumber: 777123456 };
    await ctrl.stepOne();
    expect(ctrl.phase).toBe(1);
    expect(ctrl.lg.personalNumber).toBe(keptNumber);
    expect(dialogs.alerts).toEqual([alert]);
  });

  // The detail joins the message and the code with single spaces, so a message that starts with a
  // space, or none, shows as two spaces.
  it.each([
    [{ code: 'ERR', message: '503 Service Unavailable' }, 'Kód chyby: 503 Service Unavailable ERR'],
    [{ code: 'ERR', message: ' (0)' }, 'Kód chyby:  (0) ERR'],
    // A code the app does not know, as a service might answer one.
    [{ code: 'XYZ' }, 'Kód chyby:  XYZ'],
  ])('shows the error code of a failed communication %j', async (answer, detail) => {
    // The cast lets XYZ past the type, to reach the branch for codes without a case of their own.
    const { ctrl, dialogs } = setUp([answer as LoginResult]);
    ctrl.lg = { personalNumber: 123456, phoneNumber: 777123456 };
    await ctrl.stepOne();
    expect(dialogs.alerts[0].detail).toBe(detail);
  });

  // Shorter codes are sent as typed, without the padding the personal number gets.
  it.each([
    [4321, '4321'],
    [123456, '123456'],
    [12345, '12345'],
  ])('a right code %j is sent as %j and opens the dashboard as a new root', async (code, sent) => {
    const { ctrl, calls, nav, dialogs } = await atStepTwo([{ code: 'OK' }]);
    ctrl.sms.code = code;
    await ctrl.stepTwo();
    // The second request repeats the credentials of step one and adds the code and the validation
    // token.
    expect(calls[1]).toEqual(['2f', '001234', '+420777123456', sent, 'VT']);
    expect(dialogs.alerts).toEqual([]);
    expect(nav.visits).toEqual([{ state: 'tab.dash', params: {}, root: true }]);
  });

  // Null is an empty field and 1234567 has seven digits, one over the limit.
  it.each([null, 1234567])('refuses the code %j without a request', async (code) => {
    const { ctrl, calls, dialogs } = await atStepTwo();
    ctrl.sms.code = code;
    await ctrl.stepTwo();
    // The one recorded call is step one's, so the refused code sent nothing.
    expect(calls).toHaveLength(1);
    expect(ctrl.phase).toBe(2);
    expect(dialogs.alerts).toEqual([ALERT.codeFormat]);
  });

  // The columns after the alert are the phase, the code and the personal number left behind. A
  // wrong or expired code is emptied for a new one, INV goes back to the credentials, and a
  // communication failure keeps the code for resending. REP has no case of its own in this step,
  // so it ends like ERR.
  it.each([
    [{ code: 'INC' }, ALERT.wrongCode, 2, null, 1234],
    [{ code: 'OLC' }, ALERT.expiredCode, 2, null, 1234],
    [{ code: 'INV' }, ALERT.invalid, 1, null, null],
    [{ code: 'ERR' }, ALERT.communication2, 2, 987654, 1234],
    [{ code: 'REP' }, ALERT.communication2, 2, 987654, 1234],
  ] as const)('step two answered %j', async (answer, alert, phase, code, personalNumber) => {
    const { ctrl, dialogs, nav } = await atStepTwo([answer]);
    ctrl.sms.code = 987654;
    await ctrl.stepTwo();
    expect(ctrl.phase).toBe(phase);
    expect(dialogs.alerts).toEqual([alert]);
    expect(ctrl.sms.code).toBe(code);
    expect(ctrl.lg.personalNumber).toBe(personalNumber);
    expect(nav.visits).toEqual([]);
  });

  it('after an expired code a new one goes out with the same validation token', async () => {
    // Both answers are for step two: the first code is too old, the second is accepted.
    const { ctrl, calls, nav } = await atStepTwo([{ code: 'OLC' }, { code: 'OK' }]);
    ctrl.sms.code = 111111;
    await ctrl.stepTwo();
    ctrl.sms.code = 222222;
    await ctrl.stepTwo();
    // Step one's call is cut off; of the rest only the code and token are compared, and the token
    // must still be VT.
    expect(calls.slice(1).map((c) => [c[3], c[4]])).toEqual([
      ['111111', 'VT'],
      ['222222', 'VT'],
    ]);
    expect(nav.visits).toHaveLength(1);
  });

  it('"Zpět" empties the form and returns to the credentials', async () => {
    const { ctrl } = await atStepTwo();
    ctrl.sms.code = 12;
    ctrl.back();
    // Both credentials go as well as the code, so nothing typed earlier is left when the first
    // step shows again.
    expect([ctrl.phase, ctrl.lg, ctrl.sms.code]).toEqual([
      1,
      { personalNumber: null, phoneNumber: null },
      null,
    ]);
  });
});
