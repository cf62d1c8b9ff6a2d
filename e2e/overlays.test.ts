import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { shot } from './helpers';
import { useColourScheme } from './a11y';
import { DEMO, signIn } from './session';
import { dash, identity, leadsLoaded } from './dashboard-page';
import { phoneEachTest } from './phone-frame';

// Every kind of overlay the app opens: checked open (in both themes, by `shot`), and closed by the
// browser's back button the way the phone's back key closes it, without leaving the screen beneath.
let page: Page;

const frame = phoneEachTest();
beforeEach(() => {
  page = frame.page;
});

/** Back in the browser closes `overlay` and nothing else: the address and the screen stay. */
async function backCloses(overlay: Locator, screen: Locator): Promise<void> {
  const url = page.url();
  await page.goBack({ waitUntil: 'commit' });
  await overlay.waitFor({ state: 'hidden' });
  expect(page.url()).toBe(url);
  await screen.waitFor();
}

describe('overlays', () => {
  it.each(['light', 'dark'] as const)(
    'on the dashboard (%s theme): each passes the checks and back closes it',
    async (scheme) => {
      await useColourScheme(page, scheme);
      await signIn(page, DEMO.br);
      await leadsLoaded(page);
      await shot(page, `overlay-${scheme}-dashboard`);
      const faults = dash(page).locator('ion-card.fault-list');
      await faults.locator('.fault-entry').first().waitFor();

      // A select's sheet.
      await faults.locator('ion-select.urgency-select').click();
      const sheet = page.locator('ion-action-sheet.urgency-sheet');
      await sheet.locator('.action-sheet-button').first().waitFor();
      await shot(page, `overlay-${scheme}-sheet`);
      await backCloses(sheet, faults);

      // The app's own pop-over.
      await identity(page).getByText('změnit zobrazení').click();
      const popover = page.locator('ion-popover').filter({ has: page.locator('.sub-filter') });
      await popover.locator('ion-item').first().waitFor();
      await shot(page, `overlay-${scheme}-popover`);
      await backCloses(popover, faults);

      // An alert.
      await dash(page).locator('.face').dblclick();
      const alert = page.locator('ion-alert', { hasText: 'Skutečně se chcete odhlásit' });
      await alert.waitFor();
      await shot(page, `overlay-${scheme}-alert`);
      await backCloses(alert, faults);

      // A full-screen view, and a select's sheet over it: back closes the top one first.
      await faults.locator('.fault-entry').first().click();
      const faultDetail = page.locator('ion-modal.fault-detail');
      await faultDetail.locator('ion-content').waitFor();
      await shot(page, `overlay-${scheme}-fault-detail`);
      await backCloses(faultDetail, faults);

      await dash(page).locator('ion-button.insurance-button').click();
      const insurance = page.locator('ion-modal.insurance-view');
      await insurance.locator('form.insurance-filter').waitFor();
      await shot(page, `overlay-${scheme}-insurance`);
      await insurance.locator('ion-select.event-choice').click();
      const choices = page.locator('ion-action-sheet.select-action-sheet');
      await choices.locator('.action-sheet-button').first().waitFor();
      await shot(page, `overlay-${scheme}-select-sheet`);
      await backCloses(choices, insurance.locator('form.insurance-filter'));
      await backCloses(insurance, faults);

      // Closed by its own button, an overlay leaves no step behind: back then leaves the dashboard.
      await faults.locator('.fault-entry').first().click();
      await faultDetail.locator('ion-content').waitFor();
      await faultDetail.locator('ion-button', { hasText: 'zavřít' }).click();
      await faultDetail.waitFor({ state: 'hidden' });
      await expect
        .poll(() =>
          page.evaluate(() => Boolean((history.state as { overlayBackEntry?: boolean }).overlayBackEntry)),
        )
        .toBe(false);
    },
  );
});
