// A send that ends on the dashboard leaves no way back into the emptied form, and every tab still
// shows its own screen afterwards.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dayFromToday, shot, shownScreens, transitionsDone, visiblePage } from './helpers';

// An end day counted from today, never one that has passed.
const END = dayFromToday(30);
import { DEMO, signIn } from './session';
import { input, lastSms, screenButton } from './sms-form';
import { detailButton, leadEntries, leadsLoaded } from './dashboard-page';
import { phoneEachTest } from './phone-frame';

let page: Page;
const frame = phoneEachTest();
beforeEach(async () => {
  page = frame.page;
  await signIn(page, DEMO.agent);
});

const screen = () => visiblePage(page);
const tab = (title: string) => page.locator('ion-tab-button', { hasText: title });

/** The screens each tab shows (by their top bar's title): a tab returns to the last of its own. */
const TAB_SCREENS: [string, string[]][] = [
  ['Přehled', ['OZ Vormark']],
  ['Skóring', ['Skóring', 'Výsledky scoringu', 'Detail Scoringu', 'Zákaznická karta - Nabídka online']],
  ['Produkt', ['Produktová kalkulačka', 'Standardní informace', 'Smlouva o zápůjčce']],
  ['PTP', ['Dohoda o snížených splátkách']],
  ['Prodej', ['Prodej']],
  ['Výsledky', ['Výsledková SMS']],
  ['Přehled', ['OZ Vormark']],
];

const shownTitle = () => screen().locator('ion-title').first().innerText();

async function onDashboard() {
  await page.waitForURL(/#\/tab\/dash(\/|$)/);
  await leadsLoaded(page);
  await transitionsDone(page);
}

async function expectNoWayBack() {
  expect(await shownTitle()).toBe('OZ Vormark');
  expect(await page.locator('ion-title').filter({ visible: true }).allInnerTexts()).toEqual(['OZ Vormark']);
  expect(await screen().locator('ion-back-button').isVisible()).toBe(false);
}

/** Every tab, tapped in turn (the dashboard's first), shows a screen of its own, at an address of its own. */
async function expectEveryTabItsOwn() {
  for (const [title, screens] of TAB_SCREENS) {
    await tab(title).click();
    await transitionsDone(page);
    await expect.poll(shownTitle).toBeOneOf(screens);
    const dashboard = /#\/tab\/dash(\/|$)/.test(page.url());
    expect([title, dashboard]).toEqual([title, title === 'Přehled']);
    // Nothing of another tab's screen is painted over it.
    if (title === 'Přehled')
      expect(await page.getByText('Vybraný produkt').filter({ visible: true }).count()).toBe(0);
    if (title === 'Prodej')
      await screen().getByText('Pro vyplacení půjčky prosím nejdřív vyberte produkt.').waitFor();
  }
}

describe('a send that ends on the dashboard', () => {
  it('a promise to pay: no back step into its form, and every tab shows its own screen', async () => {
    await tab('PTP').click();
    await input(page, 'ID Zákaznika').fill('6-12345');
    await input(page, 'Splátka').fill('500');
    await input(page, 'Datum konce').fill(END.field);
    await screenButton(page, 'Odeslat').click();
    await expect.poll(() => lastSms(page).then((s) => s?.text)).toBe(`#DO#6000012345#J#500#${END.sms}#`);
    await onDashboard();
    await expectNoWayBack();
    await shot(page, 'dashboard-after-ptp');
    await expectEveryTabItsOwn();
  });

  // The sale tab already seen without a product keeps that screen in its stack, which the reset returns to.
  it.each([
    ['HC', 'unseen'],
    ['MT', 'unseen'],
    ['HC', 'seen before'],
  ] as const)(
    'a sale (%s, sale tab %s) from a lead\'s "vyplatit": no back step into the sale, and "Přehled" shows the dashboard',
    async (group, saleTab) => {
      await leadsLoaded(page);
      if (saleTab === 'seen before') {
        await tab('Prodej').click();
        await screen().getByText('Pro vyplacení půjčky prosím nejdřív vyberte produkt.').waitFor();
        await tab('Přehled').click();
        await onDashboard();
      }
      await leadEntries(page).filter({ hasText: 'DIG, SCO' }).first().click();
      await detailButton(page, 'vyplatit').click();
      await page.waitForURL(/#\/tab\/product\//);
      await screen()
        .locator('.groups ion-button', { hasText: new RegExp(`^\\s*${group}\\s*$`) })
        .click();
      await screen().locator('ion-button.search').click();
      await screen().locator('.result-table tbody tr').first().click();
      await screen().locator('ion-title', { hasText: 'Standardní informace' }).waitFor();
      await screen().locator('ion-button.pay-out').click();
      await page.waitForURL(/#\/tab\/sms-sale\/\d+$/);
      await screen().getByText('Vybraný produkt').waitFor();
      if (group === 'MT') {
        await input(page, 'Číslo smlouvy').fill('5012345678');
        await input(page, 'Číslo účtu').fill('1234567890');
        await input(page, 'Kód banky').fill('0100');
      }
      await screenButton(page, 'Vyplatit').click();
      if (group === 'MT') {
        const popup = page.locator('ion-modal.registration');
        await popup.locator('ion-button', { hasText: 'Odeslat' }).click();
      }
      await expect.poll(() => lastSms(page).then((s) => s?.text ?? '')).toMatch(/^#PVYP;/);
      // The agent's next tap comes as soon as the dashboard's address is there.
      await page.waitForURL(/#\/tab\/dash(\/|$)/);
      await transitionsDone(page);
      // The sale screen is left behind, not kept shown under the dashboard.
      await expect.poll(() => shownScreens(page)).toEqual(['OZ Vormark']);
      await tab('Přehled').click();
      await onDashboard();
      expect(await shownScreens(page)).toEqual(['OZ Vormark']);
      await expectNoWayBack();
      await expectEveryTabItsOwn();
    },
  );
});
