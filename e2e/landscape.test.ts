import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, visiblePage } from './helpers';
import { signIn } from './session';
import { phoneEachTest } from './phone-frame';

// The app turns with the phone; on its side the calculator keeps room between its title and the tabs.
let page: Page;

const frame = phoneEachTest();
beforeEach(() => {
  page = frame.page;
});

describe('on its side', () => {
  it('the calculator has most of the height, and every tab can still be tapped', async () => {
    await signIn(page);
    await page.setViewportSize({ width: 851, height: 393 });
    await page.locator('ion-tab-button', { hasText: 'Produkt' }).click();
    const title = visiblePage(page).locator('ion-header');
    await visiblePage(page).locator('.grades ion-button').first().waitFor();
    await shot(page, 'landscape-calculator');
    const header = await title.boundingBox();
    const bar = await page.locator('ion-tab-bar').boundingBox();
    if (!header || !bar) throw new Error('no title or tab bar');
    // Upright bars (56 px each, with the icons) left the content 250 px of the 393.
    expect(bar.y - (header.y + header.height)).toBeGreaterThanOrEqual(290);
    expect(await page.locator('ion-tab-button').allInnerTexts()).toEqual([
      'Přehled',
      'Skóring',
      'Produkt',
      'PTP',
      'Prodej',
      'Výsledky',
    ]);
  });
});
