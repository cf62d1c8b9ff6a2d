// Long lists and very long field values in the built app in headless Chromium: the field service
// delivers 10,000 leads (answered by the browser's request routing), "zobrazit více" lists them all,
// a lead whose texts hold 100,000 characters each is opened, and six scoring results with names of
// that length are listed. Prints the longest main-thread task of each (budget: 100 ms) and the time
// until the screen shows the result, at 1x and 4x CPU slowdown.
import type { Browser, Page } from 'playwright-core';
import { builtAppWithSimulator } from './support/app-under-test';
import { launch, phone, visiblePage } from '../e2e/helpers';
import { signInThroughApp, AGENT } from './support/sign-in';
import { benchLead as lead } from './support/leads';

const LEADS = Number(process.env.BENCH_LEADS ?? 10_000);
const LONG = 100_000;
const OUT = process.env.BENCH_OUT ?? '/tmp/bench-long-lists';
// At 1x and at 4x CPU slowdown, each on a page of its own; BENCH_CPU=4 runs one rate only.
const RATES = process.env.BENCH_CPU ? [Number(process.env.BENCH_CPU)] : [1, 4];

async function signIn(page: Page, appUrl: string, simUrl: string): Promise<void> {
  await signInThroughApp(page, appUrl, simUrl, AGENT);
  await visiblePage(page).locator('.lead-entry').first().waitFor();
}

/** Starts recording main-thread tasks (from now on) in the page. */
async function recordTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tasks: number[]; __obs?: PerformanceObserver };
    w.__tasks = [];
    w.__obs?.disconnect();
    w.__obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__tasks.push(e.duration)));
    w.__obs.observe({ type: 'longtask' });
  });
}

/** The tasks recorded so far (long tasks are those over 50 ms), after the page has gone idle. */
async function recordedTasks(page: Page): Promise<number[]> {
  await page.waitForTimeout(500);
  return page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
}

const fmt = (tasks: number[]) =>
  `longest task ${tasks.length ? Math.max(...tasks).toFixed(0) : '< 50'} ms, ${tasks.length} tasks over 50 ms`;

async function main() {
  const app = await builtAppWithSimulator(OUT);
  const { sim, appUrl, fieldBase } = app;
  const browser = await launch();
  try {
    for (const rate of RATES) await atRate(rate, browser, appUrl, sim.url, fieldBase);
  } finally {
    await browser.close();
    await app.close();
  }
}

async function atRate(rate: number, browser: Browser, appUrl: string, simUrl: string, fieldBase: string) {
  const { page } = await phone(browser);
  try {
    await signIn(page, appUrl, simUrl);
    await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
    console.log(`\nCPU slowdown ${rate}x`);
    const many = JSON.stringify(Array.from({ length: LEADS }, (_, i) => lead(i)));
    let leadsBody = many;
    await page.route(`${fieldBase}lead`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: leadsBody }),
    );
    const dash = visiblePage(page);
    const entries = dash.locator('.lead-entry');
    const refresh = async () => {
      const answered = page.waitForResponse(`${fieldBase}lead`);
      await dash.locator('.dash-footer').click();
      await answered;
    };

    // The refresh that delivers the leads (three shown).
    await recordTasks(page);
    await refresh();
    await dash.locator('.lead-list .small-link', { hasText: 'zobrazit více' }).waitFor();
    console.log(`refresh with ${LEADS} leads (three shown): ${fmt(await recordedTasks(page))}`);

    // "zobrazit více": every lead listed.
    await recordTasks(page);
    const t0 = await page.evaluate(() => performance.now());
    await dash.locator('.lead-list .small-link', { hasText: 'zobrazit více' }).click();
    // All of them reachable: the list holds every lead (drawn as scrolled) and shows the first ones.
    await page.waitForFunction(
      (n) => {
        const item = document.querySelector('.lead-list [role="listitem"]');
        const all = item
          ? Number(item.getAttribute('aria-setsize'))
          : document.querySelectorAll('.lead-entry').length;
        return all >= n && document.querySelectorAll('.lead-entry').length > 3;
      },
      LEADS,
      { timeout: 120_000, polling: 'raf' },
    );
    const listed = (await page.evaluate(() => performance.now())) - t0;
    const firstSeen = await entries.nth(3).isVisible();
    console.log(
      `"zobrazit více" on ${LEADS} leads: all reachable (${await entries.count()} in the page) after ${listed.toFixed(0)} ms, ${fmt(await recordedTasks(page))}${firstSeen ? '' : ' (fourth entry not drawn!)'}`,
    );

    // Scrolling the full list to its end.
    await recordTasks(page);
    await dash.locator('ion-content').evaluate(async (c) => {
      const el = c as HTMLElement & { scrollToBottom(ms: number): Promise<void> };
      await el.scrollToBottom(0);
    });
    await dash.locator(`.lead-list [data-index="${LEADS - 1}"]`).waitFor();
    console.log(`scroll to the end of ${LEADS} leads: ${fmt(await recordedTasks(page))}`);

    // For comparison: the detail of an ordinary lead.
    await recordTasks(page);
    const t2 = await page.evaluate(() => performance.now());
    await entries.first().click();
    await page.locator('ion-modal.lead-detail .lead-detail-card').waitFor();
    const plain = (await page.evaluate(() => performance.now())) - t2;
    console.log(
      `opening an ordinary lead's detail: shown after ${plain.toFixed(0)} ms, ${fmt(await recordedTasks(page))}`,
    );
    await page.locator('ion-modal.lead-detail ion-button', { hasText: /^\s*zavřít\s*$/ }).click();
    await page.locator('ion-modal.lead-detail').waitFor({ state: 'hidden' });

    // A lead whose texts are 100,000 characters long, listed and opened.
    leadsBody = JSON.stringify([lead(1, 'x'.repeat(LONG)), lead(2), lead(3)]);
    await recordTasks(page);
    await refresh();
    await page.waitForFunction(() => document.querySelectorAll('.lead-entry').length === 3);
    console.log(`list with a lead of ${LONG}-character texts: ${fmt(await recordedTasks(page))}`);
    await recordTasks(page);
    const t1 = await page.evaluate(() => performance.now());
    await entries.first().click();
    await page.locator('ion-modal.lead-detail .lead-detail-card').waitFor();
    const opened = (await page.evaluate(() => performance.now())) - t1;
    console.log(`opening its detail: shown after ${opened.toFixed(0)} ms, ${fmt(await recordedTasks(page))}`);
    // BENCH_SHOTS names a folder for a look at the detail with such values.
    if (process.env.BENCH_SHOTS)
      await page.screenshot({ path: `${process.env.BENCH_SHOTS}/long-values-detail.png` });

    // The agent's six scoring results, each with a customer name of 100,000 characters.
    await page.locator('ion-modal.lead-detail ion-button', { hasText: /^\s*zavřít\s*$/ }).click();
    await page.locator('ion-modal.lead-detail').waitFor({ state: 'hidden' });
    await page.route(/\/scoring\?/, async (route) => {
      const delivered = (await (await route.fetch()).json()) as Record<string, unknown>[];
      const body = delivered.map((r, i) => ({ ...r, CustomerName: `Zákazník ${i} ${'x'.repeat(LONG)}` }));
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
    });
    await page.evaluate(() => (window.location.hash = '#/tab/sms-scoringmenu/results'));
    const results = visiblePage(page);
    await results.locator('ion-button', { hasText: 'Hledej' }).waitFor();
    await results.locator('ion-input', { hasText: 'Datum od' }).locator('input').fill('');
    await recordTasks(page);
    const t3 = await page.evaluate(() => performance.now());
    await results.locator('form.filter ion-button').click();
    await page.waitForFunction(
      () => document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-card.scoring-card').length >= 6,
      undefined,
      { timeout: 120_000, polling: 50 },
    );
    const scored = (await page.evaluate(() => performance.now())) - t3;
    console.log(
      `six scoring results with ${LONG}-character names: shown after ${scored.toFixed(0)} ms, ${fmt(await recordedTasks(page))}`,
    );
  } finally {
    await page.close();
  }
}

await main();
