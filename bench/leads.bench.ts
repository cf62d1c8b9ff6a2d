// The dashboard's leads in the built app in headless Chromium at 1x and 4x CPU, for 10, 100, 1,000
// and 10,000 leads (answered by the browser's request routing): a refresh that delivers them, with
// every main-thread task until the offline copy is saved, and "zobrazit více" until all of them are
// reachable (the list holds every lead and has drawn the first ones). With BENCH_BEFORE=<git revision>
// that revision is measured in the same run.
// Goals at 4x: 1,000 reachable within 100 ms of "zobrazit více", 10,000 within 2x that, no task over
// 100 ms; saving the copy never a task over 50 ms.
import type { Page } from 'playwright-core';
import { launch, phone, visiblePage } from '../e2e/helpers';
import { signInThroughApp, AGENT } from './support/sign-in';
import { beforeAndAfter, LONG_TASKS, RECORD_TASKS } from './support/before-after';
import { benchLead } from './support/leads';
import { longTasks, printBreakdown, startTrace, stopTrace } from './support/task-trace';

const SIZES = (process.env.BENCH_LEADS ?? '10,100,1000,10000').split(',').map(Number);
const RATES = [1, 4];
const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const OUT = process.env.BENCH_OUT ?? '/tmp/bench-leads';
// After the list has shown: time for the copy to be saved, whatever the size (tasks are recorded).
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS ?? 3000);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const worst = (xs: number[]) => Math.max(0, ...xs);
const ms = (x: number) => (x ? `${x.toFixed(0)} ms` : '< 50 ms');

/**
 * In the page: clicks what `target` finds from a task of the page's own (so that the long-task
 * record sees the work the click starts), then waits for the frame after `done` holds; its time.
 */
function clickUntil(page: Page, target: string, done: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const visible = '.ion-page:not(.ion-page-hidden)';
    let t0 = 0;
    const check = () => {
      if (!(${done})) return requestAnimationFrame(check);
      requestAnimationFrame(() => {
        window.__drawnAt = performance.now();
        resolve(window.__drawnAt - t0);
      });
    };
    setTimeout(() => {
      t0 = performance.now();
      (${target}).click();
      check();
    }, 0);
  })`) as Promise<number>;
}

const SHOW_MORE = `[...document.querySelectorAll(visible + ' .lead-list .small-link')].find((b) => b.textContent.includes('zobrazit více'))`;

/** A click on the footer, then the frame with the round's leads (and "zobrazit více") drawn. */
function timedRefresh(page: Page, round: number, showMore: boolean): Promise<number> {
  return clickUntil(
    page,
    `document.querySelector(visible + ' .dash-footer button')`,
    `document.querySelector(visible + ' .lead-list .lead-entry')?.textContent.includes('r${round}.') && Boolean(${SHOW_MORE}) === ${showMore}`,
  );
}

/** "zobrazit více", then the frame where the list holds all `n` and shows a fourth. */
function timedShowAll(page: Page, n: number): Promise<number> {
  // A list that draws everything (an older revision) has no set size: its entries are counted.
  return clickUntil(
    page,
    SHOW_MORE,
    `document.querySelectorAll(visible + ' .lead-entry').length >= 4 &&
      Number(document.querySelector(visible + ' .lead-list [role="listitem"][aria-setsize]')?.getAttribute('aria-setsize') ?? document.querySelectorAll(visible + ' .lead-entry').length) >= ${n}`,
  );
}

/** `n` leads, each name marked with the round. */
function leadsOfRound(round: number, n: number): string {
  const leads = Array.from({ length: n }, (_, k) => {
    const l = benchLead(round * 100_000 + k);
    return { ...l, Contact: { ...l.Contact, LastName: `${l.Contact.LastName} r${round}.` } };
  });
  return JSON.stringify(leads);
}

/** Long tasks (over 50 ms) from now on, with their start; read them with `tasksBeforeAndAfterDrawn`. */
const RECORD_TIMED_TASKS = `(() => {
  window.__timed = [];
  window.__timedObs?.disconnect();
  window.__timedObs = new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__timed.push([e.startTime, e.duration])));
  window.__timedObs.observe({ type: 'longtask' });
})()`;

/** The longest task that began before the last drawn frame, and the longest after it. */
async function tasksBeforeAndAfterDrawn(page: Page): Promise<{ before: number; after: number }> {
  const [drawnAt, tasks] = (await page.evaluate('[window.__drawnAt, window.__timed]')) as [
    number,
    [number, number][],
  ];
  return {
    before: worst(tasks.filter(([t]) => t < drawnAt).map(([, d]) => d)),
    after: worst(tasks.filter(([t]) => t >= drawnAt).map(([, d]) => d)),
  };
}

interface Row {
  refresh: number[];
  refreshTasks: number[];
  /** After the list was drawn: saving the offline copy. */
  saveTasks: number[];
  showAll: number[];
  showAllTasks: number[];
}

async function main() {
  const run = await beforeAndAfter(OUT);
  const browser = await launch();
  try {
    console.log(
      'app | CPU | leads | refresh → shown, median | longest task until shown | longest task after (saving the copy) | "zobrazit více" → all reachable, median (min..max) | longest task there',
    );
    const goals: string[] = [];
    for (const app of run.apps) {
      const { page } = await phone(browser);
      await signInThroughApp(page, app.url, run.sim.url, AGENT);
      await visiblePage(page).locator('.lead-entry').first().waitFor();
      let body = '[]';
      await page.route(`${run.fieldBase}lead`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      const cdp = await page.context().newCDPSession(page);
      let round = 0;
      for (const rate of RATES) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const rows = new Map<number, Row>();
        for (const n of SIZES) {
          const row: Row = { refresh: [], refreshTasks: [], saveTasks: [], showAll: [], showAllTasks: [] };
          for (let i = 0; i < ROUNDS; i++) {
            // Fresh leads every round, so that the list is drawn anew.
            body = leadsOfRound(++round, n);
            await page.evaluate(RECORD_TIMED_TASKS);
            row.refresh.push(await timedRefresh(page, round, n > 3));
            await page.waitForTimeout(SETTLE_MS);
            const { before, after } = await tasksBeforeAndAfterDrawn(page);
            row.refreshTasks.push(before);
            row.saveTasks.push(after);
            if (n <= 3) continue;
            await page.evaluate(RECORD_TASKS);
            row.showAll.push(await timedShowAll(page, n));
            await page.waitForTimeout(300);
            row.showAllTasks.push(worst((await page.evaluate(LONG_TASKS)) as number[]));
          }
          rows.set(n, row);
          const all = row.showAll.length
            ? `${median(row.showAll).toFixed(0)} ms (${Math.min(...row.showAll).toFixed(0)}..${Math.max(...row.showAll).toFixed(0)})`
            : '-';
          console.log(
            `${app.label} | ${rate}x | ${n} | ${median(row.refresh).toFixed(0)} ms | ${ms(worst(row.refreshTasks))} | ${ms(worst(row.saveTasks))} | ${all} | ${row.showAll.length ? ms(worst(row.showAllTasks)) : '-'}`,
          );
        }
        if (rate !== 4) continue;
        const k1 = rows.get(1000);
        const k10 = rows.get(10000);
        const longest = worst(
          [...rows.values()].flatMap((r) => [...r.refreshTasks, ...r.saveTasks, ...r.showAllTasks]),
        );
        if (k1 && k10) {
          const a = median(k1.showAll);
          const b = median(k10.showAll);
          goals.push(
            `${app.label}: 1,000 reachable within 100 ms: ${a.toFixed(0)} ms ${a <= 100 ? 'met' : 'NOT met'}; 10,000 within 2x that (200 ms): ${b.toFixed(0)} ms ${b <= 200 ? 'met' : 'NOT met'} (${(b / a).toFixed(2)}x the 1,000)`,
          );
        }
        goals.push(
          `${app.label}: no task over 100 ms, any size: longest ${ms(longest)} ${longest <= 100 ? 'met' : 'NOT met'}`,
        );
        const save = worst([...rows.values()].flatMap((r) => r.saveTasks));
        goals.push(
          `${app.label}: no task over 50 ms after the list is shown (where this tree saves its copy; a revision that saved it at once has it in the tasks until shown), any size: longest ${ms(save)} ${save <= 50 ? 'met' : 'NOT met'}`,
        );
      }
      // BENCH_TRACE=1: what the long tasks of the largest refresh at 4x are made of.
      if (process.env.BENCH_TRACE) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const n = Math.max(...SIZES);
        body = leadsOfRound(++round, n);
        await startTrace(cdp);
        await timedRefresh(page, round, n > 3);
        await page.waitForTimeout(SETTLE_MS);
        printBreakdown(`${app.label}: refresh of ${n} at 4x`, longTasks(await stopTrace(cdp), 50));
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
