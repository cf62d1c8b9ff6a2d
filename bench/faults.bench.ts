// A regional manager's long lists in the built app in headless Chromium at 1x and 4x CPU: 1,000
// faults in 250 groups and an insurance answer of 1,000 contracts, served in place of the simulator's
// small answers. With BENCH_BEFORE=<git revision> that revision is measured in the same run.
// Prints, in the page's own clock: the fault answer to the section drawn, expanding the list, an
// urgency change to the list redrawn, and the insurance answer to its cards drawn and the clearing
// by an event-type change; with the longest main-thread task seen meanwhile. Goals at 4x: the first
// screen of every list within 100 ms, no task over 100 ms. BENCH_TRACE=1 breaks one fault answer at 4x
// down by what its long tasks are made of.
import type { Browser, Page } from 'playwright-core';
import { beforeAndAfter } from './support/before-after';
import { launch, phone, visiblePage } from '../e2e/helpers';
import { signInThroughApp, REGIONAL_MANAGER } from './support/sign-in';
import { readableShade } from '../src/filters/contrast';
import { longTasks, printBreakdown, startTrace, stopTrace } from './support/task-trace';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const RATES = [1, 4];
const OUT = process.env.BENCH_OUT ?? '/tmp/bench-faults';
// BENCH_TRACE=1: what the long tasks of one fault answer at 4x are made of (an unminified build).
const TRACE = Boolean(process.env.BENCH_TRACE);
const GROUPS = 250;
const PER_GROUP = 4;
const CONTRACTS = 1000;
/** What the app draws in the first frame of a long list (`useProgressive`). */
const SLICE = 40;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const iso = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 23);

/**
 * Four faults a group, every kind: urgencies 0 to 3 and none, solved, unrepairable. The last fifth are
 * item groups whose faults belong to four customers each, so that no customer group joins them.
 */
function manyFaults(count: number): unknown[] {
  const out: unknown[] = [];
  for (let g = 0; g < GROUPS; g++) {
    for (let k = 0; k < PER_GROUP && out.length < count; k++) {
      const n = g * PER_GROUP + k;
      const closed = k === 3 && g % 3 === 0;
      const item = g >= GROUPS * 0.8;
      const who = item ? GROUPS + n : g;
      out.push({
        Contact: {
          FirstName: `Jméno${who}`,
          LastName: `Příjmení${who}`,
          Pin: String(8001010000 + who),
          SelfEmpHouseNumber: String(1002000000000 + who),
        },
        Process: {
          Id: 500_000 + n,
          IsClosed: closed,
          LeadStatusCode1: closed ? (g % 2 ? 'FT-SOL' : 'FT-NEO') : 'FT-OPEN',
          FirstResponder: `100200005${String(4000 + (g % 50)).padStart(4, '0')}`,
        },
        Activity: {
          AssignedTo: String(10020000 + (g % 50)),
          AssignedToFirstName: 'Petr',
          AssignedToLastName: `Agent${g % 50}`,
          TimeStart: iso(-30),
          AddData: {
            Fault: {
              AgreementNumber: String(4000000000 + n),
              Category: ['Smlouva o úvěru', 'Doklady totožnosti', 'Příjmy'][k % 3],
              SubCategory: 'Chybějící podpis klienta',
              Detail: 'Na straně 2 smlouvy chybí podpis klienta.',
              Solution: 'Zajistěte podpis klienta a smlouvu nahrajte znovu.',
              Urgency: [null, '0', '1', '2', '3'][(g + k) % 5],
              ItemId: item ? String(7_000_000 + g) : null,
              OriginalOZNum: '',
              ItemCisPenalty: closed ? 2500 : 0,
              ItemCisPenaltyDate: closed ? iso(-5) : null,
              ItemCisFirstPenaltyPossible: 800,
              ItemCisFirstPenaltyDatePossible: iso((g % 20) - 5),
              ItemCisSecondPenaltyPossible: 2400,
              ItemCisSecondPenaltyDatePossible: iso((g % 20) + 10),
            },
          },
        },
      });
    }
  }
  return out;
}

/** 1,000 contracts of 400 customers, with events, further events and corrupted entries. */
function manyContracts(): unknown[][] {
  const groups: unknown[][] = [];
  for (let i = 0; i < CONTRACTS; i++) {
    const g = Math.floor((i * 400) / CONTRACTS);
    (groups[g] ??= []).push({
      Name: `Agent ${g % 30}`,
      AgencyIdDigits: String(10020000 + (g % 30)),
      FirstName: `Jméno${g}`,
      LastName: `Příjmení${g}`,
      Pin: String(8001010000 + g),
      SMLNumber: String(4000000000 + i),
      IsCorrupted: i % 97 === 0,
      Events:
        i % 5 === 0
          ? null
          : Array.from({ length: 1 + (i % 3) }, (_, e) => ({
              EventName: 'Pojistné plnění schváleno',
              VinculumAmountCustomer: e % 2 ? null : 1000 + i,
              EventDate: iso(-e - 1),
            })),
      EventNova: i % 7 === 0 ? 'Nová splátka 1 200 Kč od 12. 1. 2027' : null,
    });
  }
  return groups;
}

// In the page: a drawn-when promise, the moment of the last click or ionChange, the longest task.
// Plain script text: the bench's own transpiling would add helpers the page does not have.
const PAGE_TOOLS = `
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
  for (const type of ['click', 'ionChange'])
    document.addEventListener(type, () => (window.__t0 = performance.now()), { capture: true });
  window.__armDrawn = (selector, count, text, first) => {
    window.__longest = 0;
    window.__firstAt = 0;
    window.__drawn = new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error('not drawn: ' + selector + ' ' + count + ' ' + (text || ''))), 20000);
      const obs = new MutationObserver(() => test(true));
      function test(changed) {
        const found = document.querySelectorAll(selector);
        if (text !== undefined && text !== null && found[0]?.textContent.trim() !== text) return;
        // A list that draws what is seen tells its length in its entries' set size.
        const item = found[0]?.closest('[aria-setsize]');
        const size = item ? Number(item.getAttribute('aria-setsize')) : found.length;
        // Only a change counts: a list that shrinks passes through its first slice too.
        if (changed && !window.__firstAt && found.length >= Math.min(first, 8) && size <= count)
          window.__firstAt = performance.now();
        if (size !== count) return;
        obs.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      }
      obs.observe(document.body, { subtree: true, childList: true, characterData: true });
      test();
    });
  };
`;

const ON_PAGE = '.ion-page:not(.ion-page-hidden)';

/** Arms the drawn-when promise: `count` elements match, the first with `text` when given. */
type Arm = (s: string, n: number, t: string | undefined, f: number) => void;

/**
 * Arms the drawn-when promise: `count` elements match, the first with `text` when given; also notes
 * when the first `first` of them are there (long lists are drawn a slice a frame).
 */
async function arm(page: Page, selector: string, count: number, text?: string, first = count): Promise<void> {
  await page.evaluate(([s, n, t, f]) => (window as unknown as { __armDrawn: Arm }).__armDrawn(s, n, t, f), [
    selector,
    count,
    text,
    first,
  ] as [string, number, string | undefined, number]);
}

/** Waits for the armed drawing; the time since `from` ('click', 'ionChange' or a resource's answer). */
async function drawnSince(page: Page, from: string): Promise<Timing> {
  return page.evaluate(async (f) => {
    const w = window as unknown as {
      __drawn: Promise<number>;
      __t0: number;
      __longest: number;
      __firstAt: number;
    };
    const at = await w.__drawn;
    let start = w.__t0;
    if (f.startsWith('/')) {
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith(f));
      start = (entries[entries.length - 1] as PerformanceResourceTiming).responseEnd;
    }
    return { ms: at - start, first: w.__firstAt - start, longest: w.__longest };
  }, from);
}

async function signIn(page: Page, appUrl: string, simUrl: string): Promise<void> {
  await signInThroughApp(page, appUrl, simUrl, REGIONAL_MANAGER);
}

async function chooseUrgency(page: Page, text: string): Promise<void> {
  await visiblePage(page).locator('ion-select.urgency-select').click();
  await page.locator('ion-action-sheet.urgency-sheet button', { hasText: text }).click();
  await page.locator('ion-action-sheet.urgency-sheet').waitFor({ state: 'detached' });
}

/** The insurance view's event type, chosen in its action sheet. */
async function chooseEvent(page: Page, text: string): Promise<void> {
  await page.locator('ion-modal.insurance-view ion-select.event-choice').click();
  await page.locator('ion-action-sheet button', { hasText: text }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

interface Timing {
  ms: number;
  first: number;
  longest: number;
}

const fmt = (ms: number) => `${ms.toFixed(1).padStart(7)} ms`;

/** The worst of the rows printed at 4x: the slowest first screen and the longest task. */
const at4x = { first: 0, longest: 0 };
let rate = 1;

function row(label: string, xs: Timing[]): void {
  const ms = xs.map((x) => x.ms);
  const first = median(xs.map((x) => x.first));
  const longest = Math.max(...xs.map((x) => x.longest));
  const range = `${Math.min(...ms).toFixed(0)}..${Math.max(...ms).toFixed(0)} ms`;
  console.log(
    [
      label.padEnd(48),
      fmt(first),
      fmt(median(ms)),
      range.padStart(12),
      fmt(longest),
      (first / 100).toFixed(2),
    ].join(' | '),
  );
  if (rate === 4) {
    at4x.first = Math.max(at4x.first, first);
    at4x.longest = Math.max(at4x.longest, longest);
  }
}

async function main() {
  const run = await beforeAndAfter(OUT, TRACE ? { build: { minify: false } } : {});
  const browser = await launch();
  const goals: string[] = [];
  try {
    for (const app of run.apps)
      for (const r of RATES) {
        rate = r;
        at4x.first = 0;
        at4x.longest = 0;
        console.log(`\n${app.label}, CPU ${r}x`);
        await measureApp(browser, app.url, run.sim.url, run.fieldBase);
        if (r === 4)
          goals.push(
            `${app.label}: first screen of every list within 100 ms: slowest ${at4x.first.toFixed(0)} ms ${at4x.first <= 100 ? 'met' : 'NOT met'}; no task over 100 ms: longest ${at4x.longest.toFixed(0)} ms ${at4x.longest <= 100 ? 'met' : 'NOT met'}`,
          );
      }
    console.log('\ngoals (4x CPU):');
    for (const g of goals) console.log(`  ${g}`);
  } finally {
    await browser.close();
    await run.close();
  }
}

async function measureApp(browser: Browser, appUrl: string, simUrl: string, fieldBase: string) {
  // Two sizes in turn, so that every refresh changes the header's counter.
  const faultAnswers = [
    JSON.stringify(manyFaults(GROUPS * PER_GROUP)),
    JSON.stringify(manyFaults(GROUPS * PER_GROUP - 1)),
  ];
  const insuranceAnswer = JSON.stringify(manyContracts());
  let served = 0;
  const { page } = await phone(browser);
  try {
    await page.addInitScript({ content: PAGE_TOOLS });
    // The fault answer comes last of the refresh's five, so the section is what the join waits for.
    await page.route(`${fieldBase}fault`, async (route) => {
      await new Promise((r) => setTimeout(r, 150));
      await route.fulfill({ contentType: 'application/json', body: faultAnswers[served++ % 2] });
    });
    await page.route(
      (url) => url.href.startsWith(`${fieldBase}insurance`),
      (route) => route.fulfill({ contentType: 'application/json', body: insuranceAnswer }),
    );
    await signIn(page, appUrl, simUrl);
    await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
    const dash = visiblePage(page);
    await dash.locator('.fault-entry').first().waitFor();
    await page.waitForTimeout(3000); // the entry's automatic refresh is over

    console.log(
      `${GROUPS * PER_GROUP} faults in ${GROUPS} groups, ${CONTRACTS} insurance contracts; ${ROUNDS} rounds`,
    );
    console.log(
      [
        'step'.padEnd(48),
        'first screen',
        'all drawn (median)',
        'min..max',
        'longest task',
        'first screen / 100 ms',
      ].join(' | '),
    );
    const answer: Timing[] = [];
    const expand: Timing[] = [];
    const urgency: Timing[] = [];
    const urgencyAll: Timing[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const count = served % 2 === 0 ? GROUPS * PER_GROUP : GROUPS * PER_GROUP - 1;
      await arm(page, `${ON_PAGE} .fault-title`, 1, `CIS Pochybení ${count}`);
      await dash.locator('.dash-footer').click();
      answer.push(await drawnSince(page, '/fault'));

      await arm(page, `${ON_PAGE} .fault-entry`, GROUPS, undefined, SLICE);
      await dash.locator('.fault-title').click();
      expand.push(await drawnSince(page, 'click'));

      // Names are drawn in the readable shade of their urgency's colour.
      const orange = await page.evaluate(
        ([sel, colour]) => {
          const probe = document.createElement('i');
          probe.style.color = colour;
          return [...document.querySelectorAll(sel)].filter(
            (e) => (e as HTMLElement).style.color === probe.style.color,
          ).length;
        },
        [`${ON_PAGE} .fault-name`, readableShade('#FFAA00')],
      );
      await arm(page, `${ON_PAGE} .fault-entry`, orange, undefined, Math.min(orange, SLICE));
      await chooseUrgency(page, '2. urgence');
      urgency.push(await drawnSince(page, 'ionChange'));

      await arm(page, `${ON_PAGE} .fault-entry`, GROUPS, undefined, SLICE);
      await chooseUrgency(page, 'V řešení');
      urgencyAll.push(await drawnSince(page, 'ionChange'));
    }
    if (TRACE && rate === 4) {
      const cdp = await page.context().newCDPSession(page);
      const count = served % 2 === 0 ? GROUPS * PER_GROUP : GROUPS * PER_GROUP - 1;
      await arm(page, `${ON_PAGE} .fault-title`, 1, `CIS Pochybení ${count}`);
      await startTrace(cdp);
      await dash.locator('.dash-footer').click();
      await drawnSince(page, '/fault');
      await page.waitForTimeout(500);
      printBreakdown('fault answer at 4x', longTasks(await stopTrace(cdp), 50));
    }
    row('fault answer → section drawn (collapsed)', answer);
    row(`expand → ${GROUPS} groups drawn`, expand);
    row('urgency "2. urgence" → list redrawn (expanded)', urgency);
    row(`urgency "V řešení" → ${GROUPS} groups redrawn`, urgencyAll);

    const view = page.locator('ion-modal.insurance-view');
    await dash.locator('ion-button.insurance-button').click();
    await view.locator('form.insurance-filter').waitFor();
    const groups = JSON.parse(insuranceAnswer).length as number;
    const search: Timing[] = [];
    const clear: Timing[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await arm(page, 'ion-modal.insurance-view .insurance-card', groups, undefined, SLICE);
      await view.locator('ion-button.search-button').click();
      search.push(await drawnSince(page, '/insurance'));
      await arm(page, 'ion-modal.insurance-view .insurance-card', 0);
      await chooseEvent(page, i % 2 ? 'Všichni' : 'Schváleno');
      clear.push(await drawnSince(page, 'ionChange'));
    }
    // The same choice with nothing to clear: what the sheet itself costs.
    const baseline: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await arm(page, 'ion-modal.insurance-view .insurance-card', 0);
      await chooseEvent(page, i % 2 ? 'Všichni' : 'Zamítnuto');
      await page.waitForTimeout(100);
      baseline.push(await page.evaluate(() => (window as unknown as { __longest: number }).__longest));
    }
    row(`insurance answer → ${groups} cards drawn`, search);
    row('event type change → cards cleared', clear);
    console.log(
      `${'event type change, no cards (the sheet alone)'.padEnd(48)} | longest task ${fmt(Math.max(...baseline))}`,
    );
  } finally {
    await page.close();
  }
}

await main();
