import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, shot, visiblePage } from './helpers';
import { openApp, signIn } from './session';

// The phone's font-size setting at its largest doubles the text; the screens must still hold.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  ({ page } = await phone(browser));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
});
afterAll(async () => {
  await browser?.close();
});

/** What does not fit: sideways scrolling of the screen, and texts that end past its right edge. */
function overflow(page: Page) {
  return visiblePage(page).evaluate((root) => {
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
      if (r.width > 0 && r.right > width + 1)
        problems.push(`cut off: "${el.innerText.slice(0, 30)}" ends at ${Math.round(r.right)}`);
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX === 'hidden')
        problems.push(`clipped: "${el.innerText.slice(0, 30)}"`);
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
    if (!(await page.locator('ion-tab-bar').isVisible())) await signIn(page);
    await page.locator('ion-tab-button', { hasText: label }).click();
    await expect.poll(() => page.locator('ion-tab-button.tab-selected').allInnerTexts()).toEqual([label]);
    await page.waitForTimeout(1500); // the dashboard's first refresh, the screens' own loading
    await shot(page, name);
    expect(await overflow(page)).toEqual([]);
  });
});
