/*
 * Takes payouts from a lead or a scoring to the SMS handed over, the report the simulator records
 * and the lead's disappearance from the dashboard. Before signing in, the hook starts listening to
 * the service's answers and keeps the token, leads and scorings in `seen`; expected texts are
 * built from these and from a catalogue generated here. The sale is opened in two ways: openSale
 * jumps to a chosen product, while throughCalculator taps through the real screens. Both need
 * payOutLead or payOutScoring first where a test expects the customer's data in the form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { LeadRecord } from '@/services/contract';
import type { ProductRow } from '@/services/catalogue/schema';
import { generateCatalogue } from '../tools/catalogue/generate';
import { SERVICE_SMS_NUMBER } from '../src/services/settings/constants';
import { productKindLetter } from '../src/services/sms/sms-commands';
import { simGet, simPost, transitionsDone, visiblePage } from './helpers';
import type { ScoringRecord } from '@/services/contract';
import { DEMO, alertText, closeAlert, signIn } from './session';
import { handOvers, input, lastSms, litButtons, screenButton, shot, toggle } from './sms-form';
import { detailButton, leadEntries, leadsLoaded, messageText } from './dashboard-page';
import { phoneEachTest } from './phone-frame';

let page: Page;
/** What the service delivered during the session: the validation token and the leads. */
let seen: { validationToken: string; leads: LeadRecord[]; scorings: ScoringRecord[] };

/**
 * Products are picked from the generated catalogue by their properties, so the tests name no
 * product ids.
 */
const catalogue = generateCatalogue();
/**
 * Skips rows marked deleted and takes the first match. It throws while the file loads, so a
 * catalogue without a fitting product fails at once with a clear message.
 */
const row = (f: (r: ProductRow) => boolean): ProductRow => {
  const r = catalogue.find((x) => x.deleted === 0 && f(x));
  if (!r) throw new Error('no such product in the catalogue');
  return r;
};
/**
 * Without insurance and worth 30000, the amount that the SMS texts and the paid-out sums below
 * count on.
 */
const accountLoan = row(
  (r) => r.product_group === 'MT' && r.issue_value === 30000 && r.product_with_insurance === 0,
);
const cashLoan = row(
  (r) => r.product_group === 'HC' && r.issue_value === 30000 && r.product_with_insurance === 0,
);

const frame = phoneEachTest();
beforeEach(async () => {
  page = frame.page;
  // A fresh object for each test, so no token or lead of the previous session can satisfy an
  // expectation.
  seen = { validationToken: '', leads: [], scorings: [] };
  // Listens before signIn is called, because the token and the leads arrive during the sign-in.
  // Nothing awaits this handler, so tests read `seen` once the screen shows the data. A body that
  // cannot be read any more is caught and ignored.
  page.on('response', async (res) => {
    const url = res.url();
    // The token address serves more than one kind of request. Just the one whose form data has
    // "type=no2f" counts, and its token comes in the error_description field.
    if (url.endsWith('oauth2/token') && res.request().postData()?.includes('type=no2f')) {
      const body = (await res.json().catch(() => ({}))) as { error_description?: string };
      if (body.error_description) seen.validationToken = body.error_description;
    } else if (/\/lead$/.test(url) && res.request().method() === 'GET') {
      // Each later load of the list replaces the earlier one, so a lead already paid out can
      // vanish from here. Tests therefore hold on to the record that payOutLead returns.
      const body: unknown = await res.json().catch(() => null);
      if (Array.isArray(body)) seen.leads = body as LeadRecord[];
    } else if (url.includes('/scoring?')) {
      const body: unknown = await res.json().catch(() => null);
      if (Array.isArray(body)) seen.scorings = body as ScoringRecord[];
    }
  });
  await signIn(page, DEMO.agent);
});

type Actions = { actions: { kind: string; processId: number; params: Record<string, string> }[] };
const payouts = async () =>
  (await simGet<Actions>('/__sim/actions')).actions.filter((a) => a.kind === 'payout');

/**
 * Looked up at each call, since the visible page changes with every navigation.
 */
const screen = () => visiblePage(page);

/**
 * The same local day in two writings: 5 March 2025 is "2025-03-05" for the date input and
 * "5.3.2025", without leading zeros, for the SMS.
 */
function today(): { field: string; sms: string } {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return {
    field: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
    sms: `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`,
  };
}

/** The first payable lead of the dashboard: its "vyplatit" fills the hand-over and opens the calculator. */
async function payOutLead(): Promise<LeadRecord> {
  await leadsLoaded(page);
  const entry = leadEntries(page).filter({ hasText: 'DIG, SCO' }).first();
  // The name is read before the detail opens; it is the link between the entry on the screen and
  // the record the service delivered.
  const name = (await entry.locator('.lead-name').innerText()).trim();
  await entry.click();
  await detailButton(page, 'vyplatit').click();
  await page.waitForURL(/#\/tab\/product\//);
  // The record carries what the screen does not show in one place: the birth number, the process
  // id and the scoring data that the tests compare with.
  const lead = seen.leads.find((l) => `${l.Contact.FirstName} ${l.Contact.LastName}` === name);
  if (!lead) throw new Error(`lead ${name} was not delivered`);
  return lead;
}

/**
 * The sale screen with a product, as the product detail's "Vyplatit" opens it. An address typed in
 * another tab's screen is taken back by the tab frame, so the address changes inside the sale tab.
 */
async function openSale(product: ProductRow) {
  // The lead's detail must have closed before the tab bar below it can be tapped.
  await page.locator('ion-modal.lead-detail').waitFor({ state: 'hidden' });
  await page.locator('ion-tab-button', { hasText: 'Prodej' }).click();
  await screen().getByText('Pro vyplacení půjčky prosím nejdřív vyberte produkt.').waitFor();
  // The address is set once the tab switch has ended, as an agent's next tap would come.
  await transitionsDone(page);
  // Changing just the hash keeps the app running, so the customer handed over by "vyplatit" is not
  // lost as it would be with a reload.
  await page.evaluate((id) => (window.location.hash = `#/tab/sms-sale/${id}`), product.id);
  // The "$" keeps product 12 from being taken for product 123.
  await page.waitForURL(new RegExp(`#/tab/sms-sale/${product.id}$`));
  await screen().getByText('Vybraný produkt').waitFor();
}

const paidOutShown = () => screen().locator('.paid-out-value').innerText();

/**
 * Waits for the dashboard and its list, then gives the entry up to 10 s to go, because the list
 * can still show the lead for a moment after the payout.
 */
async function leadGone(lead: LeadRecord) {
  await page.waitForURL(/#\/tab\/dash(\/|$)/);
  await leadsLoaded(page);
  const name = `${lead.Contact.FirstName} ${lead.Contact.LastName}`;
  await expect.poll(() => leadEntries(page).filter({ hasText: name }).count(), { timeout: 10000 }).toBe(0);
}

describe('the road of a payout', () => {
  it('an account loan: registration SMS, then the payout report from the popup, and the lead is gone', async () => {
    const lead = await payOutLead();
    const d = lead.Activity!.ActivityImportDips![0];
    // The scoring id is the two numbers written one after the other, not added: 1234 and 1 give
    // "12341".
    const scoringId = `${d.EsbApplicationID}${d.EsbApplicationIterationId}`;
    await openSale(accountLoan);
    await shot(page, 'sale-mt-open');

    expect(await screen().locator('.product').innerText()).toContain(accountLoan.name);
    // The pattern puts a no-break space before each group of three digits counted from the right,
    // so 1450 becomes "1 450", as the screen writes it.
    expect(await screen().locator('.product dd').allInnerTexts()).toEqual([
      accountLoan.name,
      String(accountLoan.regular_instalment).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0'),
      '30\u00a0000',
      String(accountLoan.term),
    ]);
    // This field and the next two are filled from the lead and today's date, before anything is
    // typed.
    expect(await input(page, 'ID skóringu').inputValue()).toBe(scoringId);
    expect(await input(page, 'Rodné číslo').inputValue()).toBe(lead.Contact.Pin);
    expect(await input(page, 'Datum vyplacení').inputValue()).toBe(today().field);
    expect(await litButtons(page, 'ref')).toEqual(['Ne']);
    expect(await paidOutShown()).toBe('30\u00a0000\u00a0Kč');

    await input(page, 'Číslo smlouvy').fill('5012345678');
    await toggle(page, 'ref', 'Ano').click();
    await input(page, 'Číslo refinancované smlouvy').fill('5000111222');
    await input(page, 'Výše refinancování').fill('8000');
    // The old loan is paid off from the new one: 30000 less 8000 leaves 22000 for the customer.
    await expect.poll(paidOutShown).toBe('22\u00a0000\u00a0Kč');
    // Tapping the option already chosen must not switch it off.
    await toggle(page, 'ref', 'Ano').click();
    await expect.poll(() => paidOutShown()).toBe('22\u00a0000\u00a0Kč');
    // "Ne" brings back the full amount; the "Ano" after it gives 22 000 again, so the amount of
    // 8000 was only set aside, not erased.
    await toggle(page, 'ref', 'Ne').click();
    await expect.poll(() => paidOutShown()).toBe('30\u00a0000\u00a0Kč');
    await toggle(page, 'ref', 'Ano').click();
    await expect.poll(() => paidOutShown()).toBe('22\u00a0000\u00a0Kč');
    await input(page, 'Předčíslí').fill('19');
    await input(page, 'Číslo účtu').fill('1234567890');
    // The bank code loses its leading zero in the SMS: "0800" is sent as 800.
    await input(page, 'Kód banky').fill('0800');
    await shot(page, 'sale-mt-filled');

    await screenButton(page, 'Vyplatit').click();
    const popup = page.locator('ion-modal.registration');
    await popup.getByText('Pro odeslání SMS k vyplacení (PVYP) stistkněte odeslat.').waitFor();
    // An empty token would also sit in the expected text below, so the comparison there could not
    // show that it was missing.
    expect(seen.validationToken).not.toBe('');
    // The optional parts come last: `r` with the old contract, `v` with the refinanced amount and
    // `p` with the account prefix.
    await expect
      .poll(() => lastSms(page))
      .toEqual({
        to: SERVICE_SMS_NUMBER,
        text: `#MTR2#${scoringId}#5012345678#30000#1234567890#800#B#${seen.validationToken}#r5000111222#v8000#p19`,
      });
    await shot(page, 'sale-mt-popup');

    await popup.locator('ion-button', { hasText: 'Odeslat' }).click();
    await popup.waitFor({ state: 'hidden' });
    // The report gives the loan's full 30000, not the 22000 left after refinancing.
    await expect
      .poll(() => lastSms(page))
      .toEqual({
        to: SERVICE_SMS_NUMBER,
        text: `#PVYP;rc${lead.Contact.Pin};d${today().sms};v30000;s${accountLoan.term};tB`,
      });
    // Two messages in all: the registration from the form and the report from the popup.
    await expect.poll(() => handOvers(page)).toHaveLength(2);
    // The parameters are compared as strings, which is how the simulator records them.
    expect(await payouts()).toEqual([
      expect.objectContaining({
        processId: lead.Process.Id,
        params: expect.objectContaining({
          productId: String(accountLoan.product_version_id),
          loanId: '-1',
          issueValue: '30000',
        }),
      }),
    ]);
    await leadGone(lead);
  });

  it('a cash loan: the payout report with the changed amount, and the lead is gone', async () => {
    const lead = await payOutLead();
    await openSale(cashLoan);
    // A cash loan has no account section, so there is nothing to register and no popup follows.
    expect(await screen().getByText('Údaje o půjčce na účet').count()).toBe(0);
    expect(await input(page, 'Vyplacená částka').inputValue()).toBe('30000');
    // The changed amount has to show up in both places: "v25000" in the SMS and issueValue in the
    // recorded payout.
    await input(page, 'Vyplacená částka').fill('25000');
    await shot(page, 'sale-hc-filled');
    await screenButton(page, 'Vyplatit').click();

    await expect
      .poll(() => lastSms(page))
      .toEqual({
        to: SERVICE_SMS_NUMBER,
        text: `#PVYP;rc${lead.Contact.Pin};d${today().sms};v25000;s${cashLoan.term};tH`,
      });
    await leadGone(lead);
    // Counted after the lead has gone, which leaves time for a stray second message to appear.
    expect(await handOvers(page)).toHaveLength(1);
    expect(await payouts()).toEqual([
      expect.objectContaining({
        processId: lead.Process.Id,
        params: expect.objectContaining({
          productId: String(cashLoan.product_version_id),
          issueValue: '25000',
        }),
      }),
    ]);
  });
});

function daysAgo(days: number): string {
  const d = new Date();
  // setDate accepts zero and negative days and rolls back into the month before: 20 days before 10
  // March 2025 is 18 February.
  d.setDate(d.getDate() - days);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Finds the agent's scoring with the given answer and taps "Vyplatit" on its detail. */
async function payOutScoring(answer: string): Promise<ScoringRecord> {
  await page.locator('ion-tab-button', { hasText: 'Skóring' }).click();
  await screenButton(page, 'Výsledek scoringu').click();
  // The search reaches 20 days back, so that the scoring wanted is among the cards.
  await input(page, 'Datum od').fill(daysAgo(20));
  await screenButton(page, 'Hledej').click();
  // Needs the exact text, because "Schváleno - plný skóring" is also the beginning of the longer
  // answer with an offer. Without it the short answer could match two cards.
  await screen()
    .locator('ion-card.scoring-card')
    .filter({ has: page.getByText(answer, { exact: true }) })
    .click();
  await screenButton(page, 'Vyplatit').click();
  await page.waitForURL(/#\/tab\/product\//);
  // Strict equality here for the same reason; the record found must belong to the card that was
  // tapped.
  const found = seen.scorings.find((s) => s.CloseReason === answer);
  if (!found) throw new Error(`no scoring answered ${answer}`);
  return found;
}

describe('a payout through the scoring detail', () => {
  it('hands over the scored lead: the sale reports its payout and the lead is gone', async () => {
    const scoring = await payOutScoring('Schváleno - plný skóring, nabídka do 40 000 Kč');
    const d = scoring.Lead.Activity!.ActivityImportDips![0];
    // The calculator's address carries the risk grade, the approved maximum, five flags of 0 or 1
    // and a 13-digit number. It is decoded first, since the grade may be written with escapes.
    expect(decodeURIComponent(page.url())).toMatch(
      new RegExp(
        `#/tab/product/${d.DecRiskGrade}/${d.DecOffer2ApprovedLoanMax}/[01]/[01]/[01]/[01]/[01]/\\d{13}/$`,
      ),
    );
    await openSale(cashLoan);
    // The birth number reaches the sale from the scoring's lead, although no lead was opened on
    // the dashboard.
    expect(await input(page, 'Rodné číslo').inputValue()).toBe(scoring.Lead.Contact.Pin);
    await screenButton(page, 'Vyplatit').click();
    await leadGone(scoring.Lead);
    expect((await payouts()).map((p) => p.processId)).toEqual([scoring.Lead.Process.Id]);
  });

  it('a customer without a lead opens the calculator with "update" alone and the sale reports no lead', async () => {
    const scoring = await payOutScoring('Schváleno - plný skóring');
    // A process id of 0 means that there is no lead behind this scoring.
    expect(scoring.Lead.Process.Id).toBe(0);
    // The grade, the maximum and the five flags are all empty: seven empty parts leave eight
    // slashes in a row before the 13-digit number.
    expect(page.url()).toMatch(/#\/tab\/product\/{8}\d{13}\/$/);
    await openSale(accountLoan);
    const d = scoring.Lead.Activity!.ActivityImportDips![0];
    // The scoring id is filled in even without a lead, as it comes from the scoring's activity.
    expect(await input(page, 'ID skóringu').inputValue()).toBe(
      `${d.EsbApplicationID}${d.EsbApplicationIterationId}`,
    );
    await input(page, 'Číslo smlouvy').fill('5012345678');
    await input(page, 'Číslo účtu').fill('1234567890');
    await input(page, 'Kód banky').fill('2010');
    await screenButton(page, 'Vyplatit').click();
    const popup = page.locator('ion-modal.registration');
    await popup.locator('ion-button', { hasText: 'Odeslat' }).click();
    await page.waitForURL(/#\/tab\/dash(\/|$)/);
    await expect
      .poll(async () => (await lastSms(page))?.text)
      .toMatch(new RegExp(`^#PVYP;rc${scoring.Lead.Contact.Pin};`));
    // Checked after the SMS and the return to the dashboard, so a payout report would have had its
    // chance to be made.
    expect(await payouts()).toEqual([]);
  });
});

describe('the sale report refuses and reports failures', () => {
  it('without a product offers only the calculator', async () => {
    await page.locator('ion-tab-button', { hasText: 'Prodej' }).click();
    await screen().getByText('Pro vyplacení půjčky prosím nejdřív vyberte produkt.').waitFor();
    await shot(page, 'sale-no-product');
    await screenButton(page, 'Vybrat').click();
    await page.waitForURL(/#\/tab\/product\/.*\/true$/);
  });

  // Each row brings a function that spoils the form, because `page` exists only once a test runs.
  // The first one does nothing: the contract number simply stays empty.
  it.each([
    ['no contract number', async () => {}, 'Zkontrolujte, že jste vyplnili všechny povinné parametry.'],
    [
      'refinancing without its contract number',
      async () => {
        await input(page, 'Číslo smlouvy').fill('5012345678');
        await toggle(page, 'ref', 'Ano').click();
        await input(page, 'Výše refinancování').fill('8000');
      },
      'Zkontrolujte, že jste vyplnili všechny povinné parametry.',
    ],
    [
      'an invalid birth number',
      async () => {
        await input(page, 'Číslo smlouvy').fill('5012345678');
        // A ten-digit birth number divides by 11; this one leaves a remainder of 1.
        await input(page, 'Rodné číslo').fill('7801014563');
      },
      'Rodné číslo není validní.',
    ],
    [
      'a birth number typed and erased again',
      async () => {
        await input(page, 'Číslo smlouvy').fill('5012345678');
        // The field came filled from the lead. Once emptied it is reported as not valid, not as a
        // parameter left out.
        await input(page, 'Rodné číslo').fill('');
      },
      'Rodné číslo není validní.',
    ],
  ])('an account loan with %s', async (_case, spoil, second) => {
    await payOutLead();
    await openSale(accountLoan);
    // The account and bank code are good in every row, so the alert can come only from what the
    // row leaves out or spoils.
    await input(page, 'Číslo účtu').fill('1234567890');
    await input(page, 'Kód banky').fill('800');
    await spoil();
    await screenButton(page, 'Vyplatit').click();
    expect(await alertText(page)).toEqual({ title: 'SMS', first: 'Prodej nelze nahlásit.', second });
    await closeAlert(page);
    expect(await handOvers(page)).toEqual([]);
    expect(await payouts()).toEqual([]);
    // The refusal keeps what was typed, so the agent can correct the form and go on.
    expect(await input(page, 'Číslo účtu').inputValue()).toBe('1234567890');
  });

  // A report without an answer (or with a server failure) waits instead: e2e/outbox.test.ts.
  it('a payout report the service refuses is shown; the SMS goes and the lead stays', async () => {
    const lead = await payOutLead();
    await openSale(cashLoan);
    // Status 400 is an answer, a refusal by the service. The switch has no `once`, so it holds
    // until it is cleared.
    await simPost('/__sim/switch', { path: 'lead/', method: 'POST', status: 400 });
    await screenButton(page, 'Vyplatit').click();
    expect(await messageText(page)).toBe('Při nahlašování výplaty leadu došlo k chybě.');
    // The SMS does not depend on the service: it goes out although the report was refused.
    await expect
      .poll(async () => (await lastSms(page))?.text)
      .toBe(`#PVYP;rc${lead.Contact.Pin};d${today().sms};v30000;s${cashLoan.term};tH`);
    await simPost('/__sim/switch/clear');
    await page.locator('ion-alert.app-message .alert-button').click();
    await leadsLoaded(page);
    const name = `${lead.Contact.FirstName} ${lead.Contact.LastName}`;
    // With no payout accepted, the lead has to be back in the list exactly once.
    expect(await leadEntries(page).filter({ hasText: name }).count()).toBe(1);
  });
});

describe('the whole road through the calculator and the product detail', () => {
  const calcTitle = () => screen().locator('ion-title');

  /** From the lead's "vyplatit" through the calculator under its limits to the product's "Vyplatit". */
  async function throughCalculator(group: 'MT' | 'HC'): Promise<{ lead: LeadRecord; product: ProductRow }> {
    const lead = await payOutLead();
    await calcTitle().filter({ hasText: 'Produktová kalkulačka' }).waitFor();
    const a2 = screen().locator('.grades ion-button', { hasText: /^\s*A2\s*$/ });
    // The lead's own grade must be chosen already, without a tap; the class appears once the
    // limits have been applied, hence the polling.
    await expect.poll(() => a2.getAttribute('class')).toContain('chosen');
    // Matches the whole label, so a button whose text merely contains the group's letters is not
    // taken.
    await screen()
      .locator('.groups ion-button', { hasText: new RegExp(`^\\s*${group}\\s*$`) })
      .click();
    await screen().locator('ion-button.search').click();
    await screen().locator('.result-table tbody tr').first().click();
    await calcTitle().filter({ hasText: 'Standardní informace' }).waitFor();
    // The id is taken from the detail's address, since the first row of the result is not known
    // beforehand. Without a match it becomes NaN, and the wait for the sale's address below fails.
    const id = Number(decodeURIComponent(page.url()).match(/product\/sli\/(\d+)\//)?.[1]);
    await screen().locator('ion-button.pay-out').click();
    await page.waitForURL(new RegExp(`#/tab/sms-sale/${id}$`));
    await screen().getByText('Vybraný produkt').waitFor();
    // Finds the row behind the id, so the tests can expect its amount, term and kind without
    // fixing a product.
    const product = catalogue.find((r) => r.id === id);
    if (!product) throw new Error(`product ${id} is not in the catalogue`);
    return { lead, product };
  }

  it('an account loan: both SMS read back, the payout recorded, the lead gone, the sale tab empty again', async () => {
    const { lead, product } = await throughCalculator('MT');
    expect(product.product_group).toBe('MT');
    const d = lead.Activity!.ActivityImportDips![0];
    const scoringId = `${d.EsbApplicationID}${d.EsbApplicationIterationId}`;
    await input(page, 'Číslo smlouvy').fill('5012345678');
    await input(page, 'Číslo účtu').fill('1234567890');
    await input(page, 'Kód banky').fill('0100');
    await shot(page, 'road-mt-sale');
    await screenButton(page, 'Vyplatit').click();
    const popup = page.locator('ion-modal.registration');
    await popup.getByText('Pro odeslání SMS k vyplacení (PVYP) stistkněte odeslat.').waitFor();
    // The letter depends on the product found, so it is worked out with the app's own function and
    // not written down here.
    const kind = productKindLetter(product);
    // No refinancing and no prefix were entered, so the text ends with the token; "0100" is sent
    // as 100.
    await expect
      .poll(() => lastSms(page))
      .toEqual({
        to: SERVICE_SMS_NUMBER,
        text: `#MTR2#${scoringId}#5012345678#${product.issue_value}#1234567890#100#${kind}#${seen.validationToken}`,
      });
    await popup.locator('ion-button', { hasText: 'Odeslat' }).click();
    await expect
      .poll(() => lastSms(page))
      .toEqual({
        to: SERVICE_SMS_NUMBER,
        text: `#PVYP;rc${lead.Contact.Pin};d${today().sms};v${product.issue_value};s${product.term};tB`,
      });
    expect(await payouts()).toEqual([
      expect.objectContaining({
        processId: lead.Process.Id,
        params: expect.objectContaining({
          productId: String(product.product_version_id),
          issueValue: String(product.issue_value),
        }),
      }),
    ]);
    await leadGone(lead);
    await page.locator('ion-tab-button', { hasText: 'Prodej' }).click();
    // After the payout the tab has forgotten its product, so the same sale cannot be opened again
    // from there.
    await screen().getByText('Pro vyplacení půjčky prosím nejdřív vyberte produkt.').waitFor();
  });

  it('a cash loan: the payout report alone, the payout recorded, the lead gone', async () => {
    const { lead, product } = await throughCalculator('HC');
    expect(product.product_group).toBe('HC');
    await shot(page, 'road-hc-sale');
    // Tapped with nothing typed: customer, date and amount have all been filled in on the way
    // here.
    await screenButton(page, 'Vyplatit').click();
    await expect
      .poll(() => lastSms(page))
      .toEqual({
        to: SERVICE_SMS_NUMBER,
        text: `#PVYP;rc${lead.Contact.Pin};d${today().sms};v${product.issue_value};s${product.term};tH`,
      });
    await leadGone(lead);
    expect(await handOvers(page)).toHaveLength(1);
    // One payout and no more, for this lead and with the product's own amount.
    expect((await payouts()).map((p) => [p.processId, p.params.issueValue])).toEqual([
      [lead.Process.Id, String(product.issue_value)],
    ]);
  });
});
