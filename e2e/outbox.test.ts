// Nothing the agent does is lost at the edge of the network: what the field service does not answer
// waits on the phone, marked, and goes once, in order, when it can.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { LeadRecord } from '@/services/contract';
import type { ProductRow } from '@/services/catalogue/schema';
import { generateCatalogue } from '../tools/catalogue/generate';
import { shownScreens, simGet, simPost, visiblePage } from './helpers';
import { DEMO, closeAlert, field, signIn } from './session';
import { lastSms, screenButton, shot } from './sms-form';
import {
  dash,
  detail,
  detailButton,
  leadEntries,
  leadsLoaded,
  messageText,
  openLead,
} from './dashboard-page';
import { phoneEachTest } from './phone-frame';

const MARK = 'čeká na odeslání';
const PAYOUT_LATER = 'Výplata leadu se nahlásí, jakmile bude k dispozici připojení.';
const CLOSE_LATER = 'Uzavření leadu se odešle, jakmile bude k dispozici připojení.';
const ACTION_WAITS =
  'U tohoto leadu čeká na odeslání předchozí akce. Další akci lze zadat, až bude odeslána.';

/**
 * Chosen once, as the file loads: a catalogue without such a row stops the whole file with this
 * error, before a test could time out on a screen without its product.
 */
const cashLoan: ProductRow = (() => {
  const r = generateCatalogue().find(
    (x) =>
      x.deleted === 0 &&
      x.product_group === 'HC' &&
      x.issue_value === 30000 &&
      x.product_with_insurance === 0,
  );
  if (!r) throw new Error('no cash loan in the catalogue');
  return r;
})();

let page: Page;
/**
 * The last lead list the page received, refilled by the listener below; an answer that is not a
 * JSON array leaves the previous one in place.
 */
let leads: LeadRecord[] = [];
const frame = phoneEachTest();
beforeEach(async () => {
  page = frame.page;
  leads = [];
  // Attached before the sign-in, so the first list is not missed.
  page.on('response', async (res) => {
    if (/\/lead$/.test(res.url()) && res.request().method() === 'GET') {
      const body: unknown = await res.json().catch(() => null);
      if (Array.isArray(body)) leads = body as LeadRecord[];
    }
  });
  await signIn(page, DEMO.agent);
  await leadsLoaded(page);
});
// Runs after a failed test as well, so a switch that drops requests does not carry over into the
// next test, whose sign-in and lists need the services to answer.
afterEach(async () => {
  await simPost('/__sim/switch/clear');
});

type Recorded = { kind: string; processId: number };
const recorded = async (kind: string) =>
  (await simGet<{ actions: Recorded[] }>('/__sim/actions')).actions.filter((a) => a.kind === kind);
const nameOf = (l: LeadRecord) => `${l.Contact.FirstName} ${l.Contact.LastName}`;
/**
 * A locator is looked up anew at each use, so the same call serves to wait for an entry and to
 * poll until its count is 0.
 */
const entryOf = (l: LeadRecord) =>
  leadEntries(page)
    .filter({ hasText: nameOf(l) })
    .first();
const pendingLine = () => dash(page).locator('.dash-pending');

/** The leads the list shows, as delivered. */
async function shownLeads(): Promise<LeadRecord[]> {
  const names = (await leadEntries(page).locator('.lead-name').allInnerTexts()).map((n) => n.trim());
  // Joins the screen to the data by full name: a name without a delivered record is left out, and
  // a shared name gives the first record.
  return names.map((n) => leads.find((l) => nameOf(l) === n)).filter((l) => l !== undefined);
}

async function dismissMessage(): Promise<string> {
  const text = await messageText(page);
  await closeAlert(page);
  return text;
}

/** "vyplatit" of the first payable lead, through the calculator to the sale report of a cash loan. */
async function openCashSale(): Promise<LeadRecord> {
  // The name is read before the click, while the entry is still in view; it is the key to the
  // delivered record at the end.
  const entry = leadEntries(page).filter({ hasText: 'DIG, SCO' }).first();
  const name = (await entry.locator('.lead-name').innerText()).trim();
  await entry.click();
  await detailButton(page, 'vyplatit').click();
  await page.waitForURL(/#\/tab\/product\//);
  await detail(page).waitFor({ state: 'hidden' });
  await page.locator('ion-tab-button', { hasText: 'Prodej' }).click();
  await visiblePage(page).getByText('Pro vyplacení půjčky prosím nejdřív vyberte produkt.').waitFor();
  // Changing only the hash loads no new page, so whatever the app holds in memory about the payout
  // started above is kept.
  await page.evaluate((id) => (window.location.hash = `#/tab/sms-sale/${id}`), cashLoan.id);
  await visiblePage(page).getByText('Vybraný produkt').waitFor();
  const lead = leads.find((l) => nameOf(l) === name);
  if (!lead) throw new Error(`lead ${name} was not delivered`);
  return lead;
}

/** "Vyplatit" of the cash loan: the SMS goes to the messaging app whatever the service answers. */
async function payCash(lead: LeadRecord): Promise<void> {
  await screenButton(page, 'Vyplatit').click();
  // The SMS may not be there at the first look; the empty text keeps the poll going until one with
  // this lead's Pin appears.
  await expect.poll(async () => (await lastSms(page))?.text ?? '').toContain(`#PVYP;rc${lead.Contact.Pin};`);
  await page.waitForURL(/#\/tab\/dash(\/|$)/);
}

async function closeLead(lead: LeadRecord): Promise<void> {
  await openLead(page, nameOf(lead));
  await detailButton(page, 'uzavřít').click();
  await detail(page).locator('ion-radio').first().click();
  await detailButton(page, 'Uzavřít').click();
}

describe('offline', () => {
  it('a lead close and a payout wait, survive a reload, and go once each when the connection returns', async () => {
    // The dialogs' code comes with the first dialog; offline it could not load yet.
    await dash(page).locator('.face').dblclick();
    await page.locator('ion-alert .alert-button', { hasText: 'Zrušit' }).click();
    // Waits until the dialog has left the page, so that the next message read is not this one.
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    await frame.ctx.setOffline(true);
    // `openCashSale` below takes the first payable lead, so the close must go to another one: a
    // lead with an action waiting refuses a second.
    const payable = await leadEntries(page)
      .filter({ hasText: 'DIG, SCO' })
      .first()
      .locator('.lead-name')
      .innerText();
    const closed = (await shownLeads()).find((l) => nameOf(l) !== payable.trim())!;
    await closeLead(closed);
    expect(await dismissMessage()).toBe(CLOSE_LATER);
    await detail(page).waitFor({ state: 'hidden' });
    await entryOf(closed).getByText(MARK).waitFor();

    // Back in signal, but the field service does not answer: the payout waits too.
    await simPost('/__sim/switch', { path: '*', drop: true });
    await frame.ctx.setOffline(false);
    const paid = await openCashSale();
    await payCash(paid);
    expect(await dismissMessage()).toBe(PAYOUT_LATER);
    await leadsLoaded(page);
    // The sale screen, reached by a typed address, is left behind, not kept shown under the dashboard.
    await expect.poll(() => shownScreens(page)).toEqual(['OZ Vormark']);
    await entryOf(paid).getByText(MARK).waitFor();
    await entryOf(closed).getByText(MARK).waitFor();
    expect(await pendingLine().innerText()).toMatch(/^Na odeslání čekají 2 akce \(poslední pokus \d\d:\d\d /);
    await shot(page, 'outbox-waiting');

    // Without the offline app files a reload needs the page's server: it comes with the services dropped.
    await page.reload();
    await entryOf(paid).getByText(MARK).waitFor();
    await entryOf(closed).getByText(MARK).waitFor();
    await openLead(page, nameOf(closed));
    await detail(page).locator('.lead-detail-card').getByText(MARK).waitFor();
    await shot(page, 'outbox-detail-waiting');
    // The lead takes no second action while its close waits.
    await detailButton(page, 'naplánovat').click();
    expect(await dismissMessage()).toBe(ACTION_WAITS);
    // The capital button belongs to the scheduling form, so a count of 0 shows that the form did
    // not open.
    expect(await detailButton(page, 'Naplánovat').count()).toBe(0);
    await detailButton(page, 'zavřít').click();
    await detail(page).waitFor({ state: 'hidden' });
    // The service has recorded neither action, so up to here both exist only on the phone.
    expect([await recorded('payout'), await recorded('close')]).toEqual([[], []]);

    // Clearing the switch alone tells the page nothing. Going offline first makes the return of
    // the connection an event the browser reports, at a moment when the service answers again.
    await frame.ctx.setOffline(true);
    await simPost('/__sim/switch/clear');
    await frame.ctx.setOffline(false);
    await expect.poll(() => pendingLine().count(), { timeout: 15000 }).toBe(0);
    expect((await recorded('close')).map((a) => a.processId)).toEqual([closed.Process.Id]);
    expect((await recorded('payout')).map((a) => a.processId)).toEqual([paid.Process.Id]);
    await expect.poll(() => entryOf(paid).count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => entryOf(closed).count(), { timeout: 10000 }).toBe(0);
    await shot(page, 'outbox-sent');
  });
});

describe('the field service at fault', () => {
  it('a payout report answered 500 twice, then 200, is recorded once and the lead goes', async () => {
    const paid = await openCashSale();
    // Names one lead's payout, so the dashboard's own requests are still answered while the report
    // fails.
    const path = `lead/${paid.Process.Id}/payout`;
    // The first attempt and the one 2 s later get 500; the third, about 7 s after the first, gets
    // 200, well within the 20 s allowed below.
    await simPost('/__sim/switch', { path, status: 500, times: 2 });
    await payCash(paid);
    expect(await dismissMessage()).toBe(PAYOUT_LATER);
    await leadsLoaded(page);
    // The sale screen, reached by a typed address, is left behind, not kept shown under the dashboard.
    await expect.poll(() => shownScreens(page)).toEqual(['OZ Vormark']);
    await entryOf(paid).getByText(MARK).waitFor();
    // Sent again after 2 s and then after 5 s more.
    await expect.poll(() => recorded('payout'), { timeout: 20000 }).toHaveLength(1);
    await expect.poll(() => entryOf(paid).count(), { timeout: 10000 }).toBe(0);
    expect(await recorded('payout')).toHaveLength(1);
    expect(await pendingLine().count()).toBe(0);
  });

  it('an answer lost after the service recorded a schedule is sent again under its id, recorded once', async () => {
    const lead = (await shownLeads())[0];
    const path = `lead/${lead.Process.Id}/schedule`;
    const keys: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(path) && r.method() === 'POST') keys.push(r.headers()['idempotency-key'] ?? '');
    });
    // The service does its work and only the answer is lost, for the first request alone.
    await simPost('/__sim/switch', { path, dropAnswer: true, once: true });
    await openLead(page, nameOf(lead));
    await detailButton(page, 'naplánovat').click();
    await detailButton(page, 'Naplánovat').click();
    expect(await dismissMessage()).toBe('Naplánování leadu se odešle, jakmile bude k dispozici připojení.');
    // Sent again 2 s later: the service answers as it did the first time.
    await expect.poll(() => pendingLine().count(), { timeout: 15000 }).toBe(0);
    // Two requests with one key and one record: the repeated key lets the service recognise the
    // action it already has.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(await recorded('schedule')).toHaveLength(1);
  });

  it('a close refused on a later attempt shows its alert with the action named and leaves the outbox', async () => {
    const lead = (await shownLeads())[0];
    const path = `lead/${lead.Process.Id}/close`;
    // Used up in order: the first attempt gets 503 and the close waits, the second gets 400 and is
    // refused for good. Swapped, the close would be refused at once and never wait.
    await simPost('/__sim/switch', { path, status: 503, once: true });
    await simPost('/__sim/switch', { path, status: 400, once: true });
    await closeLead(lead);
    expect(await dismissMessage()).toBe(CLOSE_LATER);
    // Polled, because this alert comes only with the second attempt. It names the lead, which the
    // agent may no longer have open.
    await expect
      .poll(() => messageText(page), { timeout: 15000 })
      .toBe(`Uzavření leadu ${nameOf(lead)}: Při uzavírání leadu došlo k chybě.`);
    await closeAlert(page);
    await shot(page, 'outbox-refused');
    expect(await pendingLine().count()).toBe(0);
    expect(await entryOf(lead).getByText(MARK).count()).toBe(0);
    expect(await recorded('close')).toEqual([]);
  });
});

describe('sign-out', () => {
  it('with an action waiting asks how many would be lost; a sign-out gives it up', async () => {
    await simPost('/__sim/switch', { path: 'lead/', method: 'POST', drop: true });
    const lead = (await shownLeads())[0];
    await closeLead(lead);
    expect(await dismissMessage()).toBe(CLOSE_LATER);
    // Makes sure the close is counted as waiting before the question that must name it.
    await pendingLine().waitFor();

    await dash(page).locator('.face').dblclick();
    // Takes the newest alert, should the dismissed one still be in the document.
    const confirm = page.locator('ion-alert').last();
    await confirm
      .getByText(
        'Skutečně se chcete odhlásit z aplikace OZ Vormark? Na odeslání čeká 1 akce, která se odhlášením ztratí.',
      )
      .waitFor();
    await shot(page, 'outbox-sign-out');
    await confirm.locator('.alert-button', { hasText: 'OK' }).click();
    await field(page, 'Osobní číslo').waitFor();

    // From here a close that had outlived the sign-out would get through and be recorded, which
    // the last check would show.
    await simPost('/__sim/switch/clear');
    await signIn(page, DEMO.agent);
    await leadsLoaded(page);
    await entryOf(lead).waitFor();
    expect([await pendingLine().count(), await recorded('close')]).toEqual([0, []]);
  });
});
