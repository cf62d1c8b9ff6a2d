/*
 * Runs the agreement form against a fake screen that records opened links, visits and alerts. One
 * test follows an accepted form to its exact SMS link, the others check that a refused form leaves
 * no trace but the alert.
 */
import { describe, expect, it } from 'vitest';
import { SERVICE_SMS_NUMBER } from '@/services/settings';
import { fakeScreen } from '@/test-support/fakes';
import { PtpCtrl } from './ptp';

function setup() {
  const f = fakeScreen();
  return { ...f, ctrl: new PtpCtrl({}, f.screen) };
}

describe('PtpCtrl.ptp', () => {
  it('hands the #DO# command over in the same tap, opens the dashboard and resets the form', async () => {
    const { ctrl, links, nav } = setup();
    Object.assign(ctrl.form, { cid: '6-12345', fr: 'M', pay: 500, end: '2025-12-31' });
    await ctrl.ptp();
    // `%23` is an encoded `#`. The part of the number after the dash is padded to nine digits, so
    // 6-12345 becomes 6000012345, and the date turns into day, month, year.
    const link = `sms:${SERVICE_SMS_NUMBER}?body=%23DO%236000012345%23M%23500%2331122025%23`;
    expect(links.opened).toEqual([link]);
    expect(ctrl.link).toBe(link);
    expect(nav.visits).toEqual([{ state: 'tab.dash', params: {}, root: true }]);
    expect(ctrl.form).toEqual({ cid: null, fr: 'J', pay: null, end: '' });
  });

  it.each([
    [{ cid: '6-12345', pay: 500 }, 'Zkontrolujte, že jste vyplnili všechny povinné parametry.'],
    [{ cid: '7-123456', pay: 500, end: '2025-12-31' }, 'Číslo zákazníka není validní.'],
    // The customer-number rule refuses a separator itself.
    [{ cid: '6-12345#T', pay: 500, end: '2025-12-31' }, 'Číslo zákazníka není validní.'],
  ])('%o is refused with "%s", sends nothing and keeps the form', async (input, detail) => {
    const { ctrl, links, nav, dialogs } = setup();
    // A leftover link, so that its emptying by the refused tap can be seen.
    ctrl.link = 'sms:stale';
    Object.assign(ctrl.form, input);
    const before = { ...ctrl.form };
    await ctrl.ptp();
    expect(dialogs.alerts).toEqual([
      { title: 'SMS', message: 'Dohodu nelze odeslat.', detail, button: 'OK' },
    ]);
    expect([links.opened, nav.visits, ctrl.link]).toEqual([[], [], '']);
    expect(ctrl.form).toEqual(before);
  });
});
