/*
 * Drives the dashboard's fault section through a real page: the grouped list and its urgency
 * filter, the detail with its histories, the columns a manager gets, the role without a section,
 * and the layout of penalty lines. The locator helpers are functions, so they look things up on
 * the page of the running test. Each test signs in first; where the section is expected,
 * `faultsLoaded` must finish before anything is counted, because `count()` answers at once. The
 * penalty test supplies its own service reply, so its route is set before the sign-in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {} from './helpers';
import { readableShade } from '@/filters/contrast';
import { DEMO, signIn } from './session';
import { dash, identity, shot } from './dashboard-page';
import { phoneEachTest } from './phone-frame';

let page: Page;

const frame = phoneEachTest();
beforeEach(() => {
  // Taken over in a hook and not at load time, so that helpers closing over `page` follow the test
  // that is running.
  page = frame.page;
});

const section = () => dash(page).locator('ion-card.fault-list');
const entries = () => section().locator('.fault-entry');
const faultDetail = () => page.locator('ion-modal.fault-detail');

/**
 * Turns a six-digit hex colour into the form `getComputedStyle` reports: '#ffaa00' is cut at 1, 3
 * and 5 into ff, aa and 00, giving 'rgb(255, 170, 0)'. The leading # is required and short forms
 * such as '#fa0' do not work.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

async function faultsLoaded(): Promise<void> {
  // The section has to exist first: waiting for the spinner to be detached succeeds immediately
  // when nothing has been rendered yet.
  await section().waitFor();
  await section().locator('.fault-loading').waitFor({ state: 'detached' });
}

async function chooseUrgency(text: string, shotName?: string): Promise<void> {
  await section().locator('ion-select.urgency-select').click();
  // The sheet is looked up on the page, since it is not a child of the fault card.
  const sheet = page.locator('ion-action-sheet.urgency-sheet');
  await sheet.locator('.action-sheet-button').first().waitFor();
  if (shotName) await shot(page, shotName);
  await sheet.locator('.action-sheet-button', { hasText: text }).click();
  // Returns only once the sheet has left the DOM, so it cannot cover the next click. The filtered
  // list may still be rendering then, which is why callers poll.
  await sheet.waitFor({ state: 'detached' });
}

describe('faults of an agent', () => {
  beforeEach(async () => {
    await signIn(page, DEMO.agent);
    await faultsLoaded();
  });

  it('lists three groups with "zobrazit více", filters by urgency, opens a group and a history', async () => {
    expect(await section().locator('.fault-title').innerText()).toBe('CIS Pochybení 14');
    expect(await entries().count()).toBe(3);
    const more = section().locator('.fault-more');
    expect(await more.innerText()).toContain('zobrazit více');
    // The highest rank comes first: an unrepairable fault makes the header purple.
    expect(
      await section()
        .locator('.fault-header')
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgb(153, 50, 204)');
    await shot(page, 'faults-agent');

    await chooseUrgency('2. urgence', 'faults-urgency-choice');
    const names = entries().locator('.fault-name');
    // `evaluateAll` does not wait for elements; read too early, it would give an empty set of
    // colours and fail the comparison below.
    await expect.poll(() => names.count()).toBeGreaterThan(0);
    const colours = await names.evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    // The urgency's orange (#ffaa00), in the shade that reads on white.
    expect(new Set(colours)).toEqual(new Set([rgb(readableShade('#ffaa00'))]));

    await more.click();
    await chooseUrgency('Neopravitelné');
    // One group remains under this filter, and its text still has to show both counts, one
    // repairable and one unrepairable.
    await expect.poll(() => entries().count()).toBe(1);
    expect(await entries().innerText()).toMatch(/1 oprav\. 1 neopr\./);
    await shot(page, 'faults-agent-unrepairable');

    await entries().first().click();
    await faultDetail().locator('.fault-category').first().waitFor();
    expect(await faultDetail().innerText()).toMatch(/Čislo zákazníka:\s*\d{4}-\d{6}/);
    const item = faultDetail().locator('.fault-item').first();
    await item.click();
    await faultDetail().locator('.history-block').first().waitFor();
    expect(await faultDetail().locator('.history-block').first().innerText()).toMatch(
      /Čas: \d{1,2}\.\d{1,2}\.\d{4} - (\d{1,2}\.\d{1,2}\.\d{4}|nyní)/,
    );
    await shot(page, 'faults-agent-history');
    // The second click on the same item closes what the first one opened, so the history blocks
    // must go back to zero.
    await item.click();
    await expect.poll(() => faultDetail().locator('.history-block').count()).toBe(0);

    await faultDetail().locator('ion-button', { hasText: 'zavřít' }).click();
    await faultDetail().waitFor({ state: 'hidden' });
  });
});

describe('faults of managers', () => {
  it('a "BR" manager sees the columns of the responsible staff', async () => {
    await signIn(page, DEMO.br);
    await faultsLoaded();
    const column = entries().first().locator('.fault-brm');
    // `innerText` puts each part of the column on its own line: two groups of four digits joined
    // by a hyphen, then two lines without any spaces.
    expect(await column.innerText()).toMatch(/^\d{4}-\d{4}\n\S+\n\S+$/);
    await shot(page, 'faults-brm');
  });

  it('a "BL" manager sees no section', async () => {
    await signIn(page, DEMO.bl);
    // A count of zero would also hold on a dashboard still loading, so the identity and the lead
    // list must be ready before the absence means anything. `faultsLoaded` cannot serve here, as
    // it waits for the section to appear.
    await identity(page).getByText('Martin Procházka').waitFor();
    await dash(page).locator('.lead-list .lead-loading').waitFor({ state: 'detached' });
    expect(await section().count()).toBe(0);
  });
});

describe('penalty lines of an entry', () => {
  // A time the given number of days from now, negative for the past. Cutting at 19 characters
  // drops the milliseconds and the Z, leaving UTC clock time without a zone mark.
  const ahead = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 19);
  // One raw fault as the service would send it. The id also goes into `Pin`, so ids 1 and 2 end in
  // 0001 and 0002 and the two entries differ in more than the name. A `first` of 0 stands for no
  // first penalty.
  const faultWith = (id: number, last: string, first: number, second: number) => ({
    Contact: {
      FirstName: 'Jana',
      LastName: last,
      Pin: String(8001010000 + id),
      SelfEmpHouseNumber: '1002000000001',
    },
    Process: { Id: id, IsClosed: false, LeadStatusCode1: 'FT-OPEN' },
    Activity: {
      AssignedTo: '10021234',
      TimeStart: ahead(-10),
      AddData: {
        Fault: {
          Urgency: '2',
          ItemId: null,
          ItemCisFirstPenaltyPossible: first,
          ItemCisFirstPenaltyDatePossible: ahead(5),
          ItemCisSecondPenaltyPossible: second,
          ItemCisSecondPenaltyDatePossible: ahead(20),
        },
      },
    },
  });

  it('puts the first possible penalty after the name, and the second on its own line only after a first', async () => {
    await page.route(/\/fault$/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([faultWith(1, 'Obě', 800, 2400), faultWith(2, 'Druhá', 0, 1500)]),
      }),
    );
    await signIn(page, DEMO.agent);
    await faultsLoaded();
    // Top edges of the name and the penalties in document order, so index 0 is the name. Equal
    // tops mean the same line, whatever the horizontal position.
    const tops = (name: string) =>
      entries()
        .filter({ hasText: name })
        .locator('.fault-name, .fault-penalty')
        .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    const both = await tops('Obě');
    expect(both).toHaveLength(3);
    // Same line: tops within a few pixels (name and penalty differ in size); next line: a line lower.
    expect(Math.abs(both[1] - both[0])).toBeLessThan(8);
    expect(both[2] - both[1]).toBeGreaterThan(12);
    const secondOnly = await tops('Druhá');
    expect(secondOnly).toHaveLength(2);
    // No line break before the second penalty when no first one is shown.
    expect(Math.abs(secondOnly[1] - secondOnly[0])).toBeLessThan(8);
  });
});
