import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch, phone, shot, visiblePage } from './helpers';
import { openApp, signIn } from './session';

// The phone's font-size setting at its largest doubles the text; the screens must still hold.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  ({ page } = await phone(browser));
  const cdp = await page.context().newCDPSession(page);
  // Chromium's standard size is 16 px, so 32 doubles it. This scales text that follows the root
  // font size, not lengths fixed in px.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
});
afterAll(async () => {
  await browser?.close();
});

/** What does not fit on the visible screen. */
function overflow(page: Page) {
  return overflowOf(visiblePage(page));
}

/** What does not fit: sideways scrolling of the screen, and texts that end past its right edge. */
function overflowOf(within: Locator) {
  return within.evaluate((root) => {
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const content of root.querySelectorAll('ion-content')) {
      const scroller = content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      if (scroller && scroller.scrollWidth > scroller.clientWidth + 1)
        problems.push(`scrolls sideways: ${scroller.scrollWidth} > ${scroller.clientWidth}`);
    }
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!text) continue;
      const r = el.getBoundingClientRect();
      // A table wider than the screen scrolls sideways in a box of its own, which shows that it does
      // (a shade at the edge that has more).
      let scroller = el.parentElement;
      while (scroller && scroller !== root && getComputedStyle(scroller).overflowX !== 'auto')
        scroller = scroller.parentElement;
      const reachable =
        scroller !== null &&
        scroller !== root &&
        scroller.scrollWidth > scroller.clientWidth &&
        getComputedStyle(scroller).backgroundImage !== 'none';
      if (r.width > 0 && r.right > width + 1 && !reachable)
        problems.push(`cut off: "${el.innerText.slice(0, 30)}" ends at ${Math.round(r.right)}`);
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX === 'hidden')
        problems.push(`clipped: "${el.innerText.slice(0, 30)}"`);
    }
    // Ionic's field labels end in "…" inside theirs.
    for (const label of root.querySelectorAll<HTMLElement>('.label-text, .label-text-wrapper')) {
      if (label.scrollWidth > label.clientWidth + 1)
        problems.push(`label cut: "${label.innerText.slice(0, 30)}"`);
    }
    // Ionic's titles clip inside their shadow DOM.
    for (const title of root.querySelectorAll('ion-title')) {
      const inner = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
      if (inner && inner.scrollWidth > inner.clientWidth + 1)
        problems.push(`title clipped: "${title.innerText}"`);
    }
    return problems;
  });
}

/**
 * The tab's screen has drawn all of itself: its data in (no spinner or loading line) and its pieces,
 * which come a frame apart, all there (nothing added for three frames running).
 */
async function screenDrawn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const deadline = performance.now() + 20_000;
    for (let same = 0, last = -1; same < 3 && performance.now() < deadline;) {
      await frame();
      const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden):not([aria-hidden="true"])');
      const root = pages[pages.length - 1];
      const count = root ? root.querySelectorAll('*').length : -1;
      const loading = [
        ...(root?.querySelectorAll('.loading, .lead-loading, ion-spinner, ion-progress-bar') ?? []),
      ].some(
        (el) =>
          el.getBoundingClientRect().height > 0 &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      // A changed element count or a visible loader starts the run again. Element counts of 400,
      // 520, 520, 520, 520 give 0, 0, 1, 2, 3 and end the wait on the fifth frame.
      same = count === last && !loading ? same + 1 : 0;
      last = count;
    }
    if (performance.now() >= deadline) throw new Error('the screen did not finish drawing');
  });
}

describe('at twice the text size', () => {
  it('the login screen holds', async () => {
    await openApp(page);
    await visiblePage(page).locator('ion-input', { hasText: 'Osobní číslo' }).waitFor();
    await shot(page, 'text-size-login');
    expect(await overflow(page)).toEqual([]);
  });

  it.each([
    ['Přehled', 'text-size-dashboard'],
    ['Skóring', 'text-size-scoring'],
    ['Produkt', 'text-size-product'],
    ['PTP', 'text-size-ptp'],
    ['Prodej', 'text-size-sale'],
    ['Výsledky', 'text-size-results'],
  ])('the tab %s holds', async (label, name) => {
    // The first tab case finds the login screen left by the test above and signs in; later ones
    // find the tab bar and reuse the session.
    if (!(await page.locator('ion-tab-bar').isVisible())) await signIn(page);
    await page.locator('ion-tab-button', { hasText: label }).click();
    await expect.poll(() => page.locator('ion-tab-button.tab-selected').allInnerTexts()).toEqual([label]);
    await screenDrawn(page);
    await shot(page, name);
    expect(await overflow(page)).toEqual([]);
  });

  it('the tab labels grow with the text', async () => {
    if (!(await page.locator('ion-tab-bar').isVisible())) await signIn(page);
    const label = page.locator('ion-tab-button ion-label').first();
    const size = await label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // The kit sets 12 px whatever the phone's setting; they grow up to where six still fit.
    expect(size).toBeGreaterThanOrEqual(15);
    expect(await overflowOf(page.locator('ion-tab-bar'))).toEqual([]);
  });

  it("the calculator's results, a product's information and the scoring form hold", async () => {
    if (!(await page.locator('ion-tab-bar').isVisible())) await signIn(page);
    await page.locator('ion-tab-button', { hasText: 'Produkt' }).click();
    const screen = visiblePage(page);
    await screen.locator('.grades ion-button', { hasText: /^\s*A\s*$/ }).click();
    await screen.locator('input[name=issue]').fill('20000');
    await screen.locator('input[name=issue]').press('Tab');
    await screen.locator('ion-button.search').click();
    await screen.locator('.result-table tbody tr').first().waitFor();
    await screenDrawn(page);
    await shot(page, 'text-size-calculator-results');
    expect(await overflow(page)).toEqual([]);
    // Every column of the table can be reached.
    const table = screen.locator('.results');
    const last = screen.locator('.result-table th').last();
    await table.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect
      .poll(async () => (await last.boundingBox())!.x + (await last.boundingBox())!.width)
      .toBeLessThanOrEqual(393);

    await screen.locator('.result-table tbody tr').first().click();
    await visiblePage(page).locator('ion-title', { hasText: 'Standardní informace' }).waitFor();
    await screenDrawn(page);
    await shot(page, 'text-size-product-sli');
    expect(await overflow(page)).toEqual([]);

    await page.locator('ion-tab-button', { hasText: 'Skóring' }).click();
    await visiblePage(page).locator('ion-button', { hasText: 'Nový Scoring' }).click();
    await page.waitForURL(/#\/tab\/sms-scoringmenu\/scoring\//);
    await screenDrawn(page);
    await shot(page, 'text-size-scoring-form');
    expect(await overflow(page)).toEqual([]);
  });
});
