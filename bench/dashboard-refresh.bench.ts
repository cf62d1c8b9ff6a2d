// The dashboard's full refresh (a tap on the footer) in the built app in headless Chromium, with a
// latency L on every field-service request: the five fetches overlap, so the screen should be
// updated about L after the tap, not 5L. Also prints how long a tap on the screen takes to answer
// while a refresh is in flight (the screen stays responsive).
import type { Page } from 'playwright-core';
import { builtAppWithSimulator } from './support/app-under-test';
import { launch, phone, visiblePage } from '../e2e/helpers';
import { signInThroughApp, AGENT } from './support/sign-in';

const LATENCIES = [100, 250, 500];
const ROUNDS = Number(process.env.BENCH_RUNS ?? 7);
const OUT = process.env.BENCH_OUT ?? '/tmp/bench-dashboard-refresh';
const FIVE = ['api', 'lead', 'fault', 'target', 'comm'];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function signIn(page: Page, appUrl: string, simUrl: string): Promise<void> {
  await signInThroughApp(page, appUrl, simUrl, AGENT);
  await visiblePage(page).locator('.lead-entry').first().waitFor();
}

/** Tap on the footer → all five answers in → the next frame drawn; in the page's own clock. */
async function timedRefresh(page: Page, fieldBase: string): Promise<number> {
  const pending = FIVE.map((p) => page.waitForResponse((r) => r.url() === `${fieldBase}${p}`));
  await page.evaluate(() => {
    const w = window as unknown as { __tap: number };
    document
      .querySelector('.ion-page:not(.ion-page-hidden) .dash-footer')!
      .addEventListener('click', () => (w.__tap = performance.now()), { once: true, capture: true });
  });
  await visiblePage(page).locator('.dash-footer').click();
  await Promise.all(pending);
  return page.evaluate(
    () =>
      new Promise<number>((r) =>
        requestAnimationFrame(() => r(performance.now() - (window as unknown as { __tap: number }).__tap)),
      ),
  );
}

/** While a refresh is in flight: tap "zobrazit více" and time until the longer list is drawn. */
async function tapDuringRefresh(page: Page): Promise<number> {
  await visiblePage(page).locator('.dash-footer').click();
  const more = visiblePage(page).locator('.lead-list .small-link', { hasText: 'zobrazit více' });
  return page.evaluate(
    async (sel) => {
      const link = document.querySelector(sel) as HTMLElement | null;
      if (!link) return NaN;
      const t0 = performance.now();
      link.click();
      await new Promise((r) => requestAnimationFrame(r));
      return performance.now() - t0;
    },
    await more.evaluate((e) => `.ion-page:not(.ion-page-hidden) .${[...e.classList].join('.')}`),
  );
}

async function main() {
  const app = await builtAppWithSimulator(OUT);
  const { sim, appUrl, fieldBase } = app;
  const browser = await launch();
  const control = (path: string, body: unknown = {}) =>
    fetch(`${sim.url}/__sim/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  try {
    const { page } = await phone(browser);
    await signIn(page, appUrl, sim.url);
    await timedRefresh(page, fieldBase); // warm up
    console.log(
      'latency L | tap → screen updated, median | min..max | ratio to L | ratio to 5L | tap during refresh',
    );
    for (const L of LATENCIES) {
      await control('switch/clear');
      await control('switch', { path: '*', latencyMs: L });
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) times.push(await timedRefresh(page, fieldBase));
      await page.waitForTimeout(2 * L + 100); // let any refresh of the tap test below start clean
      const tap = await tapDuringRefresh(page);
      await page.waitForTimeout(2 * L + 100);
      const m = median(times);
      console.log(
        `${String(L).padStart(6)} ms | ${m.toFixed(1).padStart(12)} ms | ${Math.min(...times).toFixed(0)}..${Math.max(...times).toFixed(0)} ms | ${(m / L).toFixed(2).padStart(6)} | ${(m / (5 * L)).toFixed(2).padStart(6)} | ${tap.toFixed(1)} ms`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
