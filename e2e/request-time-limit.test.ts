/*
 * Lets the simulator hold an answer longer than the app is willing to wait, and checks that the
 * app gives up cleanly. One test does so at sign-in and then tries again; the other does it behind
 * the commission card's overlay and then uses the tabs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { simPost, visiblePage } from './helpers';
import { DEMO, alertText, button, closeAlert, field, openApp, signIn } from './session';
import { commCard, leadsLoaded, shot } from './dashboard-page';
import { phoneEachTest } from './phone-frame';

// The journeys' build gives every request 5 s (VITE_REQUEST_TIMEOUT_MS in global-setup); the
// simulator holds these answers for longer.
const HELD_MS = 9000;

let page: Page;

const frame = phoneEachTest();
beforeEach(() => {
  page = frame.page;
});

describe('a request past its time limit', () => {
  it('at sign-in ends the spinner with the communication alert, and the next try goes through', async () => {
    await openApp(page);
    // `once` holds back a single matching request, so the second tap on "Přihlásit" is answered at
    // normal speed.
    await simPost('/__sim/switch', { path: 'oauth2/token', latencyMs: HELD_MS, once: true });
    await field(page, 'Osobní číslo').fill(DEMO.agent.pers);
    await field(page, 'Telefonní číslo').fill(DEMO.agent.phone);
    await button(page, 'Přihlásit').click();
    await visiblePage(page).getByText('Přihlašování...').waitFor();
    // No answer: empty status text, status 0 (the page shows the two spaces as one).
    expect(await alertText(page)).toEqual({
      title: 'Varování',
      first: 'Chyba komunikace (zkontrolujte připojení k internetu).',
      second: 'Kód chyby: (0) ERR',
    });
    await shot(page, 'time-limit-sign-in');
    await closeAlert(page);
    await button(page, 'Přihlásit').click();
    await field(page, 'SMS kód').waitFor();
  });

  it('closes the commission overlay, leaves the detail shut and the tabs free', async () => {
    await signIn(page, DEMO.agent);
    await leadsLoaded(page);
    // Waits for the card's amount, so that loading still under way cannot use up the one-time
    // switch set next.
    await expect.poll(() => commCard(page).innerText()).toMatch(/\d\u00a0Kč/);
    await simPost('/__sim/switch', { path: 'comm/', latencyMs: HELD_MS, once: true });
    await commCard(page).click();
    const overlay = page.locator('ion-loading', { hasText: 'Načítání provizí' });
    await overlay.waitFor();
    // The 8 s lie between the app's limit of 5 s and the held answer at 9 s, so the overlay has to
    // go because of the limit and not because the answer came.
    await overlay.waitFor({ state: 'detached', timeout: 8000 });
    await expect.poll(() => commCard(page).getByText('předchozí týden').count()).toBe(0);
    await shot(page, 'time-limit-commission');
    // The tap works only if nothing is left lying over the tab bar.
    await page.locator('ion-tab-button', { hasText: 'Výsledky' }).click();
    await page.waitForURL(/#\/tab\/results/);
  });
});
