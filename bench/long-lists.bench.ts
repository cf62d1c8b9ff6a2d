// Long lists and very long field values in the built app in headless Chromium: the field service
// delivers 10,000 leads (answered by the browser's request routing), "zobrazit více" lists them all,
// the dashboard is entered without signal and drawn from the last-known copy of those leads, a lead
// whose texts hold 100,000 characters each is opened, and six scoring results with names of that
// length are listed. Prints the longest main-thread task of each and the time until the screen shows
// the result, at 1x and 4x CPU slowdown. With BENCH_BEFORE=<git revision> that revision is measured
// in the same run. Goals at 4x: no task over 100 ms; all 10,000 leads reachable within 200 ms of
// "zobrazit více"; reading the copy without signal no task over 50 ms. BENCH_TRACE=1 breaks the
// entry without signal at 4x down by what its long tasks are made of (an unminified build).
import type { Browser, Page } from 'playwright-core';
import { beforeAndAfter } from './support/before-after';
import { launch, phone, sealedCopyBytes, visiblePage } from '../e2e/helpers';
import { signInThroughApp, AGENT } from './support/sign-in';
import { benchLead as lead } from './support/leads';
import { longTasks, printBreakdown, startTrace, stopTrace } from './support/task-trace';

const LEADS = Number(process.env.BENCH_LEADS ?? 10_000);
const LONG = 100_000;
const OUT = process.env.BENCH_OUT ?? '/tmp/bench-long-lists';
// At 1x and at 4x CPU slowdown, each on a page of its own; BENCH_CPU=4 runs one rate only.
const RATES = process.env.BENCH_CPU ? [Number(process.env.BENCH_CPU)] : [1, 4];
const TRACE = Boolean(process.env.BENCH_TRACE);
/** What the dashboard says when it shows the last-known copy. */
const NO_SIGNAL = 'Nedaří se získat potřebná data. Zkontrolujte své připojení k internetu.';

/** One app's figures at one rate: each step's longest task (0: none over 50 ms) and time, ms. */
type Steps = Map<string, { longest: number; ms?: number }>;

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

const longest = (tasks: number[]) => Math.max(0, ...tasks);
const fmt = (tasks: number[]) =>
  `longest task ${tasks.length ? longest(tasks).toFixed(0) : '< 50'} ms, ${tasks.length} tasks over 50 ms`;

async function main() {
  const run = await beforeAndAfter(OUT, TRACE ? { build: { minify: false } } : {});
  const browser = await launch();
  const goals: string[] = [];
  try {
    for (const app of run.apps)
      for (const rate of RATES) {
        console.log(`\n${app.label}, CPU slowdown ${rate}x`);
        const steps = await atRate(rate, browser, app.url, run.sim.url, run.fieldBase);
        if (rate === 4) goals.push(...goalsOf(app.label, steps));
      }
    if (goals.length) console.log('\ngoals (4x CPU):');
    for (const g of goals) console.log(`  ${g}`);
  } finally {
    await browser.close();
    await run.close();
  }
}

function goalsOf(label: string, steps: Steps): string[] {
  const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
  const worst = Math.max(...[...steps.values()].map((s) => s.longest));
  const all = steps.get('show all')!;
  const copy = steps.get('copy')!;
  return [
    `${label}: no task over 100 ms in any step: longest ${worst.toFixed(0)} ms ${met(worst <= 100)}`,
    `${label}: ${LEADS} leads reachable within 200 ms of "zobrazit více": ${all.ms!.toFixed(0)} ms ${met(all.ms! <= 200)}`,
    `${label}: the copy of ${LEADS} leads read without signal, no task over 50 ms: longest ${copy.longest ? copy.longest.toFixed(0) : '< 50'} ms ${met(copy.longest <= 50)}`,
  ];
}

async function atRate(
  rate: number,
  browser: Browser,
  appUrl: string,
  simUrl: string,
  fieldBase: string,
): Promise<Steps> {
  const steps: Steps = new Map();
  const { page } = await phone(browser);
  try {
    await signIn(page, appUrl, simUrl);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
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
    const refreshed = await recordedTasks(page);
    steps.set('refresh', { longest: longest(refreshed) });
    console.log(`refresh with ${LEADS} leads (three shown): ${fmt(refreshed)}`);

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
    const shownAll = await recordedTasks(page);
    steps.set('show all', { longest: longest(shownAll), ms: listed });
    console.log(
      `"zobrazit více" on ${LEADS} leads: all reachable (${await entries.count()} in the page) after ${listed.toFixed(0)} ms, ${fmt(shownAll)}${firstSeen ? '' : ' (fourth entry not drawn!)'}`,
    );

    // Scrolling the full list to its end.
    await recordTasks(page);
    await dash.locator('ion-content').evaluate(async (c) => {
      const el = c as HTMLElement & { scrollToBottom(ms: number): Promise<void> };
      await el.scrollToBottom(0);
    });
    await dash.locator(`.lead-list [data-index="${LEADS - 1}"]`).waitFor();
    const scrolled = await recordedTasks(page);
    steps.set('scroll', { longest: longest(scrolled) });
    console.log(`scroll to the end of ${LEADS} leads: ${fmt(scrolled)}`);

    // Without signal: the dashboard entered afresh, every field request failing, drawn from the
    // last-known copy of the 10,000 leads (saved once the refresh was shown).
    const saved = Date.now();
    while ((await sealedCopyBytes(page)) < LEADS * 100) {
      if (Date.now() - saved > 120_000) throw new Error('the last-known copy was never saved');
      await page.waitForTimeout(250);
    }
    await page.route(`${fieldBase}**`, (route) => route.abort('internetdisconnected'));
    await page.locator('ion-tab-button', { hasText: 'Skóring' }).click();
    await visiblePage(page).locator('ion-button', { hasText: 'Výsledek scoringu' }).waitFor();
    const offline = async () => {
      await recordTasks(page);
      const t = await page.evaluate(() => performance.now());
      await page.locator('ion-tab-button', { hasText: 'Přehled' }).click();
      await visiblePage(page).getByText(NO_SIGNAL).first().waitFor({ timeout: 60_000 });
      await visiblePage(page).locator('.lead-list .lead-entry').first().waitFor();
      return (await page.evaluate(() => performance.now())) - t;
    };
    const fromCopy = await offline();
    const copyTasks = await recordedTasks(page);
    steps.set('copy', { longest: longest(copyTasks), ms: fromCopy });
    console.log(
      `entering the dashboard without signal: drawn from the copy of ${LEADS} leads after ${fromCopy.toFixed(0)} ms, ${fmt(copyTasks)}`,
    );
    if (TRACE && rate === 4) {
      await page.locator('ion-tab-button', { hasText: 'Skóring' }).click();
      await visiblePage(page).locator('ion-button', { hasText: 'Výsledek scoringu' }).waitFor();
      await startTrace(cdp);
      await offline();
      await page.waitForTimeout(500);
      printBreakdown('entering without signal at 4x', longTasks(await stopTrace(cdp), 50));
    }
    await page.unroute(`${fieldBase}**`);

    // For comparison: the detail of an ordinary lead.
    await recordTasks(page);
    const t2 = await page.evaluate(() => performance.now());
    await entries.first().click();
    await page.locator('ion-modal.lead-detail .lead-detail-card').waitFor();
    const plain = (await page.evaluate(() => performance.now())) - t2;
    const detail = await recordedTasks(page);
    steps.set('detail', { longest: longest(detail), ms: plain });
    console.log(`opening an ordinary lead's detail: shown after ${plain.toFixed(0)} ms, ${fmt(detail)}`);
    await page.locator('ion-modal.lead-detail ion-button', { hasText: /^\s*zavřít\s*$/ }).click();
    await page.locator('ion-modal.lead-detail').waitFor({ state: 'hidden' });

    // A lead whose texts are 100,000 characters long, listed and opened.
    leadsBody = JSON.stringify([lead(1, 'x'.repeat(LONG)), lead(2), lead(3)]);
    await recordTasks(page);
    await refresh();
    await page.waitForFunction(() => document.querySelectorAll('.lead-entry').length === 3);
    const longList = await recordedTasks(page);
    steps.set('long texts listed', { longest: longest(longList) });
    console.log(`list with a lead of ${LONG}-character texts: ${fmt(longList)}`);
    await recordTasks(page);
    const t1 = await page.evaluate(() => performance.now());
    await entries.first().click();
    await page.locator('ion-modal.lead-detail .lead-detail-card').waitFor();
    const opened = (await page.evaluate(() => performance.now())) - t1;
    const longDetail = await recordedTasks(page);
    steps.set('long texts opened', { longest: longest(longDetail), ms: opened });
    console.log(`opening its detail: shown after ${opened.toFixed(0)} ms, ${fmt(longDetail)}`);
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
    // Through the tab, as the agent goes: a typed address is not followed once the app is running.
    await page.locator('ion-tab-button', { hasText: 'Skóring' }).click();
    await visiblePage(page).locator('ion-button', { hasText: 'Výsledek scoringu' }).click();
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
    const scoring = await recordedTasks(page);
    steps.set('scoring', { longest: longest(scoring), ms: scored });
    console.log(
      `six scoring results with ${LONG}-character names: shown after ${scored.toFixed(0)} ms, ${fmt(scoring)}`,
    );
  } finally {
    await page.close();
  }
  return steps;
}

await main();
