/*
 * Walks one signed-in phone page through the tab bar and checks which tab is lit, which address it
 * leads to and whether its Ionic elements are registered. The browser and page are opened once and
 * shared, so the order of the tests matters: the first needs the address that sign-in leaves
 * behind, and each later one starts where the previous one ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, visiblePage } from './helpers';
import { signIn } from './session';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  ({ page } = await phone(browser));
  await signIn(page);
});
afterAll(async () => {
  // `browser` is still undefined if the launch failed, hence the optional call.
  await browser?.close();
});

const tabButton = (label: string) => page.locator('ion-tab-button', { hasText: label });
/**
 * Returns a list, so a comparison with one label also fails when two tabs are lit or none is.
 */
const litTabs = async () => page.locator('ion-tab-button.tab-selected').allInnerTexts();

describe('tab frame', () => {
  it('lights the dashboard tab on its own location with empty segments', async () => {
    await page.waitForURL(/#\/tab\/dash\/\/$/);
    await expect.poll(litTabs).toEqual(['Přehled']);
  });

  it('keeps the scoring tab lit on its form, under its tab root, and returns there', async () => {
    await tabButton('Skóring').click();
    await visiblePage(page).locator('ion-button', { hasText: 'Nový Scoring' }).click();
    await page.waitForURL(/#\/tab\/sms-scoringmenu\/scoring\//);
    await expect.poll(litTabs).toEqual(['Skóring']);
    await tabButton('Výsledky').click();
    await page.waitForURL(/#\/tab\/results/);
    await expect.poll(litTabs).toEqual(['Výsledky']);
    await tabButton('Skóring').click();
    // Back on the form, not on the menu the tab opened with: the tab kept its own last screen.
    await page.waitForURL(/#\/tab\/sms-scoringmenu\/scoring\//);
    await expect.poll(litTabs).toEqual(['Skóring']);
  });

  it('every Ionic element of every tab is defined, though each screen brings its own components', async () => {
    // Collects the distinct tag names in the document, outside shadow roots, and keeps the `ion-`
    // ones without a registered class.
    const undefinedElements = () =>
      page.evaluate(() =>
        [...new Set([...document.querySelectorAll('*')].map((e) => e.localName))].filter(
          (name) => name.startsWith('ion-') && !customElements.get(name),
        ),
      );
    for (const label of ['Přehled', 'Skóring', 'Produkt', 'PTP', 'Prodej', 'Výsledky']) {
      await tabButton(label).click();
      await expect.poll(litTabs).toEqual([label]);
      expect(await undefinedElements()).toEqual([]);
    }
  });
});
