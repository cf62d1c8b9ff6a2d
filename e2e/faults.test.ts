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
  page = frame.page;
});

const section = () => dash(page).locator('ion-card.fault-list');
const entries = () => section().locator('.fault-entry');
const faultDetail = () => page.locator('ion-modal.fault-detail');

const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

async function faultsLoaded(): Promise<void> {
  await section().waitFor();
  await section().locator('.fault-loading').waitFor({ state: 'detached' });
}

async function chooseUrgency(text: string, shotName?: string): Promise<void> {
  await section().locator('ion-select.urgency-select').click();
  const sheet = page.locator('ion-action-sheet.urgency-sheet');
  await sheet.locator('.action-sheet-button').first().waitFor();
  if (shotName) await shot(page, shotName);
  await sheet.locator('.action-sheet-button', { hasText: text }).click();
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
    await expect.poll(() => names.count()).toBeGreaterThan(0);
    const colours = await names.evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    // The urgency's orange (#ffaa00), in the shade that reads on white.
    expect(new Set(colours)).toEqual(new Set([rgb(readableShade('#ffaa00'))]));

    await more.click();
    await chooseUrgency('Neopravitelné');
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
    expect(await column.innerText()).toMatch(/^\d{4}-\d{4}\n\S+\n\S+$/);
    await shot(page, 'faults-brm');
  });

  it('a "BL" manager sees no section', async () => {
    await signIn(page, DEMO.bl);
    await identity(page).getByText('Martin Procházka').waitFor();
    await dash(page).locator('.lead-list .lead-loading').waitFor({ state: 'detached' });
    expect(await section().count()).toBe(0);
  });
});
