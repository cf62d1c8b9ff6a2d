// The scoring results list in the built app in headless Chromium: from the tap on "Hledej" to the
// next frame with the cards drawn, for answers of a regional manager's size, and one "Zobrazit další".
// The list is drawn a page at a time, so the time should hardly grow with the size of the answer.
import type { Page } from 'playwright-core';
import { builtAppWithSimulator } from './support/app-under-test';
import { launch, phone, visiblePage } from '../e2e/helpers';
import { PAGE_SIZE } from '../src/controllers/scoring-results';
import { signInThroughApp, REGIONAL_MANAGER } from './support/sign-in';

const SIZES = [50, 1000, 3000];
const ROUNDS = Number(process.env.BENCH_RUNS ?? 7);
const OUT = process.env.BENCH_OUT ?? '/tmp/bench-scoring-results';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function signIn(page: Page, appUrl: string, simUrl: string): Promise<void> {
  await signInThroughApp(page, appUrl, simUrl, REGIONAL_MANAGER);
}

/**
 * A click on the last element matching the selector, then the first frame with that many cards:
 * the whole time, and the part after the answer had arrived (parsing, checking and drawing).
 */
async function timedClick(
  page: Page,
  selector: string,
  expected: number,
): Promise<{ total: number; afterAnswer: number }> {
  // Sent as text: the bundler's helpers for named functions do not exist in the page.
  const script = `new Promise((resolve) => {
    const target = [...document.querySelectorAll(${JSON.stringify(selector)})].at(-1);
    const t0 = performance.now();
    target.click();
    const check = () => {
      const page = document.querySelector('.ion-page:not(.ion-page-hidden) ion-card.scoring-card')?.closest('.ion-page');
      const n = page ? page.querySelectorAll('ion-card.scoring-card').length : 0;
      if (n !== ${expected}) return requestAnimationFrame(check);
      requestAnimationFrame(() => {
        const end = performance.now();
        const answer = performance.getEntriesByType('resource').filter((e) => e.name.includes('/scoring?')).at(-1);
        const arrived = answer && answer.responseEnd > t0 ? answer.responseEnd : t0;
        resolve({ total: end - t0, afterAnswer: end - arrived });
      });
    };
    check();
  })`;
  return page.evaluate(script) as Promise<{ total: number; afterAnswer: number }>;
}

async function main() {
  const app = await builtAppWithSimulator(OUT);
  const { sim, appUrl } = app;
  const browser = await launch();
  try {
    const { page } = await phone(browser);
    await signIn(page, appUrl, sim.url);
    // One real answer of the service, repeated to the size wanted.
    let size = SIZES[0];
    let sample: unknown = null;
    await page.route(/\/scoring\?/, async (route) => {
      if (!sample) {
        const res = await route.fetch();
        sample = ((await res.json()) as unknown[])[0];
      }
      const list = Array.from({ length: size }, (_, i) => ({
        ...(sample as object),
        CustomerName: `Zákazník ${i}`,
      }));
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(list) });
    });
    await page.evaluate(() => (window.location.hash = '#/tab/sms-scoringresults'));
    await visiblePage(page).locator('ion-button', { hasText: 'Hledej' }).waitFor();
    await visiblePage(page).locator('ion-input', { hasText: 'Datum od' }).locator('input').fill('');
    const search = '.ion-page:not(.ion-page-hidden) form.filter ion-button';
    const more = '.ion-page:not(.ion-page-hidden) ion-button.show-more';
    console.log(
      'answer size | answer | cards drawn | Hledej → drawn, median (min..max) | of it after the answer arrived | per drawn card | "Zobrazit další" (one page more)',
    );
    for (const n of SIZES) {
      const drawn = Math.min(n, PAGE_SIZE);
      const totals: number[] = [];
      const after: number[] = [];
      const moreTimes: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        // An empty answer first, so that every timed search draws its cards afresh.
        size = 0;
        await timedClick(page, search, 0);
        size = n;
        const t = await timedClick(page, search, drawn);
        totals.push(t.total);
        after.push(t.afterAnswer);
        if (n > PAGE_SIZE) moreTimes.push((await timedClick(page, more, Math.min(n, 2 * PAGE_SIZE))).total);
      }
      const bytes = JSON.stringify(Array.from({ length: n }, () => sample)).length;
      const m = median(after);
      console.log(
        `${String(n).padStart(11)} | ${(bytes / 1e6).toFixed(2)} MB | ${String(drawn).padStart(11)} | ${median(totals).toFixed(1)} ms (${Math.min(...totals).toFixed(0)}..${Math.max(...totals).toFixed(0)}) | ${m.toFixed(1)} ms | ${(m / drawn).toFixed(2)} ms | ${moreTimes.length ? `${median(moreTimes).toFixed(1)} ms` : '-'}`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
