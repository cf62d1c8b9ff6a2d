/*
 * Drives the app through the search for scoring answers, the detail of one answer and the customer
 * card behind it. Before each test the hook signs in as the demo agent and stores the page in a
 * variable that the helpers read, so they can run only inside a test. openResults reaches the
 * filter, search fills and submits it, and openDetail chains the two before tapping a card. Where
 * a failure is needed, a simulated endpoint is switched to status 500 and the switch is cleared
 * once the message has been seen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { simGet, simPost, transitionsDone, visiblePage } from './helpers';
import { DEMO, signIn } from './session';
import { input, screenButton, shot } from './sms-form';
import { detail, detailButton, leadEntries, leadsLoaded } from './dashboard-page';
import { phoneEachTest } from './phone-frame';

let page: Page;

const frame = phoneEachTest();
// The page is taken from the frame inside the hook, not while the module loads, so every test
// works with the one current at that moment.
beforeEach(async () => {
  page = frame.page;
  await signIn(page, DEMO.agent);
});

/**
 * Functions rather than stored locators: page has no value yet when the module loads, and each
 * call has to look up whichever screen is visible by then.
 */
const screen = () => visiblePage(page);
const cards = () => screen().locator('ion-card.scoring-card');
const title = () => screen().locator('ion-title');

/**
 * Builds a YYYY-MM-DD date from local parts; toISOString would use UTC and could name the
 * neighbouring day around midnight. A day number of zero or less rolls back into the earlier
 * month: on 5 March of a non-leap year, daysAgo(20) sets day -15, which becomes 13 February.
 */
function daysAgo(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() - days);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

async function openResults() {
  await page.locator('ion-tab-button', { hasText: 'Skóring' }).click();
  await screenButton(page, 'Výsledek scoringu').click();
  await page.waitForURL(/#\/tab\/sms-scoringmenu\/results/);
  // The address can change before the screen is drawn, so the button is awaited as well.
  await screenButton(page, 'Hledej').waitFor();
}

/**
 * A null leaves that date as the form holds it. The function returns right after the click,
 * without waiting for an answer, so callers have to poll or wait for what they expect.
 */
async function search(from: string | null, to: string | null = null) {
  if (from !== null) await input(page, 'Datum od').fill(from);
  if (to !== null) await input(page, 'Datum do').fill(to);
  await screenButton(page, 'Hledej').click();
}

type Actions = { actions: { kind: string; processId: number; params: Record<string, string> }[] };

const fullAnswer = 'Schváleno - plný skóring, nabídka do 40 000 Kč';

async function openDetail(answer: string) {
  await openResults();
  // The wider range is needed because untouched dates would find today's answers only.
  await search(daysAgo(20));
  await cards().filter({ hasText: answer }).first().click();
  await page.waitForURL(/#\/tab\/sms-scoringmenu\/details\//);
  await screen().getByText('Odpověd:').waitFor();
}

/**
 * Labels come back in document order, so comparing the array checks the order of the buttons too.
 * allInnerTexts does not wait for elements, so the detail must already be on screen.
 */
const detailButtons = async () =>
  (await screen().locator('.buttons ion-button').allInnerTexts()).map((t) => t.trim());

describe('scoring results', () => {
  it('searches, opens a full scoring to its detail and customer card, and comes back', async () => {
    await openResults();
    expect(await title().innerText()).toBe('Výsledky scoringu');
    await screen().getByText('Pro zobrazení záznamů prosím použijte filter').waitFor();
    // The demo agent's record carries an (empty) subordinates list, so the choice is offered.
    await screen().locator('ion-select', { hasText: 'Volba OZ' }).waitFor();
    await shot(page, 'scoring-results-empty');

    // Untouched dates search today only: two of the agent's six answers.
    await screenButton(page, 'Hledej').click();
    await expect.poll(() => cards().count()).toBe(2);
    await search(daysAgo(20));
    // Six and not eight: the second search replaces the two cards of the first instead of adding
    // to them.
    await expect.poll(() => cards().count()).toBe(6);
    await shot(page, 'scoring-results-list');
    const first = cards().filter({ hasText: fullAnswer });
    // The card must have exactly four lines. The second may hold any text and the third any ten
    // digits; name and answer are fixed.
    expect((await first.innerText()).split('\n').map((l) => l.trim())).toEqual([
      'Petr Dvořák (10021234)',
      expect.any(String),
      expect.stringMatching(/^\d{10}$/),
      fullAnswer,
    ]);

    await first.click();
    await page.waitForURL(/#\/tab\/sms-scoringmenu\/details\//);
    await screen().getByText('Odpověd:').waitFor();
    expect(await title().innerText()).toBe('Detail Scoringu');
    expect(await detailButtons()).toEqual(['Vyplatit', 'Zobrazit ZK', 'Re-scoring', 'Uzavřít', 'Zpět']);
    await shot(page, 'scoring-detail');

    await screenButton(page, 'Zobrazit ZK').click();
    await page.waitForURL(/#\/tab\/sms-scoringmenu\/customercard\//);
    await screen().getByText('Základní identifikace').waitFor();
    expect(await title().innerText()).toBe('Zákaznická karta - Nabídka online');
    const pinField = screen().locator('.card-field', { hasText: 'Rodné číslo' });
    expect(await pinField.getAttribute('class')).toContain('highlighted');
    await shot(page, 'customer-card');
    await screen().getByRole('button', { name: 'Nápověda: Jméno' }).click();
    await screen()
      .locator('.tooltip-strip')
      .getByText('V případě rozporu vyplňte správný údaj do ZK.', { exact: false })
      .waitFor();
    await shot(page, 'customer-card-tooltip');
    // Nothing here closes the tooltip. It has to leave the document by itself within eight
    // seconds.
    await screen().locator('.tooltip-strip').waitFor({ state: 'detached', timeout: 8000 });

    // Going back climbs one level at a time: card, detail, results, menu. The last pattern needs
    // its "$", because the menu's address is the beginning of all the others and would otherwise
    // match while still on the results.
    await screenButton(page, 'Zpět').click();
    await page.waitForURL(/#\/tab\/sms-scoringmenu\/details\//);
    await screen().getByText('Odpověd:').waitFor();
    await screenButton(page, 'Zpět').click();
    await page.waitForURL(/#\/tab\/sms-scoringmenu\/results/);
    await screenButton(page, 'Zpět').click();
    await page.waitForURL(/#\/tab\/sms-scoringmenu$/);
  });

  it('offers no "Vyplatit" for a refused scoring and shows a failed search without losing the list', async () => {
    await openDetail('Zamítnuto - nesplňuje podmínky');
    expect(await detailButtons()).toEqual(['Re-scoring', 'Zpět']);
    // Back on the results, which are built afresh: the filter asks for a search again.
    await screenButton(page, 'Zpět').click();
    await page.waitForURL(/#\/tab\/sms-scoringmenu\/results/);
    await search(daysAgo(20));
    await expect.poll(() => cards().count()).toBe(6);

    await simPost('/__sim/switch', { path: 'scoring', status: 500 });
    await search(daysAgo(20));
    // The message has to be awaited before counting. The six cards were there before the search,
    // so an earlier count would pass without the failure having arrived.
    await screen().getByText('Výsledky skóringu se nepodařilo načíst.', { exact: false }).waitFor();
    expect(await cards().count()).toBe(6);
    expect(await input(page, 'Datum od').inputValue()).toBe(daysAgo(20));
    await shot(page, 'scoring-results-failed');
    await simPost('/__sim/switch/clear');
  });

  it('closes the scored lead from the detail and lands on the refreshed dashboard without it', async () => {
    await openDetail(fullAnswer);
    // The name is read now because closing the lead leaves this screen, and the dashboard check
    // further down needs it.
    const customer = (await screen().locator('ion-card.scoring-card b').first().innerText()).trim();
    await screenButton(page, 'Uzavřít').click();
    await detail(page).locator('ion-radio').first().waitFor();
    expect(await detail(page).locator('.lead-actions').count()).toBe(0);
    await detail(page).locator('ion-radio').first().click();
    await detail(page).locator('ion-input input').fill('vyřízeno skóringem');
    await shot(page, 'scoring-detail-close');
    await detailButton(page, 'Uzavřít').click();
    await page.waitForURL(/#\/tab\/dash\/true\//);
    // A count of zero would also pass on a list that has not loaded yet, so loading is awaited
    // first.
    await leadsLoaded(page);
    expect(await leadEntries(page).filter({ hasText: customer }).count()).toBe(0);
    const { actions } = await simGet<Actions>('/__sim/actions');
    // Exactly one recorded close: a request sent twice would fail here just like one not sent.
    expect(actions.filter((a) => a.kind === 'close')).toHaveLength(1);
    // The scoring tab starts from its menu again.
    await page.locator('ion-tab-button', { hasText: 'Skóring' }).click();
    await page.waitForURL(/#\/tab\/sms-scoringmenu$/);
  });

  it('a failed close keeps the form open behind the message', async () => {
    await openDetail(fullAnswer);
    await screenButton(page, 'Uzavřít').click();
    await detail(page).locator('ion-radio').first().click();
    // Switched on only after the form is open, and limited to POST, so that the submit is what
    // fails.
    await simPost('/__sim/switch', { path: 'lead/', method: 'POST', status: 500 });
    await detailButton(page, 'Uzavřít').click();
    await page.locator('ion-alert.app-message').getByText('Při uzavírání leadu došlo k chybě.').waitFor();
    await simPost('/__sim/switch/clear');
    expect(await detail(page).isVisible()).toBe(true);
    expect(page.url()).toMatch(/#\/tab\/sms-scoringmenu\/details\//);
  });

  it('the card opened from the dashboard lead goes back to that lead on the dashboard', async () => {
    await leadsLoaded(page);
    await transitionsDone(page);
    const entry = leadEntries(page).filter({ hasText: 'DIG, SCO' }).first();
    // Read before the click, to check later that the card and the reopened detail belong to the
    // same lead.
    const name = (await entry.locator('.lead-name').innerText()).trim();
    await entry.click();
    await detailButton(page, 'zobrazit ZK').click();
    await page.waitForURL(/#\/tab\/sms-scoringmenu\/customercard\//);
    await screen().getByText('Základní identifikace').waitFor();
    // Only the first word of the lead's name is compared, as this field holds the first name.
    expect(await screen().locator('.card-field', { hasText: 'Jméno' }).first().innerText()).toContain(
      name.split(' ')[0],
    );
    await screenButton(page, 'Zpět').click();
    // The address has "false" here, where the return after closing a lead has "true".
    await page.waitForURL(/#\/tab\/dash\/false\//);
    await detail(page).locator('.lead-detail-card').getByText(name).waitFor();
    await shot(page, 'customer-card-back-to-lead');
    await detail(page).locator('ion-header ion-button', { hasText: 'zavřít' }).click();
    await detail(page).waitFor({ state: 'hidden' });
    // The card was opened under the scoring tab's address, yet the tab must show its menu and not
    // that card.
    await page.locator('ion-tab-button', { hasText: 'Skóring' }).click();
    await page.waitForURL(/#\/tab\/sms-scoringmenu$/);
  });
});
