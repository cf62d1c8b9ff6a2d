// A search the service answers 200 with a text cut off midway: the screen says it failed, never
// shows the hint of a search not yet made.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, simPost, visiblePage } from './helpers';
import { DEMO, signIn } from './session';
import { input, screenButton } from './sms-form';
import { dash } from './dashboard-page';
import { phoneEachTest } from './phone-frame';

let page: Page;
const frame = phoneEachTest();
beforeEach(async () => {
  page = frame.page;
  await signIn(page, DEMO.agent);
});
afterEach(async () => {
  // The simulator keeps its switches for this file's origin, so a malformed answer left on would
  // spoil the next test's sign-in or search.
  await simPost('/__sim/switch/clear');
});

const HINT = 'Pro zobrazení záznamů prosím použijte filter';

describe('a search answered with a cut text', () => {
  it('the scoring results show the failure, and the list of the search before stays', async () => {
    await page.locator('ion-tab-button', { hasText: 'Skóring' }).click();
    await screenButton(page, 'Výsledek scoringu').click();
    const screen = visiblePage(page);
    await screen.getByText(HINT).waitFor();
    // An early start date makes the first search return cards, which the later comparison needs.
    await input(page, 'Datum od').fill('2000-01-01');
    await screenButton(page, 'Hledej').click();
    const cards = screen.locator('ion-card.scoring-card');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    const before = await cards.count();
    // Set after the good search, so there is a list on screen for the failed one to leave alone.
    await simPost('/__sim/switch', { path: 'scoring', malformed: true });
    await screenButton(page, 'Hledej').click();
    await screen.getByText('Výsledky skóringu se nepodařilo načíst.', { exact: false }).waitFor();
    // Both counts are taken once the failure text is up. The pair says that the hint is absent and
    // that no card was lost or added.
    expect([await screen.getByText(HINT).count(), await cards.count()]).toEqual([0, before]);
    await shot(page, 'scoring-results-cut-answer');
  });

  it('the insurance search shows its failure text in place of the hint', async () => {
    await dash(page).locator('ion-button.insurance-button').click();
    const view = page.locator('ion-modal.insurance-view');
    await view.getByText(HINT).waitFor();
    await simPost('/__sim/switch', { path: 'insurance', malformed: true });
    await view.locator('ion-button.search-button').click();
    await view
      .getByText('Pro pojistnou údálost se nám nepodařilo získat všechna potřebná data.', { exact: false })
      .waitFor();
    // `isVisible` answers at once without waiting, so it must follow the wait for the failure
    // text. Unlike the count above, it also accepts a hint that is in the page but hidden.
    expect(await view.getByText(HINT).isVisible()).toBe(false);
    await shot(page, 'insurance-cut-answer');
  });
});
