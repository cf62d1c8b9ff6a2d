/*
 * Drives the dashboard, the lists and the tables with Tab, Shift+Tab, Enter and Space, and
 * compares the order of focus with the order on the screen. `tabUntil` walks to a wanted element
 * and returns the trail, while `tabThrough` collects one group of elements and stops just past it.
 * Several tests build on that resting place: one Shift+Tab from there returns to the last element
 * of the group. Expected texts are read from the page before the walk, so the lists must have
 * finished loading first.
 */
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
    // When the focus is inside a component's shadow root, this gives the host element, so an Ionic
    // control is known by its own class or tag.
    const a = document.activeElement as HTMLElement | null;
    // The order here decides: the first name in this list that the element carries wins, whatever
    // the order of its classes. An element with none of them is reported by its tag.
    const known = ['face', 'small-link', 'lead-entry', 'fault-title', 'urgency-select', 'fault-entry'];
    known.push('fault-more', 'insurance-button', 'refresh');
    const kind = known.find((k) => a?.classList.contains(k)) ?? a?.tagName.toLowerCase() ?? '';
    return `${kind}: ${(a?.innerText || a?.getAttribute('aria-label') || '').replace(/\s+/g, ' ').trim()}`;
  });

/**
 * Presses Tab before it looks, so an element focused at the start does not count as found. The
 * returned trail ends with the match; after `limit` presses it throws with the trail in the
 * message.
 */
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
  // Leads and faults have to be there before the first Tab, since entries arriving during the walk
  // would change the order of the stops.
  beforeEach(async () => {
    await signIn(page, DEMO.br);
    await leadsLoaded(page);
    await dash(page).locator('.fault-entry').first().waitFor();
  });

  it('reaches every entry and link in the order they stand on the screen', async () => {
    const kinds = (await tabUntil(/^refresh:/)).map((s) => s.split(':')[0]);
    // Stops ahead of the first 'face' are dropped. Were there none, indexOf gives -1, the slice
    // keeps just the last stop and the comparison fails.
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
    // Three faults show while the list is folded, as the test above lists them, so a fourth proves
    // that Space opened it.
    await expect.poll(() => faults.locator('.fault-entry').count()).toBeGreaterThan(3);

    // Listening starts before the key is pressed and is awaited after it; a quick answer could
    // otherwise pass unnoticed.
    const refreshed = page.waitForResponse(
      (r) => r.url().endsWith('/lead') && r.request().method() === 'GET',
    );
    await page.locator('.dash-footer .refresh').focus();
    await page.keyboard.press('Enter');
    await refreshed;
  });
});

/**
 * Presses Tab until the focus has gone through the visible page's elements that match `selector`
 * and left them; the text of each one met, in the order met.
 */
async function tabThrough(selector: string, limit = 80): Promise<string[]> {
  const met: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const text = await page.evaluate((sel) => {
      const a = document.activeElement as HTMLElement | null;
      // Null stands for a focus outside the group, including a match on a hidden page. An element
      // with no text gives '' instead and is still counted.
      if (!a?.matches(sel) || a.closest('.ion-page-hidden')) return null;
      return (a.getAttribute('aria-label') || a.innerText).replace(/\s+/g, ' ').trim();
    }, selector);
    // Nulls before the first match are skipped; the first one after it ends the walk, with the
    // focus one stop beyond the group.
    if (text === null && met.length) return met;
    if (text !== null) met.push(text);
  }
  throw new Error(
    met.length
      ? `the focus never left ${selector}: ${met.join(' | ')}`
      : `the focus never reached ${selector}`,
  );
}

/**
 * Puts the lines of a row into one string, as `tabThrough` reports it: 'a' and 'b  c' become 'a b
 * c'.
 */
const rowText = (texts: string[]) => texts.map((t) => t.replace(/\s+/g, ' ').trim()).join(' ');

describe('lists and tables by keyboard', () => {
  const screen = () => visiblePage(page);

  it('the calculator reaches its column headers, then every row by its values; Space sorts, Enter opens one product', async () => {
    await signIn(page);
    await page.locator('ion-tab-button', { hasText: 'Produkt' }).click();
    await screen().locator('ion-title', { hasText: 'Produktová kalkulačka' }).waitFor();
    // The pattern is anchored because a plain 'A' would match any label containing that letter, in
    // either case.
    await screen()
      .locator('.grades ion-button', { hasText: /^\s*A\s*$/ })
      .click();
    await screen().locator('input[name=installment]').fill('1500');
    await screen().locator('ion-button.search').click();
    const rows = screen().locator('.result-table tbody tr');
    await rows.first().waitFor();
    expect(await rows.count()).toBeGreaterThan(2);

    const headers = ['Splátka', 'Výše půjčky', 'Splatnost', 'Celkem'];
    // Pairs cells with headers by position, so `headers` must follow the column order: '1 500',
    // '30 000', '24', '36 000' give 'Splátka 1 500, Výše půjčky 30 000, Splatnost 24, Celkem 36
    // 000'.
    const rowNames = async () =>
      (
        await rows.evaluateAll((trs) =>
          trs.map((tr) => [...(tr as HTMLTableRowElement).cells].map((c) => c.innerText)),
        )
      ).map((cells) => cells.map((c, i) => `${headers[i]} ${c.replace(/\s+/g, ' ').trim()}`).join(', '));
    const names = await rowNames();
    // Starts the walk from a field outside the table, so the column headers are met first.
    await screen().locator('input[name=issue]').focus();
    expect(await tabThrough('.result-table button')).toEqual([...headers, ...names]);
    // What a reader of the screen hears: the row's values under their column names.
    await expect.poll(() => screen().getByRole('button', { name: names[1], exact: true }).count()).toBe(1);

    const total = screen().locator('.result-table th', { hasText: 'Celkem' });
    await total.locator('button').focus();
    await page.keyboard.press('Space');
    await expect.poll(() => total.getAttribute('aria-sort')).toBe('ascending');
    await page.keyboard.press('Space');
    await expect.poll(() => total.getAttribute('aria-sort')).toBe('descending');
    // Takes the last column back out of the row's name: 'Celkem 36 000' becomes 36000.
    const totals = (await rowNames()).map((n) => Number(n.split('Celkem ')[1].replace(/\s/g, '')));
    // Sorts a copy, as sort works in place and would otherwise make both sides the same array.
    expect(totals).toEqual([...totals].sort((a, b) => b - a));

    // Read before Enter: locators are resolved when used, and afterwards the visible page is the
    // product's, not the table's.
    const second = await rows.nth(1).locator('td').allInnerTexts();
    await rows.nth(1).locator('button').focus();
    await page.keyboard.press('Enter');
    await screen().locator('ion-title', { hasText: 'Standardní informace' }).waitFor();
    const instalment = screen()
      .locator('.detail', { hasText: 'Výše splátky' })
      .first()
      .locator('.detail-value');
    expect(await instalment.innerText()).toBe(`${second[0].trim().replace(' ', '\u00a0')}\u00a0Kč`);
  });

  it('the scoring results reach every card in order and Space opens the one focused', async () => {
    await signIn(page);
    await page.locator('ion-tab-button', { hasText: 'Skóring' }).click();
    await screen().locator('ion-button', { hasText: 'Výsledek scoringu' }).click();
    await page.waitForURL(/#\/tab\/sms-scoringmenu\/results/);
    const from = new Date(Date.now() - 20 * 86_400_000);
    // Pads to two digits, as a date field takes only the form 2026-03-05.
    const day = (n: number) => String(n).padStart(2, '0');
    await screen()
      .locator('ion-input', { hasText: 'Datum od' })
      .locator('input')
      .fill(`${from.getFullYear()}-${day(from.getMonth() + 1)}-${day(from.getDate())}`);
    await screen().locator('ion-button', { hasText: 'Hledej' }).click();
    const cards = screen().locator('ion-card.scoring-card');
    await cards.first().waitFor();
    expect(await cards.count()).toBeGreaterThan(2);

    const texts = (await cards.evaluateAll((cs) => cs.map((c) => (c as HTMLElement).innerText))).map((t) =>
      rowText(t.split('\n')),
    );
    await screen().locator('ion-button', { hasText: 'Hledej' }).focus();
    expect(await tabThrough('ion-card.scoring-card')).toEqual(texts);
    // The card's name is its lines as words, not run together.
    const third = await cards.nth(2).locator('ion-card-content > div').allInnerTexts();
    await expect
      .poll(() =>
        screen()
          .getByRole('button', { name: rowText(third), exact: true })
          .count(),
      )
      .toBe(1);

    // Back from what follows the list to its last card.
    const last = await cards.last().locator('ion-card-content > div').allInnerTexts();
    // The walk above ended one stop after the cards, so a single step back lands on the last one.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await page.waitForURL(/#\/tab\/sms-scoringmenu\/details\//);
    // The customer stands third from the end of the card's lines; with five lines that is index 2.
    const customer = last[last.length - 3].trim();
    await screen().getByText(customer, { exact: true }).first().waitFor();
  });

  it('the results plan reaches every parameter; Enter opens its detail, whose rows Space closes', async () => {
    await signIn(page, DEMO.br);
    await page.locator('ion-tab-button', { hasText: 'Výsledky' }).click();
    const plans = screen().locator('ion-list.plans ion-item');
    // Waits for the full list, because the texts read next are the measure for the walk.
    await expect.poll(() => plans.count()).toBe(18);

    const planTexts = (await plans.allInnerTexts()).map((t) => rowText(t.split('\n')));
    expect(await tabThrough('ion-list.plans ion-item')).toEqual(planTexts);
    await expect
      .poll(() => screen().getByRole('button', { name: planTexts[0], exact: true }).count())
      .toBe(1);

    // Back from the send button to the last parameter.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    const detail = page.locator('ion-modal.param-detail');
    // The title shows which parameter was opened, and so that the step back landed on the last
    // one.
    await expect.poll(() => detail.locator('ion-title').innerText()).toBe('Parametr Predikce');
    const detailRows = detail.locator('ion-item');
    await detailRows.first().waitFor();
    const detailTexts = (await detailRows.allInnerTexts()).map((t) => rowText(t.split('\n')));
    expect(await tabThrough('ion-modal.param-detail ion-item')).toEqual(detailTexts);

    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await detail.waitFor({ state: 'hidden' });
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
        // Reads the label tied to the input itself; a note run into it would break the exact
        // comparison below.
        const labelled = (el as HTMLInputElement).labels?.[0]?.innerText ?? '';
        return labelled.replace(/\s+/g, ' ').trim();
      },
      await nc.elementHandle(),
    );
    expect(name).toBe('NC noví zákazníci');
  });
});
