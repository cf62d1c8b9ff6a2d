import { describe, expect, it } from 'vitest';
import type { LoginResult } from '@/services/userdata';
import { fakeScreen } from '@/test-support/fakes';
import { LoginCtrl } from './login';

type Call = [type: string, username: string, password: string, text: string, token: string];

function setUp(answers: LoginResult[], simNumber: string | null = null) {
  const calls: Call[] = [];
  const signIn = {
    async login(...args: Call) {
      calls.push(args);
      return answers.shift() ?? { code: 'ERR' };
    },
  };
  const f = fakeScreen();
  const ctrl = new LoginCtrl(signIn, { phoneNumber: async () => simNumber }, f.screen);
  return { ctrl, calls, ...f };
}

async function atStepTwo(more: LoginResult[] = []) {
  const s = setUp([{ code: 'OK', token: 'VT' }, ...more]);
  s.ctrl.lg = { personalNumber: 1234, phoneNumber: 777123456 };
  await s.ctrl.stepOne();
  return s;
}

describe('LoginCtrl', () => {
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
    expect(calls).toEqual([['no2f', '001234', '+420777123456', '', '']]);
    expect(ctrl.phase).toBe(2);
    expect(ctrl.token).toBe('VT');
    expect(dialogs.alerts).toEqual([]);
  });

  it.each([
    ['no personal number', { personalNumber: null, phoneNumber: 777123456 }, 'Špatně zadané osobní číslo.'],
    ['a short phone', { personalNumber: 123456, phoneNumber: 77712345 }, 'Špatně zadaný telefon.'],
    ['no phone', { personalNumber: 123456, phoneNumber: null }, 'Špatně zadaný telefon.'],
  ])('refuses %s without a request', async (_, lg, message) => {
    const { ctrl, calls, dialogs } = setUp([]);
    ctrl.lg = lg;
    await ctrl.stepOne();
    expect(calls).toEqual([]);
    expect(dialogs.alerts.map((a) => [a.title, a.message])).toEqual([['Chyba', message]]);
  });

  it.each([
    [{ code: 'REP' }, 'Varování', 'Opakovaný pokus.', 123456],
    [{ code: 'INV' }, 'Chyba', 'Špatné přihlašovací údaje.', null],
    [
      { code: 'ERR', message: '503 Service Unavailable' },
      'Varování',
      'Chyba komunikace (zkontrolujte připojení k internetu).',
      123456,
    ],
  ] as const)('step one answered %j stays at the credentials', async (answer, title, message, keptNumber) => {
    const { ctrl, dialogs } = setUp([answer]);
    ctrl.lg = { personalNumber: 123456, phoneNumber: 777123456 };
    await ctrl.stepOne();
    expect(ctrl.phase).toBe(1);
    expect(ctrl.lg.personalNumber).toBe(keptNumber);
    expect(dialogs.alerts[0]).toMatchObject({ title, message });
  });

  it('shows the error code of a failed communication', async () => {
    const { ctrl, dialogs } = setUp([{ code: 'ERR', message: '503 Service Unavailable' }]);
    ctrl.lg = { personalNumber: 123456, phoneNumber: 777123456 };
    await ctrl.stepOne();
    expect(dialogs.alerts[0].detail).toBe('Kód chyby: 503 Service Unavailable ERR');
  });

  it('a right code opens the dashboard as a new root', async () => {
    const { ctrl, calls, nav } = await atStepTwo([{ code: 'OK' }]);
    ctrl.sms.code = 4321;
    await ctrl.stepTwo();
    expect(calls[1]).toEqual(['2f', '001234', '+420777123456', '4321', 'VT']);
    expect(nav.visits).toEqual([{ state: 'tab.dash', params: {}, root: true }]);
  });

  it.each([
    [null, 'Špatně zadaný kód z SMS.'],
    [1234567, 'Špatně zadaný kód z SMS.'],
  ])('refuses the code %j without a request', async (code, message) => {
    const { ctrl, calls, dialogs } = await atStepTwo();
    ctrl.sms.code = code;
    await ctrl.stepTwo();
    expect(calls).toHaveLength(1);
    expect(dialogs.alerts[0].message).toBe(message);
  });

  it.each([
    [{ code: 'INC' }, 2, 'Špatně zadaný SMS kód.'],
    [{ code: 'OLC' }, 2, 'Vypršel časový limit kódu.'],
    [{ code: 'INV' }, 1, 'Špatné přihlašovací údaje.'],
    [{ code: 'ERR' }, 2, 'Chyba komunikace.'],
  ] as const)('step two answered %j', async (answer, phase, message) => {
    const { ctrl, dialogs, nav } = await atStepTwo([answer]);
    ctrl.sms.code = 1;
    await ctrl.stepTwo();
    expect(ctrl.phase).toBe(phase);
    expect(dialogs.alerts[0].message).toBe(message);
    expect(nav.visits).toEqual([]);
  });

  it('"Zpět" empties the form and returns to the credentials', async () => {
    const { ctrl } = await atStepTwo();
    ctrl.sms.code = 12;
    ctrl.back();
    expect([ctrl.phase, ctrl.lg, ctrl.sms.code]).toEqual([
      1,
      { personalNumber: null, phoneNumber: null },
      null,
    ]);
  });
});
