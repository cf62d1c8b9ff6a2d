/*
 * Opens the dashboard's insurance view in a browser and checks what it shows before a search,
 * after one, and when the service fails. Both journeys use `page`, set afresh before each test,
 * and reach the view through `openInsurance`, which has to come before `choose` or `search` since
 * those look inside the open modal. The failure is switched on in the simulator and switched off
 * again after the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { simPost } from './helpers';
import { DEMO, signIn } from './session';
import { dash, identity, leadsLoaded, shot } from './dashboard-page';
import { phoneEachTest } from './phone-frame';

let page: Page;

const frame = phoneEachTest();
beforeEach(() => {
  page = frame.page;
});
// Runs after a failed test too, so the status 500 set for insurance does not carry over into the
// next test on the same app.
afterEach(async () => {
  await simPost('/__sim/switch/clear');
});

const FAILURE =
  'Pro pojistnou údálost se nám nepodařilo získat všechna potřebná data. Kontaktujte prosím ServiceDesk.';
const view = () => page.locator('ion-modal.insurance-view');
const cards = () => view().locator('.insurance-card');
const hint = () => view().getByText('Pro zobrazení záznamů prosím použijte filter');

async function openInsurance(): Promise<void> {
  await dash(page).locator('ion-button.insurance-button').click();
  await view().locator('form.insurance-filter').waitFor();
}

/**
 * The wait for `detached` matters: a sheet still closing could take the next click meant for the
 * view beneath it.
 */
async function choose(select: string, text: string): Promise<void> {
  await view().locator(`ion-select.${select}`).click();
  const sheet = page.locator('ion-action-sheet.select-action-sheet');
  await sheet.locator('.action-sheet-button', { hasText: text }).click();
  await sheet.waitFor({ state: 'detached' });
}

async function search(): Promise<void> {
  await view().locator('ion-button.search-button').click();
}

describe('insurance events', () => {
  it('a manager in the view of a subordinate searches that subordinate\'s customers; "Zpět" clears', async () => {
    await signIn(page, DEMO.br);
    await identity(page).getByText('Radek Veselý').waitFor();
    // The automatic refresh after entry leaves a sub view: choose one once it has come.
    await leadsLoaded(page);
    await identity(page).getByText('změnit zobrazení').click();
    const sub = page.locator('ion-popover .sub-filter ion-item', { hasText: /^\s*OZ / }).first();
    const subText = (await sub.innerText()).trim();
    await sub.click();
    await identity(page).getByText(subText).waitFor();

    await openInsurance();
    // The view must open with the subordinate already chosen, because the search below runs
    // without touching the staff filter.
    await expect.poll(() => view().locator('ion-select.staff-choice .select-text').innerText()).toBe(subText);
    await hint().waitFor();
    await search();
    await cards().first().waitFor();
    // Drops the mark and the number: 'OZ 12 A B' leaves 'A B', and a card must then read 'OZ: A B
    // (7)', with any number in the brackets.
    const agentName = subText.replace(/^OZ \S+ /, '');
    const agents = await cards().locator('.insurance-agent').allInnerTexts();
    // With no cards the loop below would check nothing and still pass.
    expect(agents.length).toBeGreaterThan(0);
    for (const a of agents) expect(a).toMatch(new RegExp(`^OZ: ${agentName} \\(\\d+\\)$`));
    expect(await cards().first().locator('li').first().innerText()).toMatch(/^SML \d+/);
    expect(await view().locator('.insurance-loading').count()).toBe(0);
    await shot(page, 'insurance-sub');

    // Changing the filter alone, without a new search, must empty the list and bring the hint
    // back.
    await choose('event-choice', 'Schváleno');
    await expect.poll(() => cards().count()).toBe(0);
    await hint().waitFor();

    // Fills the list again, so that the empty view after leaving and reopening shows that going
    // back cleared it.
    await search();
    await cards().first().waitFor();
    await view().locator('ion-button.insurance-back').click();
    await view().waitFor({ state: 'hidden' });
    await openInsurance();
    await hint().waitFor();
    expect(await cards().count()).toBe(0);
  });

  it('the service failing shows the error text and the spinner stops', async () => {
    await signIn(page, DEMO.agent);
    await identity(page).getByText('Petr Dvořák').waitFor();
    // The 300 ms delay keeps the request open long enough for the spinner to be seen before the
    // error replaces it.
    await simPost('/__sim/switch', { path: 'insurance', status: 500, latencyMs: 300 });
    await openInsurance();
    await search();
    await view().locator('.insurance-loading').waitFor();
    await view().getByText(FAILURE).waitFor();
    expect(await view().locator('.insurance-loading').count()).toBe(0);
    expect(await hint().count()).toBe(0);
    await shot(page, 'insurance-failure');
  });
});
