/*
 * Checks a list of 300 leads, of which only a part is in the document at a time, for its size,
 * layout, keyboard order and focus, at two text sizes. For each size one browser and page are
 * opened in beforeAll and shared by the tests, so scroll position and focus carry over from one
 * test to the next. The answer to the lead request is replaced by one built with lead(), and
 * entries are then found by their data-index, counted from 0.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, visiblePage } from './helpers';
import { DEMO, signIn } from './session';

// A manager's long lead list is drawn as it is scrolled: the keyboard, focus, screen readers and a
// doubled text size must not notice.
const N = 300;

/**
 * The index goes into the surname and both ids, so entries can be told apart. Notes differ in
 * length to vary the entries: 3 has none, 10 has just "Zavolat", and 4 repeats the phrase four
 * times.
 */
function lead(i: number) {
  return {
    Contact: { FirstName: 'Jana', LastName: `Nováková ${i}`, MobilePhoneNumber: '777123456', Town: 'Praha' },
    Process: { Id: 900_000 + i, IdNetlemProcess: 700_000 + i },
    Activity: {
      IsScheduled: false,
      ScheduledNote: i % 3 ? `Zavolat ${'po 16. hodině '.repeat(i % 5)}` : null,
    },
  };
}

const list = (page: Page) => visiblePage(page).locator('.lead-list [role="list"]');
/**
 * Matches nothing while the entry is not drawn, so its count tells whether entry i is in the
 * document.
 */
const row = (page: Page, i: number) => list(page).locator(`[data-index="${i}"]`);
/**
 * Gives the index as a string, or null when the focus is outside the entries.
 */
const focusedIndex = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-index]')?.getAttribute('data-index') ?? null);

/** Scrolls the dashboard by `dy` px. */
async function scrollBy(page: Page, dy: number): Promise<void> {
  await visiblePage(page)
    .locator('ion-content')
    .evaluate(async (c, d) => {
      // ion-content scrolls an inner element, handed out asynchronously; setting scrollTop on the
      // host itself would move nothing. The browser stops at the end of the content if dy goes
      // past it.
      const s = await (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      s.scrollTop += d;
    }, dy);
}

async function allLeadsListed(page: Page): Promise<void> {
  // The wait starts before signing in and is awaited after it; started later, it could miss an
  // answer that had already come.
  const answered = page.waitForResponse((r) => r.url().endsWith('/lead'));
  await signIn(page, DEMO.agent);
  await answered;
  const more = visiblePage(page).locator('.lead-list .small-link', { hasText: 'zobrazit více' });
  await more.click();
  await more.waitFor({ state: 'detached' });
}

describe.each([
  ['ordinary text', 16],
  ['text at 200 %', 32],
])('a list of %s leads', (_, fontSize) => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launch();
    ({ page } = await phone(browser));
    // The text size is set through Chromium's DevTools protocol, and before signing in, so the
    // list is laid out at this size from its first drawing.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
    const body = JSON.stringify(Array.from({ length: N }, (_, i) => lead(i)));
    // Must be in place before the dashboard asks for its leads. The pattern ends at "/lead", so
    // longer paths under it are not caught.
    await page.route(/\/lead$/, (r) => r.fulfill({ status: 200, contentType: 'application/json', body }));
    await allLeadsListed(page);
  });
  afterAll(async () => {
    // If the launch failed there is no browser to close, and this hook still runs.
    await browser?.close();
  });

  it('holds only what is near the screen, each entry named with its place in the list', async () => {
    const drawn = await list(page).locator('[role="listitem"]').count();
    // More than 3 shows the list is not blank; fewer than 60 shows that under a fifth of the 300
    // is held.
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(60);
    const first = row(page, 0);
    expect(await first.getAttribute('aria-posinset')).toBe('1');
    expect(await first.getAttribute('aria-setsize')).toBe(String(N));
    expect(await first.getByRole('button').innerText()).toContain('Jana Nováková 0');
  });

  it('entries neither overlap nor leave gaps, and every tap target stays 48 px high', async () => {
    // All entries are measured in one call inside the page, so no scroll or redraw can fall
    // between two measurements.
    const boxes = await list(page)
      .locator('[role="listitem"]')
      .evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          const b = e.querySelector('button')!.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, button: b.height };
        }),
      );
    for (let i = 1; i < boxes.length; i++)
      expect(Math.abs(boxes[i].top - boxes[i - 1].bottom)).toBeLessThan(1);
    for (const b of boxes) expect(b.button).toBeGreaterThanOrEqual(48);
  });

  it('Tab walks the entries in order past those drawn at first, and Shift+Tab walks back', async () => {
    await row(page, 0).getByRole('button').focus();
    for (let i = 1; i <= 40; i++) {
      await page.keyboard.press('Tab');
      // Waiting for the focus to arrive after each press gives the list time to draw further
      // entries before the next Tab.
      await expect.poll(() => focusedIndex(page)).toBe(String(i));
    }
    for (let i = 39; i >= 30; i--) {
      await page.keyboard.press('Shift+Tab');
      await expect.poll(() => focusedIndex(page)).toBe(String(i));
    }
  });

  it('keeps the focused entry while it is scrolled a little away, and the last entry is reachable', async () => {
    await row(page, 30).getByRole('button').focus();
    await scrollBy(page, 2500);
    // The focused entry has to stay in the document though it is out of view: removing it would
    // drop the focus to the page body.
    await expect.poll(() => row(page, 30).count()).toBe(1);
    expect(await focusedIndex(page)).toBe('30');
    // Far away: focus stays in the list, never falls back to the page.
    await expect
      .poll(async () => {
        // Scrolling is part of the poll: each try moves another 4000 px until entry 299 is drawn.
        await scrollBy(page, 4000);
        return row(page, N - 1).count();
      })
      .toBe(1);
    expect(await page.evaluate(() => document.activeElement?.closest('[role="list"]') !== null)).toBe(true);
    expect(await row(page, N - 1).innerText()).toContain(`Nováková ${N - 1}`);
    await row(page, N - 1)
      .getByRole('button')
      .click();
    await expect
      .poll(() => page.locator('ion-modal.lead-detail .lead-detail-card').innerText())
      .toContain(`Nováková ${N - 1}`);
  });
});
