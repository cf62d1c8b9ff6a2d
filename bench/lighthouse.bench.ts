// Lighthouse's mobile run (its default: phone form factor, simulated slow 4G and 4x CPU) of the
// signed-in start, for the app built against the simulator. Signed in through the login screen and
// with the app PIN set, a start shows the lock over the dashboard, which loads beneath it: the
// navigation step measures that launch (the score), a timespan step then types the PIN and measures
// the unlock until the dashboard is shown and quiet. BENCH_BEFORE=<revision> measures that revision
// beside the working tree, alternating; BENCH_RUNS sessions each (3), medians printed. Beside it the
// cold start: storage cleared (the login screen) against a blank Ionic Vue tabs app built and served
// the same way in the same run, the anchor.
import { startFlow } from 'lighthouse';
import type { FlowResult, Result } from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { join } from 'node:path';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/helpers';
import { builtAppWithSimulator, type AppUnderTest } from './support/app-under-test';
import { revisionTree } from './support/revision-tree';
import { AGENT } from './support/sign-in';
import { buildAndServe, type ServedBuild } from './support/served-build';
import { fileURLToPath } from 'node:url';

/**
 * Sessions per app. With 0 the loop in main measures nothing, and both reports print NaN medians.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * Each build writes to its own folder below this one, so the earlier revision, the working tree
 * and the blank app don't overwrite one another.
 */
const OUT = process.env.BENCH_OUT ?? '/tmp/bench-lighthouse';
const BEFORE = process.env.BENCH_BEFORE;
const PIN = '2468';
const BLANK_ROOT = join(fileURLToPath(new URL('.', import.meta.url)), 'blank-tabs');

/**
 * One browser serves the whole run; sessions are kept apart by browser contexts, not by separate
 * launches.
 */
async function open(): Promise<Browser> {
  return puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Playwright passes --no-sandbox itself; puppeteer does not, and root needs it.
    args: [...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}

/**
 * The deadline is tested only after a failed check, so the check runs at least once and a slow one
 * can overrun the limit. An error thrown by the check itself is not retried; it ends the wait at
 * once.
 */
const until = async (what: string, check: () => Promise<boolean>, ms = 60_000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
};

/** Shown: in the visible page, with a box, fully opaque. In-page code goes as text (see low-end). */
const shownScript = (selector: string, text = '') => `(() => {
  for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
    if (!(el.textContent || '').includes(${JSON.stringify(text)})) continue;
    if (el.closest('.ion-page-hidden, .ion-page-invisible, [aria-hidden="true"]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    let a = el;
    for (; a; a = a.parentElement) if (Number(getComputedStyle(a).opacity) < 0.999) return false;
    return true;
  }
  return false;
})()`;
/**
 * Polls from Node until the script returns true. It looks at hiding, size and opacity but not at
 * what lies on top, so an element covered by the lock still counts as shown. A timeout names the
 * selector, not the text.
 */
const shown = (page: Page, selector: string, text?: string) =>
  until(selector, () => page.evaluate(shownScript(selector, text)) as Promise<boolean>);

/** Through the login screen, as an agent does; then the app PIN the browser build asks for. */
async function signIn(page: Page, app: AppUnderTest): Promise<void> {
  await page.goto(`${app.appUrl}/`);
  // The query on the next line doesn't wait, so the fields must be on screen before it runs.
  await shown(page, 'ion-input input');
  // Taken by position: the personal number has to be the first input of the login form and the
  // phone the second.
  const [personal, phone] = await page.$$('ion-input input');
  await personal.type(AGENT.personalNumber);
  await phone.type(AGENT.phone);
  await page.locator('ion-button::-p-text(Přihlásit)').click();
  // The code field marks the request as answered; only then is the outbox read for the code.
  await shown(page, 'input[autocomplete="one-time-code"]');
  // The plus sign must be encoded as %2B, since a bare one in a query string is read as a space.
  const outbox = await fetch(
    `${app.sim.url}/__sim/outbox/last?phone=${encodeURIComponent(`+420${AGENT.phone}`)}`,
  );
  const { code } = (await outbox.json()) as { code: string };
  await page.type('input[autocomplete="one-time-code"]', code);
  // The button carries the same label in both steps: the first tap asked for the code, this one
  // submits it.
  await page.locator('ion-button::-p-text(Přihlásit)').click();
  await page.waitForSelector('#app-lock-new', { timeout: 60_000 });
  await page.type('#app-lock-new', PIN);
  await page.type('#app-lock-again', PIN);
  await page.click('.app-lock-primary');
  // Wait for the PIN form to go first, because the dashboard check below would also pass beneath
  // it.
  await page.waitForSelector('#app-lock-new', { hidden: true, timeout: 60_000 });
  await shown(page, '.dash-footer');
  // The offline worker is registered once signed in and stays (storage is not reset), as it would for
  // a later start of the browser build.
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
}

/**
 * Times are in ms, the score runs from 0 to 100 and the layout shift has no unit. The unlock
 * fields come from the timespan step, the others from the navigation step.
 */
interface Figures {
  score: number;
  tbt: number;
  lcp: number;
  fcp: number;
  cls: number;
  si: number;
  tti: number;
  longTasks: string[];
  unlockTbt: number;
  unlockLongest: number;
}

/**
 * A missing audit gives NaN rather than 0, so that median leaves it out instead of counting it as
 * a perfect result.
 */
const audit = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? NaN;

interface LongTaskItem {
  url?: string;
  duration?: number;
  startTime?: number;
}
/**
 * A report without this audit gives an empty list. The filter is what lets callers use the
 * duration without checking it again.
 */
const longTasksOf = (lhr: Result): LongTaskItem[] =>
  ((lhr.audits['long-tasks']?.details as { items?: LongTaskItem[] } | undefined)?.items ?? []).filter(
    (t) => typeof t.duration === 'number',
  );
/**
 * Cuts everything up to the assets folder, so a path ending in /assets/index.js prints as
 * index.js. Other addresses lose only their origin and keep a leading slash; a missing one becomes
 * an empty string.
 */
const shortUrl = (u = '') => u.replace(/^.*\/assets\//, '').replace(/^https?:\/\/[^/]+\/?/, '/');

/**
 * Gives one session's figures. The context is new each time, so the sign-in, PIN and offline
 * worker of one session don't reach the next.
 */
async function measure(browser: Browser, app: AppUnderTest): Promise<Figures> {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    // Done before the flow starts, so that the sign-in stays out of the figures.
    await signIn(page, app);
    // Storage kept: a reset would sign the agent out and take the start back to the login.
    const flow = await startFlow(page, { flags: { disableStorageReset: true } });
    await flow.navigate(`${app.appUrl}/`, { name: 'signed-in start (the lock over the dashboard)' });
    // The timespan must open with the lock already there; otherwise waiting for it would count
    // towards the unlock.
    await page.waitForSelector('#app-lock-pin', { timeout: 60_000 });
    await flow.startTimespan({ name: 'unlock with the app PIN → dashboard' });
    await page.type('#app-lock-pin', PIN);
    await page.click('.app-lock-primary');
    await page.waitForSelector('#app-lock-pin', { hidden: true, timeout: 60_000 });
    await shown(page, '.dash-footer');
    // Keeps the timespan open for three more seconds, so that tasks which follow the dashboard's
    // appearance are still recorded.
    await new Promise((r) => setTimeout(r, 3000));
    await flow.endTimespan();
    const result: FlowResult = await flow.createFlowResult();
    // Steps come back in the order they were run, so another step added before or between these
    // two would shift this assignment.
    const [nav, unlock] = result.steps.map((s) => s.lhr);
    // Lighthouse scores from 0 to 1, so 0.93 becomes 93, and a null score becomes NaN. The five
    // long tasks are the first in the audit's own order, as nothing is sorted here. The 0 in the
    // maximum covers an unlock without long tasks.
    return {
      score: (nav.categories.performance?.score ?? NaN) * 100,
      tbt: audit(nav, 'total-blocking-time'),
      lcp: audit(nav, 'largest-contentful-paint'),
      fcp: audit(nav, 'first-contentful-paint'),
      cls: audit(nav, 'cumulative-layout-shift'),
      si: audit(nav, 'speed-index'),
      tti: audit(nav, 'interactive'),
      longTasks: longTasksOf(nav)
        .slice(0, 5)
        .map((t) => `${t.duration!.toFixed(0)} ms ${shortUrl(t.url)}`),
      unlockTbt: audit(unlock, 'total-blocking-time'),
      unlockLongest: Math.max(0, ...longTasksOf(unlock).map((t) => t.duration!)),
    };
  } finally {
    await context.close();
  }
}

/**
 * The cold start has no unlock step; its longest task comes from the navigation itself.
 */
interface ColdFigures {
  score: number;
  tbt: number;
  lcp: number;
  fcp: number;
  tti: number;
  longest: number;
}

/** A first visit: a fresh context, storage cleared by Lighthouse as by default. */
async function measureCold(browser: Browser, url: string): Promise<ColdFigures> {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    // No flags here, unlike in measure: the storage reset has to stay on for a cold start.
    const flow = await startFlow(page);
    await flow.navigate(`${url}/`, { name: 'cold start' });
    const [nav] = (await flow.createFlowResult()).steps.map((s) => s.lhr);
    return {
      score: (nav.categories.performance?.score ?? NaN) * 100,
      tbt: audit(nav, 'total-blocking-time'),
      lcp: audit(nav, 'largest-contentful-paint'),
      fcp: audit(nav, 'first-contentful-paint'),
      tti: audit(nav, 'interactive'),
      longest: Math.max(0, ...longTasksOf(nav).map((t) => t.duration!)),
    };
  } finally {
    await context.close();
  }
}

/**
 * Takes the lower middle value instead of averaging: for 1, 2, 3, 4 the index is floor(3 / 2) = 1,
 * which gives 2. NaN is dropped first because it would upset the sort; with nothing left the
 * result is NaN.
 */
const median = (xs: number[]) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};

/**
 * Serves as both map key and column heading, so it must differ from the labels of the apps.
 */
const BLANK = 'blank Ionic tabs';

async function main() {
  // Declared outside the try, as is the blank build, so that the finally block can close whatever
  // had been started when a later build fails.
  const apps: { label: string; app: AppUnderTest }[] = [];
  let blank: ServedBuild | undefined;
  try {
    if (BEFORE) {
      const root = revisionTree(BEFORE, join(OUT, 'before-tree'));
      apps.push({
        label: `before (${BEFORE})`,
        app: await builtAppWithSimulator(join(OUT, 'before'), { root }),
      });
    }
    apps.push({
      label: BEFORE ? 'after (working tree)' : 'app (working tree)',
      app: await builtAppWithSimulator(join(OUT, 'app')),
    });
    blank = await buildAndServe(BLANK_ROOT, join(OUT, 'blank'));
    // Maps keep insertion order, which sets the order of the printed columns: before, after, then
    // the blank app in the cold table.
    const figures = new Map<string, Figures[]>(apps.map((a) => [a.label, []]));
    const cold = new Map<string, ColdFigures[]>([
      ...apps.map((a) => [a.label, []] as [string, ColdFigures[]]),
      [BLANK, []],
    ]);
    const browser = await open();
    try {
      // Every app takes its turn within each round, so a machine that slows down during the run
      // affects them all alike. One failed session ends the run without a report.
      for (let i = 0; i < RUNS; i++) {
        for (const a of apps) figures.get(a.label)!.push(await measure(browser, a.app));
        for (const a of apps) cold.get(a.label)!.push(await measureCold(browser, a.app.appUrl));
        cold.get(BLANK)!.push(await measureCold(browser, blank.url));
      }
    } finally {
      await browser.close();
    }
    report(figures);
    reportCold(cold);
  } finally {
    for (const a of apps) await a.app.close();
    await blank?.close();
  }
}

/**
 * Prints a column per app. Each median is taken for its row alone, so the figures in one column
 * may come from different sessions.
 */
function report(figures: Map<string, Figures[]>) {
  console.log(
    `Lighthouse 12 mobile (simulated throttling: slow 4G, 4x CPU), headless chromium; ${RUNS} sessions each, medians.`,
  );
  console.log(
    'Navigation step: a signed-in start with the app PIN set, the lock over the dashboard loading beneath it,',
  );
  console.log(
    'the offline worker registered at sign-in left in place. Timespan step: the PIN typed, the unlock to the dashboard shown.\n',
  );
  // Each row holds its label, the getter for the figure and its number format; layout shift needs
  // three decimals because its values are small fractions.
  const rows: [string, (f: Figures) => number, (n: number) => string][] = [
    ['Performance score', (f) => f.score, (n) => n.toFixed(0)],
    ['Total blocking time, ms', (f) => f.tbt, (n) => n.toFixed(0)],
    ['Largest contentful paint, ms', (f) => f.lcp, (n) => n.toFixed(0)],
    ['First contentful paint, ms', (f) => f.fcp, (n) => n.toFixed(0)],
    ['Cumulative layout shift', (f) => f.cls, (n) => n.toFixed(3)],
    ['Speed index, ms', (f) => f.si, (n) => n.toFixed(0)],
    ['Time to interactive, ms', (f) => f.tti, (n) => n.toFixed(0)],
    ['Unlock: total blocking time, ms', (f) => f.unlockTbt, (n) => n.toFixed(0)],
    ['Unlock: longest task, ms', (f) => f.unlockLongest, (n) => n.toFixed(0)],
  ];
  const labels = [...figures.keys()];
  console.log(`${''.padEnd(34)}${labels.map((l) => l.padStart(24)).join('')}`);
  for (const [name, get, fmt] of rows)
    console.log(
      `${name.padEnd(34)}${labels.map((l) => fmt(median(figures.get(l)!.map(get))).padStart(24)).join('')}`,
    );
  for (const l of labels) {
    const fs = figures.get(l)!;
    console.log(
      `\n${l}: scores ${fs.map((f) => f.score.toFixed(0)).join(', ')}; TBT ${fs.map((f) => f.tbt.toFixed(0)).join(', ')} ms`,
    );
    // Only the first session's tasks are listed, as lists have no median.
    console.log(`  longest tasks of its first session (simulated): ${fs[0]?.longTasks.join(', ') || 'none'}`);
    const score = median(fs.map((f) => f.score));
    // A ratio of 1 or more reaches the goal: a score of 99 prints 1.10x.
    console.log(`  goal: Performance >= 90: ${score.toFixed(0)} = ${(score / 90).toFixed(2)}x the goal`);
  }
}

/**
 * The same layout as report, but the third part of a row is the number of decimals.
 */
function reportCold(cold: Map<string, ColdFigures[]>) {
  console.log('\nCold start (storage cleared, the login screen), beside the blank Ionic tabs app; medians:');
  const rows: [string, (f: ColdFigures) => number, number][] = [
    ['Performance score', (f) => f.score, 0],
    ['Total blocking time, ms', (f) => f.tbt, 0],
    ['Largest contentful paint, ms', (f) => f.lcp, 0],
    ['First contentful paint, ms', (f) => f.fcp, 0],
    ['Time to interactive, ms', (f) => f.tti, 0],
    ['Longest task (simulated), ms', (f) => f.longest, 0],
  ];
  const labels = [...cold.keys()];
  console.log(`${''.padEnd(34)}${labels.map((l) => l.padStart(24)).join('')}`);
  for (const [name, get, digits] of rows)
    console.log(
      `${name.padEnd(34)}${labels.map((l) => median(cold.get(l)!.map(get)).toFixed(digits).padStart(24)).join('')}`,
    );
  const blank = cold.get(BLANK)!;
  // The blank app is the yardstick, so it gets a column above but no verdict line.
  for (const l of labels.filter((x) => x !== BLANK)) {
    const fs = cold.get(l)!;
    const score = median(fs.map((f) => f.score));
    const blankScore = median(blank.map((f) => f.score));
    // This divides one median by the other; it is not a median of per-session ratios. With 3300 ms
    // against 3000 ms it gives 1.10x and the budget is met, with 3900 ms 1.30x and it is not. A
    // NaN on either side also prints as not met.
    const tti = median(fs.map((f) => f.tti)) / median(blank.map((f) => f.tti));
    console.log(
      `  ${l}: score ${score.toFixed(0)} against the blank app's ${blankScore.toFixed(0)}; time to interactive ${tti.toFixed(2)}x the blank app's (budget for the login: 1.2x) ${tti <= 1.2 ? 'met' : 'NOT met'}`,
    );
  }
}

await main();
