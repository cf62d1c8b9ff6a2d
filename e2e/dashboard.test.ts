/*
 * Drives the dashboard in a browser page as an agent, "BR" and "BL" see it, and once more with
 * every answer delayed. Before each test the module's `page` is set from the shared frame and the
 * tests sign in on it, so the helpers here take no page of their own. Counts and text lists are
 * read as they stand at that moment, without waiting, so a test first waits for the leads to be
 * loaded. A change to a lead is proved by polling the list until it shows the new state, since
 * closing the detail does not mean the list is up to date.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stepWeek } from '@/services/dashboard/iso-weeks';
import { weekId } from '@/filters/format';
import { lastHandOver, simPost } from './helpers';
import { DEMO, field, signIn } from './session';
import {
  commCard,
  dash,
  detail,
  detailButton,
  footer,
  identity,
  leadEntries,
  leadsLoaded,
  messageText,
  openLead,
  resultsCard,
  shot,
} from './dashboard-page';
import { phoneEachTest } from './phone-frame';

let page: Page;

const frame = phoneEachTest();
// The page is read from the frame inside the hook, once per test. Read while the module loads, it
// would be taken before any test has begun.
beforeEach(() => {
  page = frame.page;
});

/** Lists every lead ("zobrazit více" when offered) and gives the names in order. */
async function allLeadNames(): Promise<string[]> {
  await leadsLoaded(page);
  const more = dash(page).locator('.lead-list .small-link', { hasText: 'zobrazit více' });
  // `isVisible` answers at once and does not wait for the link, so the leads must be loaded by
  // now. With few leads there is no link, and the list is already complete.
  if (await more.isVisible()) await more.click();
  return leadEntries(page).locator('.lead-name').allInnerTexts();
}

/** Local "YYYY-MM-DDTHH:mm", `days` from today at 10:00, as the date-and-time field takes it. */
function daysAhead(days: number): string {
  const d = new Date();
  // `setDate` carries days past the end of a month into the next: 20 days from 25 January is set
  // as day 45 and becomes 14 February, giving "-02-14T10:00". The month is padded and raised by
  // one because `getMonth` counts from 0.
  d.setDate(d.getDate() + days);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T10:00`;
}

async function closeMessage(): Promise<void> {
  const box = page.locator('ion-alert.app-message').last();
  await box.locator('.alert-button').click();
  // Waiting until the box has left the page matters to the next `messageText`, which takes the
  // last message box and could otherwise read this one again.
  await box.waitFor({ state: 'detached' });
}

describe('dashboard of an agent', () => {
  beforeEach(async () => {
    await signIn(page, DEMO.agent);
    await identity(page).getByText('Petr Dvořák').waitFor();
  });

  it('shows the identity, three leads with "zobrazit více", the commission and the results', async () => {
    // The identity is filled in by requests, so its text is polled. `\s*` stands for whatever line
    // breaks the layout puts between label and value.
    await expect
      .poll(() => identity(page).innerText())
      .toMatch(/Agentura:\s*1002-1234\s*Pobočka:\s*Brno-střed/);
    await leadsLoaded(page);
    await shot(page, 'agent');
    expect(await leadEntries(page).count()).toBe(3);
    await commCard(page)
      .getByText(/Provize na týden \d{4}\/\d{2}/)
      .waitFor();
    // The amount and "Kč" are joined by a no-break space, so a pattern with an ordinary space
    // would not match.
    await expect.poll(() => commCard(page).innerText()).toMatch(/\d\u00a0Kč/);
    await resultsCard(page).getByText('Skutečnost').waitFor();
    expect(await footer(page).innerText()).toMatch(
      /aktualizováno \d{2}:\d{2} \d{1,2}\. \d{1,2}\. \d{4}\s+version number 41703126/,
    );
    // This comes last because listing every lead opens "zobrazit více", after which the count of
    // three above would no longer hold.
    expect((await allLeadNames()).length).toBeGreaterThan(3);
  });

  it('opens a lead, calls and texts the customer, and closes the detail', async () => {
    await leadsLoaded(page);
    const entry = leadEntries(page).first();
    const name = await entry.locator('.lead-name').innerText();
    // The contact line has to begin with the number. Its leading digits are then looked for in the
    // detail and, with +420 before them, in both hand-overs; a line without them stops the test
    // here.
    const mobile = /^(\d+)/.exec(await entry.locator('.lead-contact').innerText())![1];
    await entry.click();
    await detail(page).getByText(`Telefon: ${mobile}`).waitFor();
    expect(await detail(page).locator('ion-title').innerText()).toMatch(/^Lead \d+$/);
    await shot(page, 'agent-lead-detail');

    await detailButton(page, 'zavolat').click();
    // The hand-over is polled because it may be recorded a little after the click. `toMatchObject`
    // compares just the fields named here and lets others be present.
    await expect.poll(() => lastHandOver(page)).toMatchObject({ kind: 'tel', href: `tel:+420${mobile}` });
    await detailButton(page, 'odeslat SMS').click();
    await expect
      .poll(() => lastHandOver(page))
      .toMatchObject({
        kind: 'sms',
        target: `+420${mobile}`,
        body: expect.stringMatching(
          /^Dobry den, pokouseli jsme se Vas .* na cisle [\d ]+\. Dekujeme Kelvora\.$/,
        ),
      });

    await page.locator('#hand-over button').click(); // what the browser shows in place of the phone's apps
    await detailButton(page, 'zavřít').click();
    await detail(page).waitFor({ state: 'hidden' });
    expect(page.url()).toMatch(/#\/tab\/dash\/[^/]*\/$/);
    // The list lays out again once the hand-over band has given its space back.
    await expect.poll(() => leadEntries(page).first().locator('.lead-name').innerText()).toBe(name);
  });

  it('schedules a lead: beyond 14 days the service refuses with the message, within it the list shows the plan', async () => {
    await leadsLoaded(page);
    // The name is kept to find the same lead again later, as its place in the list may change
    // after the refresh.
    const name = await leadEntries(page).first().locator('.lead-name').innerText();
    await openLead(page, name);
    // Button texts are matched whole and with their case: "naplánovat" opens the form and
    // "Naplánovat" sends it. Changing the case in either call would press the other button.
    await detailButton(page, 'naplánovat').click();
    const when = detail(page).locator('ion-input', { hasText: 'Termín' }).locator('input');
    await when.fill(daysAhead(20));
    await shot(page, 'agent-lead-schedule');
    await detailButton(page, 'Naplánovat').click();
    expect(await messageText(page)).toBe(
      'Lead lze pouze naplánovat 14 dnů dopředu - zkontrolujte nastavení.',
    );
    await shot(page, 'agent-lead-schedule-refused');
    await closeMessage();
    // A refusal must leave the detail open, since the second attempt below fills the same field
    // again.
    expect(await detail(page).isVisible()).toBe(true);

    await when.fill(daysAhead(2));
    await detailButton(page, 'Naplánovat').click();
    await detail(page).waitFor({ state: 'hidden' });
    await expect
      .poll(async () => {
        // Each look lists all the leads anew, because a refresh may put the lead behind "zobrazit
        // více". The expected array has one element, so the lead must appear once and with its
        // plan; scheduled on 3 March, it reads "Vyřešit do 5. 3. 10:00".
        await allLeadNames();
        return leadEntries(page).filter({ hasText: name }).locator('.lead-assignee').allInnerTexts();
      })
      .toEqual([expect.stringMatching(/^Vyřešit do \d{1,2}\. \d{1,2}\. 10:00$/)]);
  });

  it('hands a scored lead to the calculator for the payout', async () => {
    await leadsLoaded(page);
    const payable = leadEntries(page).filter({ hasText: 'DIG, SCO' }).first();
    await payable.click();
    await detailButton(page, 'vyplatit').click();
    await page.waitForURL(/#\/tab\/product\//);
    // riskType, maxLoan, the five offer-type flags, the update stamp, no fromProdej
    expect(decodeURIComponent(page.url())).toMatch(/#\/tab\/product\/A2\/\d+\/1\/1\/1\/1\/1\/\d{13}\/$/);
  });

  it('closes a lead with a status; it is gone after the refresh', async () => {
    const before = await allLeadNames();
    await openLead(page, before[1]);
    await detailButton(page, 'uzavřít').click();
    await detail(page).locator('ion-radio').first().click();
    await detail(page).locator('ion-input', { hasText: 'Poznámka' }).locator('input').fill('nemá zájem');
    await shot(page, 'agent-lead-close');
    await detailButton(page, 'Uzavřít').click();
    await detail(page).waitFor({ state: 'hidden' });
    // The filter takes out every entry with the closed lead's name, so this comparison needs that
    // name to be unique in the list. It also checks that the remaining leads keep their order.
    await expect.poll(() => allLeadNames()).toEqual(before.filter((n) => n !== before[1]));
  });

  it('pages the commission back to eleven weeks before the current one, and forward to it', async () => {
    const heading = commCard(page).locator('.card-heading');
    const current = (await heading.innerText()).replace('Provize na týden ', '');
    await commCard(page).click();
    await commCard(page)
      .getByText('Celková provize')
      .or(commCard(page).getByText('Za tento týden'))
      .waitFor();
    const previous = commCard(page).locator('ion-button', { hasText: 'předchozí týden' });
    const next = commCard(page).locator('ion-button', { hasText: 'další týden' });
    // The current week is the newest one on offer, so there is no way forward from it.
    expect(await next.count()).toBe(0);

    const weeks: string[] = [];
    while (await previous.count()) {
      const shown = await heading.innerText();
      await previous.click();
      await expect.poll(() => heading.innerText()).not.toBe(shown);
      // Each pass ends by waiting for the button back, which shows that the new week's buttons are
      // drawn. The loop's `count()` does not wait, and asked too early it could miss "předchozí
      // týden" and end the loop short.
      await next.waitFor();
      weeks.push((await heading.innerText()).replace('Provize na týden ', ''));
    }
    await shot(page, 'agent-commission-oldest');
    expect(weeks).toHaveLength(11);
    const [y, w] = current.split('/').map(Number);
    // The week is turned into a number for the step and back into text: "2025/07" becomes 202507,
    // eleven weeks earlier is 202448, shown as "2024/48". Plain subtraction would go wrong across
    // the new year.
    expect(weeks[10]).toBe(weekId(stepWeek(y * 100 + w, -11)));

    let forward = 0;
    while (await next.count()) {
      const shown = await heading.innerText();
      await next.click();
      await expect.poll(() => heading.innerText()).not.toBe(shown);
      await previous.waitFor();
      forward++;
    }
    expect(forward).toBe(11);
    expect(await heading.innerText()).toBe(`Provize na týden ${current}`);
  });

  it('refreshes on a pull down', async () => {
    await leadsLoaded(page);
    // The entry shows the leads it has; the automatic refresh after it fetches them. Once that has
    // answered, the pull is the only fetch left to count.
    const leadAnswers = () =>
      page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter(
              (e) => /\/Field\/v6\.0\/lead$/.test(e.name) && (e as PerformanceResourceTiming).responseEnd > 0,
            ).length,
      );
    await expect.poll(leadAnswers).toBe(1);
    const leadFetches: string[] = [];
    // Listening starts after the automatic refresh has answered, so that request is not in the
    // array and the one expected below belongs to the pull.
    page.on('request', (r) => {
      if (/\/Field\/v6\.0\/lead$/.test(r.url())) leadFetches.push(r.url());
    });
    const box = (await dash(page).locator('ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 40);
    await page.mouse.down();
    // Past the ready mark (60 px) and short of the mark that refreshes while still pulling (120 px):
    // there, on a slow machine, a refresh could end while the pull went on, and the pull start another.
    for (let dy = 10; dy <= 90; dy += 10) await page.mouse.move(x, box.y + 40 + dy);
    await page.mouse.up();
    await expect.poll(() => leadFetches.length).toBe(1);
    // The refresh has to be over before the entries are counted, as the count does not wait for
    // the list to settle.
    await dash(page).locator('ion-refresher.refresher-active').waitFor({ state: 'detached' });
    expect(await leadEntries(page).count()).toBe(3);
  });

  it('signs out after a double tap on the face and a confirmation; a reload stays on the login screen', async () => {
    await dash(page).locator('.face').dblclick();
    const confirm = page.locator('ion-alert').last();
    await confirm.getByText('Skutečně se chcete odhlásit z aplikace OZ Vormark?').waitFor();
    expect(await confirm.locator('.alert-title').innerText()).toBe('Odhlášení');
    await confirm.locator('.alert-button', { hasText: 'OK' }).click();
    await field(page, 'Osobní číslo').waitFor();
    expect(page.url()).toMatch(/#\/login/);
    await page.reload();
    // The login field is awaited before the address is checked: a check that something is absent
    // would pass at once, before the reloaded app had chosen its screen.
    await field(page, 'Osobní číslo').waitFor();
    expect(page.url()).not.toMatch(/#\/tab\//);
  });
});

describe('dashboard of a manager', () => {
  it('"BR" switches to a subordinate and back', async () => {
    await signIn(page, DEMO.br);
    await identity(page).getByText('Radek Veselý').waitFor();
    await expect.poll(() => identity(page).innerText()).toMatch(/Sekce:\s*J\s*Pobočka:\s*Brno/);
    await leadsLoaded(page);
    await shot(page, 'br');

    await identity(page).getByText('změnit zobrazení').click();
    const items = page.locator('ion-popover ion-item');
    await items.first().waitFor();
    expect(await items.first().innerText()).toBe('BRM-JM-02');
    await shot(page, 'br-sub-filter');
    // The first item is BRM-JM-02, which the transfer test expects to be left out of its choices,
    // so the second is taken. Its text is read before the click to be compared with the heading
    // afterwards.
    const sub = (await items.nth(1).innerText()).trim();
    await items.nth(1).click();
    await identity(page).getByText(`Zobrazen ${sub}`).waitFor();
    // The subordinate's view has no lead list at all, not an empty one, so its removal marks the
    // switch.
    await dash(page).locator('.lead-list').waitFor({ state: 'detached' });
    await shot(page, 'br-sub-view');

    await identity(page).getByText('zpět').click();
    await expect.poll(() => identity(page).innerText()).toMatch(/Sekce:\s*J/);
    await dash(page).locator('.lead-list').waitFor();
    await resultsCard(page).waitFor();
    // The absence of the commission card is checked after the list and the results have appeared;
    // on a dashboard not yet drawn it would prove nothing.
    expect(await commCard(page).count()).toBe(0);
  });

  it('"BR" transfers a lead to another BRM', async () => {
    await signIn(page, DEMO.br);
    await leadsLoaded(page);
    const name = await leadEntries(page).first().locator('.lead-name').innerText();
    await openLead(page, name);
    await detailButton(page, 'přiřadit BRM').click();
    await detail(page).locator('ion-select').click();
    const choice = page.locator('ion-alert.select-alert');
    const options = choice.locator('.alert-radio-label');
    await options.first().waitFor();
    const codes = await options.allInnerTexts();
    await shot(page, 'br-lead-transfer');
    expect(codes).not.toContain('BRM-JM-02');
    await choice.locator('.alert-radio-button').first().click();
    await choice.locator('.alert-button:not(.alert-button-role-cancel)').click();
    // The choice lies over the detail, so it must be gone before "Přiřadit" beneath it can be
    // clicked.
    await choice.waitFor({ state: 'detached' });
    await detailButton(page, 'Přiřadit').click();
    await detail(page).waitFor({ state: 'hidden' });
    await expect
      .poll(async () => {
        await allLeadNames();
        return leadEntries(page).filter({ hasText: name }).locator('.lead-assignee').allInnerTexts();
      })
      .toEqual([expect.stringContaining(`Řeší: ${codes[0].trim()}`)]);
  });

  it('"BL" sees no faults and can transfer but not schedule', async () => {
    await signIn(page, DEMO.bl);
    await identity(page).getByText('Martin Procházka').waitFor();
    await expect.poll(() => identity(page).innerText()).toContain('BL-JM-021');
    await leadsLoaded(page);
    await shot(page, 'bl');
    await leadEntries(page).first().click();
    await detailButton(page, 'přiřadit BRM').waitFor();
    // "přiřadit BRM" has been awaited, so the detail's buttons are drawn and a count of zero means
    // that scheduling is not offered.
    expect(await detailButton(page, 'naplánovat').count()).toBe(0);
  });
});

describe('dashboard under latency', () => {
  it('stays usable while every request is slow, then fills in', async () => {
    await signIn(page, DEMO.agent);
    // The delay is switched on after signing in, so it slows the reloaded dashboard and not the
    // login.
    await simPost('/__sim/switch', { path: '*', latencyMs: 1500 });
    await page.reload();
    await dash(page).getByText('Nedaří se získat potřebná data.', { exact: false }).waitFor();
    await dash(page).locator('.lead-list .lead-loading').waitFor();
    // Leaving the tab and returning while answers are still pending shows that navigation does not
    // wait for them.
    await page.locator('ion-tab-button', { hasText: 'Výsledky' }).click();
    await page.locator('ion-tab-button', { hasText: 'Přehled' }).click();
    await footer(page).click();
    // Fifteen seconds leave room for ten delayed answers of 1.5 s one after another.
    await identity(page).getByText('Petr Dvořák').waitFor({ timeout: 15_000 });
    await leadsLoaded(page);
    expect(await leadEntries(page).count()).toBe(3);
    await simPost('/__sim/switch/clear');
  });
});
