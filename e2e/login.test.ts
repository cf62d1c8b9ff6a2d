/*
 * Drives the login form in a browser page against the simulator: first the personal number and
 * phone, then the code from the SMS, with the refusals at either step, the guard on tabs and the
 * back key. Tests get their page from the per-test phone frame and reach the form through openApp
 * or signInThroughLoginScreen. The code field belongs to the second step, so requestCode has to
 * come before it is filled. The simulator's own endpoints expire the codes and hand back the last
 * one sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { simGet, simPost } from './helpers';
import {
  DEMO,
  alertText,
  button,
  closeAlert,
  field,
  openApp,
  pressBackKey,
  requestCode,
  signInThroughLoginScreen,
} from './session';
import { phoneEachTest } from './phone-frame';

let page: Page;

const frame = phoneEachTest();
// Read before each test, not once at load, so that a test works on the page the frame holds at
// that moment.
beforeEach(() => {
  page = frame.page;
});

describe('sign-in', () => {
  it('signs in with the code from the SMS, lands on the dashboard and stays signed in on reload', async () => {
    await signInThroughLoginScreen(page, DEMO.agent);
    expect(page.url()).toMatch(/#\/tab\/dash\/?/);
    await page.reload();
    await page.locator('ion-tab-bar').waitFor();
    expect(page.url()).toMatch(/#\/tab\/dash/);
    // The whole storage is turned into text, so the digits would be found under whatever key they
    // stood.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('777123456');
  });

  it('refuses an unknown personal number and clears it', async () => {
    await openApp(page);
    await field(page, 'Osobní číslo').fill('999999');
    await field(page, 'Telefonní číslo').fill(DEMO.agent.phone);
    await button(page, 'Přihlásit').click();
    expect(await alertText(page)).toEqual({
      title: 'Chyba',
      first: 'Špatné přihlašovací údaje.',
      second: 'Prosím, zkuste znovu.',
    });
    await closeAlert(page);
    // Only the personal number is emptied; the phone stays as typed, so one field is left to
    // correct.
    expect(await field(page, 'Osobní číslo').inputValue()).toBe('');
    expect(await field(page, 'Telefonní číslo').inputValue()).toBe(DEMO.agent.phone);
  });

  it('checks the form before sending anything', async () => {
    await openApp(page);
    await field(page, 'Osobní číslo').fill('123456');
    await field(page, 'Telefonní číslo').fill('60612345');
    await button(page, 'Přihlásit').click();
    expect((await alertText(page)).first).toBe('Špatně zadaný telefon.');
  });

  it('an expired code sends a new one, which then signs in', async () => {
    await openApp(page);
    await requestCode(page, DEMO.bl);
    // Expiring comes after the request, when there is a code to expire. The digits typed next are
    // not taken from the outbox, yet the alert expected is the one for expiry, not the one for a
    // wrong code.
    await simPost('/__sim/expire-codes');
    await field(page, 'SMS kód').fill('111111');
    await button(page, 'Přihlásit').click();
    expect(await alertText(page)).toEqual({
      title: 'Varování',
      first: 'Vypršel časový limit kódu.',
      second: 'Byla vám odeslána nová SMS. Prosím, zkontrolujte znovu.',
    });
    await closeAlert(page);
    // Read only after the alert has announced the new SMS; earlier, the last message could still
    // be the expired one.
    const fresh = await simGet<{ code: string }>(
      `/__sim/outbox/last?phone=${encodeURIComponent(DEMO.bl.sentPhone)}`,
    );
    await field(page, 'SMS kód').fill(fresh.code);
    await button(page, 'Přihlásit').click();
    await page.waitForURL(/#\/tab\/dash/);
  });

  it('a wrong code keeps the second step; "Zpět" returns to an empty first step', async () => {
    await openApp(page);
    const code = await requestCode(page, DEMO.agent);
    // The typed code must differ from the sent one: 000000 serves unless that is the very code
    // sent, and then 000001 does.
    await field(page, 'SMS kód').fill(code === '000000' ? '000001' : '000000');
    await button(page, 'Přihlásit').click();
    expect((await alertText(page)).first).toBe('Špatně zadaný SMS kód.');
    await closeAlert(page);
    await button(page, 'Zpět').click();
    // Polled because the first step is drawn again after the click. Here the phone is emptied too,
    // unlike after a refused personal number.
    await expect.poll(() => field(page, 'Osobní číslo').inputValue()).toBe('');
    await expect.poll(() => field(page, 'Telefonní číslo').inputValue()).toBe('');
  });
});

describe('guard and back key', () => {
  it('a signed-out navigation to a tab lands on the login screen', async () => {
    await openApp(page, '#/tab/results');
    await field(page, 'Osobní číslo').waitFor();
    expect(page.url()).toMatch(/#\/login/);
  });

  it('back at the first screen asks to press again, then exits', async () => {
    await signInThroughLoginScreen(page, DEMO.agent);
    await pressBackKey(page);
    await page
      .locator('ion-toast', { hasText: "Apasa 'Inapoi' din nou pentru a iesi din aplicatie" })
      .waitFor();
    // Pressed only once the toast is up, so it counts as the second press and not as another first
    // one.
    await pressBackKey(page);
    await page.locator('#app-exited').waitFor();
  });

  it('leaves an open alert to close first', async () => {
    await openApp(page);
    // Sending the empty form is enough to bring up an alert.
    await button(page, 'Přihlásit').click();
    await alertText(page);
    await pressBackKey(page);
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // A toast here would mean that the press which closed the alert had also counted towards
    // leaving the app.
    await expect(page.locator('ion-toast').count()).resolves.toBe(0);
  });
});
