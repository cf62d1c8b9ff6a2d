import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { visiblePage } from './helpers';
import { DEMO, signIn } from './session';
import { dash, detail, leadsLoaded } from './dashboard-page';
import { phoneEachTest } from './phone-frame';

let page: Page;

const frame = phoneEachTest();
beforeEach(() => {
  page = frame.page;
});

/** What has the keyboard focus: its first class (or tag) and its text. */
const focused = () =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    const known = ['face', 'small-link', 'lead-entry', 'fault-title', 'urgency-select', 'fault-entry'];
    known.push('fault-more', 'insurance-button', 'refresh');
    const kind = known.find((k) => a?.classList.contains(k)) ?? a?.tagName.toLowerCase() ?? '';
    return `${kind}: ${(a?.innerText || a?.getAttribute('aria-label') || '').replace(/\s+/g, ' ').trim()}`;
  });

async function tabUntil(match: RegExp, limit = 40): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused();
    seen.push(now);
    if (match.test(now)) return seen;
  }
  throw new Error(`never reached ${match}: ${seen.join(' | ')}`);
}

describe('the dashboard by keyboard', () => {
  beforeEach(async () => {
    await signIn(page, DEMO.br);
    await leadsLoaded(page);
    await dash(page).locator('.fault-entry').first().waitFor();
  });

  it('reaches every entry and link in the order they stand on the screen', async () => {
    const kinds = (await tabUntil(/^refresh:/)).map((s) => s.split(':')[0]);
    const from = kinds.indexOf('face');
    expect(kinds.slice(from)).toEqual([
      'face',
      'small-link', // změnit zobrazení
      'lead-entry',
      'lead-entry',
      'lead-entry',
      'small-link', // zobrazit více
      'fault-title',
      'urgency-select',
      'fault-entry',
      'fault-entry',
      'fault-entry',
      'fault-more',
      'small-link', // the commission's zobrazit více
      'insurance-button',
      'refresh',
    ]);
  });

  it('opens a lead with Enter, expands the faults with Space and refreshes from the footer', async () => {
    await tabUntil(/^lead-entry:/);
    await page.keyboard.press('Enter');
    await detail(page).locator('.lead-detail-card').waitFor();
    await page.keyboard.press('Escape');
    await detail(page).waitFor({ state: 'hidden' });

    // The closed detail's page stays behind the dashboard's: the list is found by its card.
    const faults = page.locator('ion-card.fault-list');
    // Closing the detail refreshes the dashboard.
    await faults.locator('.fault-entry').first().waitFor();
    await faults.locator('.fault-title').focus();
    await page.keyboard.press('Space');
    await expect.poll(() => faults.locator('.fault-entry').count()).toBeGreaterThan(3);

    const refreshed = page.waitForResponse(
      (r) => r.url().endsWith('/lead') && r.request().method() === 'GET',
    );
    await page.locator('.dash-footer .refresh').focus();
    await page.keyboard.press('Enter');
    await refreshed;
  });
});

describe('names that read as words', () => {
  it('the results form names a field with a note as its label and the note apart', async () => {
    await signIn(page, DEMO.agent);
    await page.locator('ion-tab-button', { hasText: 'Výsledky' }).click();
    const nc = visiblePage(page).locator('ion-input[data-field="nc"] input');
    await nc.waitFor();
    const name = await page.evaluate(
      (el) => {
        const labelled = (el as HTMLInputElement).labels?.[0]?.innerText ?? '';
        return labelled.replace(/\s+/g, ' ').trim();
      },
      await nc.elementHandle(),
    );
    expect(name).toBe('NC noví zákazníci');
  });
});
