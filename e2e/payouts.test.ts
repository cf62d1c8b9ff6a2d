// Every payout the demo agent can start, from the dashboard's scored leads and from the scoring
// results, searched with the values the hand-over puts into the calculator: each finds products,
// but for the two deliberate hard cases, whose screens say why.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { LeadRecord, ScoringDecision, ScoringRecord } from '@/services/contract';
import { visiblePage } from './helpers';
import { DEMO, signIn } from './session';
import { dash, detail, detailButton, leadsLoaded, openLead, shot } from './dashboard-page';
import { input, screenButton } from './sms-form';
import { phoneEachTest } from './phone-frame';

let page: Page;
let seen: { leads: LeadRecord[]; scorings: ScoringRecord[] };

const frame = phoneEachTest();
beforeEach(async () => {
  page = frame.page;
  seen = { leads: [], scorings: [] };
  page.on('response', async (res) => {
    const url = res.url();
    if (res.request().method() !== 'GET') return;
    const body: unknown = await res.json().catch(() => null);
    if (!Array.isArray(body)) return;
    if (/\/lead$/.test(url)) seen.leads = body as LeadRecord[];
    else if (url.includes('/scoring?')) seen.scorings = body as ScoringRecord[];
  });
  await signIn(page, DEMO.agent);
});

const screen = () => visiblePage(page);
const amount = (name: 'installment' | 'issue') => screen().locator(`input[name=${name}]`);
const decisionOf = (l: LeadRecord | null | undefined): ScoringDecision | undefined =>
  l?.Activity?.ActivityImportDips?.[0];
const payable = (l: LeadRecord | null | undefined) => Boolean(decisionOf(l)?.DecOffer2OfferType);

/** The credit amount the calculator puts in: the full-score approval, otherwise offer 1's. */
const approved = (d: ScoringDecision) =>
  String(d.FullScoreSMSFlag === true ? d.DecOffer2ApprovedLoanMax : d.DecOffer1ApprovedLoanMax);

type Outcome = 'found' | 'no group' | 'nothing within the approval';

/** In the calculator a payout opened: the approval put in, searched as it stands; what the screen says. */
async function searchAsPutIn(d: ScoringDecision): Promise<Outcome> {
  await page.waitForURL(/#\/tab\/product\//);
  await screen().locator('ion-title', { hasText: 'Produktová kalkulačka' }).waitFor();
  await expect.poll(() => amount('issue').inputValue()).toBe(approved(d));
  await screen().locator('ion-button.search').click();
  const results = screen().locator('.results');
  await results.waitFor();
  if (await results.getByText('Nejsou vyplněny všechny parametry.').count()) return 'no group';
  if (await results.getByText('Zadaným parametrům neodpovídá žádný produkt').count()) {
    expect(await results.locator('.limit-line').allInnerTexts()).toContain(`Max výše půjčky: ${approved(d)}`);
    expect(await amount('issue').inputValue()).toBe(approved(d));
    return 'nothing within the approval';
  }
  expect(await results.locator('.result-table tbody tr').count()).toBeGreaterThan(0);
  return 'found';
}

/** The outcome a deliberate hard case must have; every other payout finds products. */
function expected(d: ScoringDecision): Outcome {
  if (d.DecOffer2OfferType === '11001') return 'no group';
  if (Number(approved(d)) % 1000 !== 0) return 'nothing within the approval';
  return 'found';
}

describe('the demo agent’s payouts', () => {
  it('every scored lead of the dashboard reaches a product', async () => {
    await leadsLoaded(page);
    // The answer's body is read beside the screen's own drawing of it: wait for it too.
    await expect.poll(() => seen.leads.filter(payable).length).toBeGreaterThanOrEqual(6);
    const leads = seen.leads.filter(payable);
    const outcomes: [string, Outcome, Outcome][] = [];
    for (const lead of leads) {
      const name = `${lead.Contact.FirstName} ${lead.Contact.LastName}`;
      const more = dash(page).locator('.lead-list .small-link', { hasText: 'zobrazit více' });
      if (await more.isVisible()) await more.click();
      await openLead(page, name);
      await detailButton(page, 'vyplatit').click();
      await detail(page).waitFor({ state: 'hidden' });
      const d = decisionOf(lead)!;
      outcomes.push([name, await searchAsPutIn(d), expected(d)]);
      if (outcomes.length === 1) await shot(page, 'payout-dashboard-found');
      await page.locator('ion-tab-button', { hasText: 'Přehled' }).click();
      await page.waitForURL(/#\/tab\/dash/);
      await leadsLoaded(page);
    }
    expect(outcomes.map(([name, got]) => [name, got])).toEqual(
      outcomes.map(([name, , want]) => [name, want]),
    );
    expect(outcomes.filter(([, got]) => got === 'found').length).toBeGreaterThanOrEqual(5);
  });

  // One payout a test: the scoring tab keeps the detail on top, so each starts from a fresh list.
  it.each([0, 1, 2, 3])(
    'the scoring result with an offer number %i reaches a product, or says why not',
    async (k) => {
      await page.locator('ion-tab-button', { hasText: 'Skóring' }).click();
      await screenButton(page, 'Výsledek scoringu').click();
      await page.waitForURL(/#\/tab\/sms-scoringmenu\/results/);
      await input(page, 'Datum od').fill('2000-01-01');
      await screenButton(page, 'Hledej').click();
      await screen().locator('ion-card.scoring-card').first().waitFor();
      const payableIndexes = () => seen.scorings.flatMap((s, i) => (payable(s.Lead) ? [i] : []));
      await expect.poll(payableIndexes).toHaveLength(4);
      const indexes = payableIndexes();
      const scoring = seen.scorings[indexes[k]];
      await screen().locator('ion-card.scoring-card').nth(indexes[k]).click();
      await page.waitForURL(/#\/tab\/sms-scoringmenu\/details\//);
      await screenButton(page, 'Vyplatit').click();
      const d = decisionOf(scoring.Lead)!;
      const got = await searchAsPutIn(d);
      await shot(page, `payout-scoring-${k}`);
      expect(got).toBe(expected(d));
    },
  );
});
