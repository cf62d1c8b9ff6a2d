/*
 * Drives the app through two journeys and fails when an address it passed through holds a
 * customer's data. A script put into the page before sign-in collects the addresses on `window`,
 * the journeys read the customer's values off the screen, and `expectClean` then searches the
 * collected addresses for those values. It has to run last in a journey, since it sees only what
 * has been collected by then.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { visiblePage } from './helpers';
import { DEMO, signIn } from './session';
import { input, screenButton } from './sms-form';
import { detail, detailButton, leadEntries, leadsLoaded } from './dashboard-page';
import { phoneEachTest } from './phone-frame';

// The browser writes every address to its history and session files: what a customer gave the
// lender must never stand in one, whichever screen it is handed to.

let page: Page;
const frame = phoneEachTest();
/**
 * A function, because `page` is assigned anew before each test.
 */
const screen = () => visiblePage(page);

beforeEach(async () => {
  page = frame.page;
  // Every address the page goes through, as the history gets it.
  await page.addInitScript(() => {
    // The script runs again on a full document load, so the list then starts empty.
    const seen: string[] = ((window as unknown as { __addresses: string[] }).__addresses = []);
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = History.prototype[name];
      History.prototype[name] = function (
        this: History,
        state: unknown,
        unused: string,
        url?: string | URL | null,
      ) {
        // Resolved before the call below changes `location.href`, against which a relative address
        // such as `#/tab/dash` is read. A null address leaves the current one in place, so there
        // is nothing to record.
        if (url != null) seen.push(String(new URL(String(url), location.href)));
        return original.call(this, state, unused, url);
      };
    }
    // Links to a hash and steps back or forward change the address without calling either wrapped
    // method.
    addEventListener('hashchange', () => seen.push(location.href));
  });
  // Init scripts apply only to documents loaded after they are added, so sign-in comes after the
  // recorder.
  await signIn(page, DEMO.agent);
});

const addresses = () =>
  page.evaluate(() => [...(window as unknown as { __addresses: string[] }).__addresses, location.href]);

/** The texts of a customer that no address may hold, plain and as an address would encode them. */
function forms(values: string[]): string[] {
  // Very short values could match part of a route by chance, and an empty one is contained in
  // every address. `Nováková` is searched for as it stands and as `Nov%C3%A1kov%C3%A1`.
  return values.filter((v) => v.length >= 3).flatMap((v) => [v, encodeURIComponent(v)]);
}

async function expectClean(customer: string[]) {
  const all = await addresses();
  // Without a lower bound, a recorder that collected nothing would let the loop below pass.
  expect(all.length).toBeGreaterThan(3);
  expect(await page.evaluate(() => history.length)).toBeGreaterThan(3);
  for (const address of all) {
    for (const text of forms(customer)) expect(address, address).not.toContain(text);
    // Nor a record, as JSON or encoded JSON.
    expect(address).not.toMatch(/%7B|\{|Contact|Pin/);
  }
}

/**
 * The label must match whole, so a longer label containing it is not taken; it enters the pattern
 * unescaped.
 */
const cardValue = (label: string) =>
  screen()
    .locator('.card-field', {
      has: page.locator('.card-label > span:first-child', { hasText: new RegExp(`^${label}$`) }),
    })
    .locator('.card-value');

describe('addresses', () => {
  it('hold no customer data through the scoring detail and its customer card, which still show it', async () => {
    await page.locator('ion-tab-button', { hasText: 'Skóring' }).click();
    await screenButton(page, 'Výsledek scoringu').click();
    await input(page, 'Datum od').fill('2000-01-01');
    await screenButton(page, 'Hledej').click();
    await screen().locator('ion-card.scoring-card').filter({ hasText: 'plný skóring' }).first().click();
    await page.waitForURL(/#\/tab\/sms-scoringmenu\/details\//);
    await screen().getByText('Odpověd:').waitFor();
    const detailText = await screen().locator('ion-card').first().innerText();
    // The word boundaries refuse nine or ten digits cut from a longer run.
    const pin = /\b\d{9,10}\b/.exec(detailText)?.[0];
    expect(pin).toBeTruthy();
    await screenButton(page, 'Zobrazit ZK').click();
    await page.waitForURL(/#\/tab\/sms-scoringmenu\/customercard\//);
    await expect.poll(() => cardValue('Rodné číslo').innerText()).toBe(pin);
    const customer = await Promise.all(
      ['Jméno', 'Příjmení', 'Rodné číslo', 'Telefonní číslo', 'Email'].map((l) => cardValue(l).innerText()),
    );
    // Back to the detail: it is built again from what its address holds.
    await screenButton(page, 'Zpět').click();
    await page.waitForURL(/#\/tab\/sms-scoringmenu\/details\//);
    await expect.poll(() => screen().locator('ion-card').first().innerText()).toContain(pin!);
    await expectClean(customer);
  });

  it('hold no customer data when a lead goes to its customer card and back, nor to the scoring form', async () => {
    await leadsLoaded(page);
    await leadEntries(page).filter({ hasText: 'DIG, SCO' }).first().click();
    await detailButton(page, 'zobrazit ZK').click();
    await page.waitForURL(/#\/tab\/sms-scoringmenu\/customercard\//);
    await cardValue('Rodné číslo').waitFor();
    const customer = await Promise.all(
      ['Jméno', 'Příjmení', 'Rodné číslo', 'Telefonní číslo', 'Email'].map((l) => cardValue(l).innerText()),
    );
    // Index 2 follows the label order above. An empty value here would make the later searches for
    // it meaningless.
    expect(customer[2]).toMatch(/^\d{9,10}$/);
    // "Zpět" reopens the lead's detail on the dashboard.
    await screenButton(page, 'Zpět').click();
    await detail(page).locator('.lead-detail-card').getByText(customer[2]).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('lead') ?? '')).not.toContain(customer[2]);

    await detailButton(page, 'zavřít').click();
    await detail(page).waitFor({ state: 'hidden' });
    const scheduled = leadEntries(page)
      .filter({ hasText: /Řeší|Vyřešit do/ })
      .first();
    await scheduled.click();
    // `RČ: 8555051234` gives `8555051234`.
    const rc = /RČ:\s*(\d+)/.exec(await detail(page).locator('.lead-detail-card').innerText())?.[1] ?? '';
    await detailButton(page, 'skórovat').click();
    await page.waitForURL(/#\/tab\/sms-scoringmenu\/scoring\//);
    // The fields are read only once the form is filled; empty values would drop out of the search.
    await expect.poll(() => input(page, 'Jméno').inputValue()).not.toBe('');
    const typed = await Promise.all(
      ['Jméno', 'Příjmení', 'Telefonní číslo'].map((l) => input(page, l).inputValue()),
    );
    // The last nine digits find the phone number without its prefix too: `+420777123456` gives
    // `777123456`.
    await expectClean([...customer, ...typed, typed[2].slice(-9), rc]);
  });
});
