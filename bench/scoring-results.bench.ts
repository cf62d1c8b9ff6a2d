// The scoring results list in the built app in headless Chromium at 1x and 4x CPU: from the tap on
// "Hledej" to the frame with the first cards drawn, for 50 and 3,000 answers (13 MB), with the longest
// main-thread task. With BENCH_BEFORE=<git revision> that revision is measured in the same run.
// Goals at 4x: 3,000 shown within 3x the 50-answer time, no task over 100 ms. BENCH_TRACE=1 breaks
// the long tasks of one 3,000-answer search at 4x down.
import type { Page } from 'playwright-core';
import { launch, phone, visiblePage } from '../e2e/helpers';
import { signInThroughApp, REGIONAL_MANAGER } from './support/sign-in';
import { beforeAndAfter, LONG_TASKS, RECORD_TASKS } from './support/before-after';
import { longTasks, printBreakdown, startTrace, stopTrace } from './support/task-trace';

const SIZES = [50, 3000];
const RATES = [1, 4];
const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
const OUT = process.env.BENCH_OUT ?? '/tmp/bench-scoring-results';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A click on "Hledej", then the first frame with at least `expected` cards of the new answer. */
function timedSearch(page: Page, expected: number): Promise<number> {
  // Sent as text: the bundler's helpers for named functions do not exist in the page.
  return page.evaluate(`new Promise((resolve) => {
    const target = document.querySelector('.ion-page:not(.ion-page-hidden) form.filter ion-button');
    const t0 = performance.now();
    target.click();
    const check = () => {
      const n = document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-card.scoring-card').length;
      if (n < ${expected}) return requestAnimationFrame(check);
      requestAnimationFrame(() => resolve(performance.now() - t0));
    };
    check();
  })`) as Promise<number>;
}

async function main() {
  const run = await beforeAndAfter(OUT);
  const browser = await launch();
  try {
    console.log(
      'app | CPU | answers | MB | Hledej → cards drawn, median (min..max) | longest task | tasks > 50 ms',
    );
    const goals: string[] = [];
    for (const app of run.apps) {
      const { page } = await phone(browser);
      await signInThroughApp(page, app.url, run.sim.url, REGIONAL_MANAGER);
      let size = 0;
      let sample: unknown = null;
      await page.route(/\/scoring\?/, async (route) => {
        if (!sample) sample = ((await (await route.fetch()).json()) as unknown[])[0];
        const list = Array.from({ length: size }, (_, i) => ({
          ...(sample as object),
          CustomerName: `Zákazník ${i}`,
        }));
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(list) });
      });
      await page.evaluate(() => (window.location.hash = '#/tab/sms-scoringmenu/results'));
      await visiblePage(page).locator('ion-button', { hasText: 'Hledej' }).waitFor();
      await visiblePage(page).locator('ion-input', { hasText: 'Datum od' }).locator('input').fill('');
      const cdp = await page.context().newCDPSession(page);
      for (const rate of RATES) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const byN = new Map<number, number>();
        let worst4x = 0;
        for (const n of SIZES) {
          const times: number[] = [];
          let longest = 0;
          let over = 0;
          for (let i = 0; i < ROUNDS; i++) {
            size = 0; // an empty answer first, so that every timed search draws its cards afresh
            await timedSearch(page, 0);
            await visiblePage(page).locator('.hint', { hasText: 'neodpovídají' }).waitFor();
            size = n;
            await page.evaluate(RECORD_TASKS);
            times.push(await timedSearch(page, Math.min(n, 4)));
            await page.waitForTimeout(300);
            const tasks = (await page.evaluate(LONG_TASKS)) as number[];
            longest = Math.max(longest, ...tasks, 0);
            over += tasks.length;
          }
          byN.set(n, median(times));
          if (rate === 4) worst4x = Math.max(worst4x, longest);
          const mb = (n * JSON.stringify(sample).length) / 1e6;
          console.log(
            `${app.label} | ${rate}x | ${n} | ${mb.toFixed(1)} | ${median(times).toFixed(0)} ms (${Math.min(...times).toFixed(0)}..${Math.max(...times).toFixed(0)}) | ${longest ? `${longest.toFixed(0)} ms` : '< 50 ms'} | ${over} in ${ROUNDS} rounds`,
          );
        }
        const ratio = byN.get(3000)! / byN.get(50)!;
        console.log(`${app.label} | ${rate}x | 3,000 against 50: ${ratio.toFixed(2)}x`);
        if (rate === 4)
          goals.push(
            `${app.label}: 3,000 within 3x the 50-answer time at 4x: ${ratio.toFixed(2)}x ${ratio <= 3 ? 'met' : 'NOT met'}; no task over 100 ms: longest ${worst4x ? worst4x.toFixed(0) : '< 50'} ms ${worst4x <= 100 ? 'met' : 'NOT met'}`,
          );
      }
      // BENCH_TRACE=1: what the long tasks of one 3,000-answer search at 4x are made of.
      if (process.env.BENCH_TRACE) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        size = 0;
        await timedSearch(page, 0);
        await visiblePage(page).locator('.hint', { hasText: 'neodpovídají' }).waitFor();
        size = 3000;
        await startTrace(cdp);
        await timedSearch(page, 4);
        await page.waitForTimeout(300);
        printBreakdown(`${app.label}: 3,000 answers at 4x`, longTasks(await stopTrace(cdp), 50));
      }
      await page.close();
    }
    console.log('\ngoals (4x CPU):');
    for (const g of goals) console.log(`  ${g}`);
  } finally {
    await browser.close();
    await run.close();
  }
}

await main();
