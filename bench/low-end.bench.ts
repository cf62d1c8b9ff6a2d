// The app on a low-end phone: headless Chromium with the CPU slowed down through the DevTools
// protocol (4x, as Lighthouse's mobile profile). For entering each screen from the tab bar and each
// full-screen view: the longest main-thread task and the total blocking time; for sign-in, the code
// tap to the dashboard usable; the dashboard's cumulative layout shift through its first refresh;
// and the blank Ionic tabs app's tab switch as the anchor. With BENCH_BEFORE=<git revision> the same
// is measured for that revision in the same run and printed beside the working tree's figures.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startSimulator } from '../simulator/server';
import { launch, phone } from '../e2e/helpers';
import { revisionTree } from './support/revision-tree';
import { buildAndServe, type ServedBuild } from './support/served-build';

const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
/** Rounds over every screen; the first is the first entry (the screen's files load), the rest again. */
const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
const SIGN_INS = Number(process.env.BENCH_SIGN_INS ?? 3);
const OUT = process.env.BENCH_OUT ?? '/tmp/bench-low-end';
const BEFORE = process.env.BENCH_BEFORE;
/** Only the screens whose names match (and the sign-in); for a quick look at a few. */
const ONLY = process.env.BENCH_SCREENS ? new RegExp(process.env.BENCH_SCREENS) : null;
const DEBUG = Boolean(process.env.BENCH_DEBUG);
const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

/** A task over this blocks input (the long-task threshold); what lies beyond it counts as blocking. */
const BLOCKING_MS = 50;
/** An entry has settled when at least MIN_MS passed since the tap and no long task ran for QUIET_MS. */
const MIN_MS = 1200;
const QUIET_MS = 500;
const MAX_MS = 10_000;

// ---- In the page ----------------------------------------------------------------------------

/** Long tasks and layout shifts from the start, kept in the page; the tap's time on each click. */
const INSTRUMENT = `(() => {
  const p = { tasks: [], shifts: [], tap: 0 };
  window.__lowEnd = p;
  const describe = (n) => {
    if (!n || n.nodeType !== 1) return String(n && n.nodeName);
    const cls = [...n.classList].filter((c) => !/^(sc-|ion-|md|hydrated$|button)/.test(c)).slice(0, 2);
    return n.localName + (cls.length ? '.' + cls.join('.') : '');
  };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) p.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      p.shifts.push({ t: e.startTime, value: e.value, input: e.hadRecentInput, nodes: (e.sources || []).map((s) => describe(s.node)) });
  }).observe({ type: 'layout-shift', buffered: true });
  addEventListener('click', () => { p.tap = performance.now(); }, { capture: true });
})()`;

interface PageFigures {
  tasks: [number, number][];
  shifts: { t: number; value: number; input: boolean; nodes: string[] }[];
  tap: number;
}

// In-page code goes as text: the bench runs through a transpiler that wraps named functions in helpers
// the page does not have.

/** Waits in the page until the entry since `from` has settled; returns the page's clock then. */
async function settle(page: Page, from: number): Promise<number> {
  return (await page.evaluate(`new Promise((done) => {
    const p = window.__lowEnd;
    const check = () => {
      const now = performance.now();
      const lastEnd = p.tasks.reduce((m, [s, d]) => (s + d > ${from} ? Math.max(m, s + d) : m), ${from});
      if ((now - ${from} >= ${MIN_MS} && now - lastEnd >= ${QUIET_MS}) || now - ${from} >= ${MAX_MS}) done(now);
      else setTimeout(check, 50);
    };
    check();
  })`)) as number;
}

const figures = async (page: Page) => (await page.evaluate('window.__lowEnd')) as PageFigures;
const clock = async (page: Page) => (await page.evaluate('performance.now()')) as number;

/**
 * Evaluates the expression every 50 ms until it is truthy; returns its value. From here, as the
 * app's security policy forbids the page to evaluate text, which waitForFunction would do.
 */
async function poll(page: Page, expression: string, timeout: number): Promise<unknown> {
  const until = Date.now() + timeout;
  for (;;) {
    const v: unknown = await page.evaluate(expression);
    if (v) return v;
    if (Date.now() > until) throw new Error(`timed out after ${timeout} ms waiting for ${expression}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until the selector matches a shown element of the visible page; returns the page's clock then. */
async function shown(page: Page, selector: string, text = '', timeout = MAX_MS * 2): Promise<number> {
  return (await poll(
    page,
    `(() => {
      for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
        if (!(el.textContent || '').includes(${JSON.stringify(text)})) continue;
        if (el.closest('.ion-page-hidden, .ion-page-invisible, [aria-hidden="true"]')) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        let opaque = true;
        for (let a = el; a; a = a.parentElement) if (Number(getComputedStyle(a).opacity) < 0.999) opaque = false;
        if (opaque) return performance.now();
      }
      return 0;
    })()`,
    timeout,
  )) as number;
}

interface Entry {
  longest: number;
  blocking: number;
  /** Tap → the screen's content shown (opaque, in the visible page). */
  shownAfter: number;
}

/** Tasks of the window [from, to]: the longest and the total beyond the threshold. */
function blockingOf(f: PageFigures, from: number, to: number): { longest: number; blocking: number } {
  const tasks = f.tasks.filter(([s]) => s >= from - 1 && s <= to);
  return {
    longest: Math.max(0, ...tasks.map(([, d]) => d)),
    blocking: tasks.reduce((sum, [, d]) => sum + Math.max(0, d - BLOCKING_MS), 0),
  };
}

/** Clicks the target and measures the entry until it has settled. */
async function enter(
  page: Page,
  click: () => Promise<void>,
  marker: string,
  text?: string,
  waitMs?: number,
): Promise<Entry> {
  await click();
  const { tap } = await figures(page);
  const at = await shown(page, marker, text, waitMs);
  const end = await settle(page, tap);
  return { ...blockingOf(await figures(page), tap, end), shownAfter: at - tap };
}

// ---- The app's journeys ------------------------------------------------------------------------

const visible = '.ion-page:not(.ion-page-hidden):not([aria-hidden="true"])';
const inVisible = (page: Page) => page.locator(visible).last();
const tapText = (page: Page, what: string, text: string) => () =>
  inVisible(page).locator(what, { hasText: text }).first().click();
// By text: Ionic rewrites the buttons' ids as tabs are selected.
const tapTab = (page: Page, text: string) => () =>
  page.locator('ion-tab-button', { hasText: new RegExp(`^\\s*${text}\\s*$`) }).click();

interface Screen {
  name: string;
  /** Brings the app to where the entry starts (not measured). */
  before?(page: Page): Promise<void>;
  /** Enters the screen from where the previous step left the app. */
  go(page: Page): () => Promise<void>;
  /** A selector of the screen's content, in the visible page (with this text, when given). */
  marker: string;
  text?: string;
  /** Longer than the usual wait for the marker (the calculator's first entry may wait for its catalogue). */
  waitMs?: number;
  /** Leaves a full-screen view again (not measured). */
  close?(page: Page): Promise<void>;
  /** After the entry: waits for what the screen fetches, so that it does not fall into the next one. */
  after?(page: Page): Promise<void>;
  /** Entered from this screen: skipped where that one is missing (an older revision). */
  from?: string;
}

/** An entry that is no click (a back key, an address): its start is taken as the tap. */
const untapped = (page: Page, act: () => Promise<void>) => async () => {
  await page.evaluate('window.__lowEnd.tap = performance.now()');
  await act();
};
const backKey = async (page: Page) => {
  await page.evaluate(`document.dispatchEvent(new Event('backbutton'))`);
};
const shownIn = (page: Page, selector: string, text?: string) =>
  page
    .locator(`${visible} ${selector}`, text ? { hasText: text } : {})
    .last()
    .waitFor();
const titled = (page: Page, title: string) => shownIn(page, 'ion-title', title);

const leadDetail = 'ion-modal.lead-detail';
const closeLead = async (p: Page) => {
  await p.locator(`${leadDetail} ion-toolbar ion-button`, { hasText: 'zavřít' }).click();
  await p.locator(`${leadDetail} .lead-detail-card`).waitFor({ state: 'detached' });
};
const faults = `${visible} ion-card.fault-list`;
const insurance = 'ion-modal.insurance-view';
/** A scored lead: its detail offers "zobrazit ZK" and "vyplatit". */
const SCORED_LEAD = 'DIG, SCO';
const FULL_SCORING = 'Schváleno - plný skóring, nabídka do 40 000 Kč';
/** The scoring results' search reaches back over all the seed's answers. */
const SEARCH_FROM = (() => {
  const d = new Date(Date.now() - 20 * 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
})();

// One round, in order. New screens and views join here; an indented name is a view entered from the
// screen above it.
const SCREENS: Screen[] = [
  {
    name: 'tab Přehled (dashboard)',
    go: (p) => tapTab(p, 'Přehled'),
    marker: '.dash-footer',
    after: async (p) => {
      await leadsDrawn(p);
      await p.locator(`${faults} .fault-entry`).first().waitFor();
    },
  },
  {
    name: '  lead detail',
    go: (p) => () => inVisible(p).locator('.lead-entry').first().click(),
    marker: `${leadDetail} .lead-detail-card`,
    close: closeLead,
  },
  {
    name: '  fault detail',
    go: (p) => () => p.locator(`${faults} .fault-entry`).first().click(),
    marker: 'ion-modal.fault-detail .fault-category',
    close: async (p) => {
      await p.locator('ion-modal.fault-detail ion-button', { hasText: 'zavřít' }).click();
      await p.locator('ion-modal.fault-detail').waitFor({ state: 'hidden' });
    },
  },
  {
    name: '  insurance',
    go: (p) => () => inVisible(p).locator('ion-button.insurance-button').click(),
    marker: `${insurance} form.insurance-filter`,
  },
  {
    name: '    its search',
    from: '  insurance',
    go: (p) => () => p.locator(`${insurance} ion-button.search-button`).click(),
    marker: `${insurance} .insurance-card`,
    close: async (p) => {
      await p.locator(`${insurance} ion-button.insurance-back`).click();
      await p.locator(insurance).waitFor({ state: 'hidden' });
    },
  },
  {
    name: '  customer card (lead)',
    before: async (p) => {
      await inVisible(p).locator('.lead-entry', { hasText: SCORED_LEAD }).first().click();
      await p.locator(`${leadDetail} .lead-detail-card`).waitFor();
      await settle(p, await clock(p));
    },
    go: (p) => () => p.locator(`${leadDetail} ion-button`, { hasText: /^\s*zobrazit ZK\s*$/ }).click(),
    marker: '.card-field',
    close: async (p) => {
      await tapText(p, 'ion-button', 'Zpět')();
      await p.locator(`${leadDetail} .lead-detail-card`).waitFor();
      await closeLead(p);
    },
  },
  { name: 'tab Skóring (menu)', go: (p) => tapTab(p, 'Skóring'), marker: '.menu' },
  {
    name: '  scoring form',
    go: (p) => tapText(p, 'ion-button', 'Nový Scoring'),
    marker: '.scoring-form',
    close: async (p) => {
      await inVisible(p).locator('.scoring-form ion-button', { hasText: 'Zpět' }).click();
      await shownIn(p, '.menu');
    },
  },
  {
    name: '  scoring results',
    go: (p) => tapText(p, 'ion-button', 'Výsledek scoringu'),
    marker: 'form.filter ion-button',
    text: 'Hledej',
  },
  {
    name: '    their search',
    from: '  scoring results',
    before: (p) =>
      inVisible(p).locator('ion-input', { hasText: 'Datum od' }).locator('input').fill(SEARCH_FROM),
    go: (p) => tapText(p, 'form.filter ion-button', 'Hledej'),
    marker: 'ion-card.scoring-card',
  },
  {
    name: '    scoring detail',
    from: '    their search',
    go: (p) => tapText(p, 'ion-card.scoring-card', FULL_SCORING),
    marker: 'ion-card.scoring-card .answer',
  },
  {
    name: '    customer card',
    from: '    scoring detail',
    go: (p) => tapText(p, 'ion-button', 'Zobrazit ZK'),
    marker: '.card-field',
    close: async (p) => {
      for (const back of ['ion-card.scoring-card .answer', 'form.filter', '.menu']) {
        await tapText(p, 'ion-button', 'Zpět')();
        await shownIn(p, back);
      }
    },
  },
  {
    name: 'tab Produkt (calculator)',
    go: (p) => tapTab(p, 'Produkt'),
    marker: '.grades ion-button',
    waitMs: 120_000,
  },
  {
    name: '  its search',
    from: 'tab Produkt (calculator)',
    before: async (p) => {
      await tapText(p, '.grades ion-button', 'A')();
      await inVisible(p).locator('input[name=issue]').fill('20000');
      await settle(p, await clock(p));
    },
    go: (p) => tapText(p, 'ion-button.search', 'Vyhledávání'),
    marker: '.result-table tbody tr',
  },
  {
    name: '  product detail',
    from: '  its search',
    go: (p) => () => inVisible(p).locator('.result-table tbody tr').first().click(),
    marker: 'ion-title',
    text: 'Standardní informace',
    after: (p) => shownIn(p, '.detail-list .detail'),
  },
  {
    name: '    its contract',
    from: '  product detail',
    go: (p) => tapText(p, 'ion-button.show-contract', 'Zobrazit smlouvu'),
    marker: 'ion-title',
    text: 'Smlouva o zápůjčce',
    close: async (p) => {
      await backKey(p);
      await titled(p, 'Standardní informace');
    },
  },
  {
    name: '  back, results drawn',
    from: '  product detail',
    go: (p) => untapped(p, () => backKey(p)),
    marker: '.result-table tbody tr',
  },
  {
    name: '  sale form',
    from: '  product detail',
    // From the product detail's "Vyplatit"; "Vybrat jiný produkt" leads back to the calculator, so
    // that the next round enters the calculator again.
    before: async (p) => {
      await inVisible(p).locator('.result-table tbody tr').first().click();
      await titled(p, 'Standardní informace');
      await settle(p, await clock(p));
    },
    go: (p) => tapText(p, 'ion-button.pay-out', 'Vyplatit'),
    marker: '.sale-form',
    close: async (p) => {
      await tapText(p, 'ion-button', 'Vybrat jiný produkt')();
      await titled(p, 'Produktová kalkulačka');
    },
  },
  { name: 'tab PTP', go: (p) => tapTab(p, 'PTP'), marker: '.ptp-form' },
  { name: 'tab Prodej', go: (p) => tapTab(p, 'Prodej'), marker: 'ion-title', text: 'Prodej' },
  { name: 'tab Výsledky', go: (p) => tapTab(p, 'Výsledky'), marker: '.results-form' },
];

const BLANK_SCREENS: Screen[] = [1, 2, 3].map((n) => ({
  name: `blank tab ${n}`,
  go: (p) => tapTab(p, `Tab ${n}`),
  marker: '.placeholder-name',
  text: `Tab ${n} page`,
}));

/** The dashboard's first refresh has drawn the leads (it comes 2 s after entry). */
async function leadsDrawn(page: Page): Promise<void> {
  await poll(
    page,
    `(() => {
      const list = [...document.querySelectorAll('${visible} .lead-list')].pop();
      return list !== undefined && list.querySelector('.lead-loading') === null;
    })()`,
    20_000,
  );
}

interface SignIn {
  /** Navigation → first contentful paint. */
  firstPaint: number;
  /** Navigation → the login's personal-number field shown. */
  loginShown: number;
  loginLongest: number;
  loginBlocking: number;
  /** The first "Přihlásit" (asks for the code): its longest task and TBT until settled. */
  codeAskLongest: number;
  codeAskBlocking: number;
  /** Code tap → the dashboard shown and the main thread quiet (the last long task ended). */
  usable: number;
  signInLongest: number;
  signInBlocking: number;
  /** Code tap → first refresh drawn + settled; shifts without recent input, and all of them. */
  cls: number;
  clsAll: number;
  shiftNodes: Map<string, number>;
  /** Each shift without recent input: ms after the code tap, value. */
  shiftTimes: [number, number][];
  refreshLongest: number;
  refreshBlocking: number;
  /** Setting the app PIN the production build asks for right after sign-in (no biometrics here). */
  pinLongest: number;
  pinBlocking: number;
}

async function throttled(browser: Browser) {
  const { ctx, page } = await phone(browser);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.addInitScript({ content: INSTRUMENT });
  return { ctx, page };
}

const field = (page: Page, label: string) =>
  inVisible(page).locator('ion-input', { hasText: label }).locator('input');

async function signIn(page: Page, appUrl: string, simUrl: string): Promise<SignIn> {
  await page.goto(`${appUrl}/`);
  const loginShown = await shown(page, 'ion-input input');
  const loginEnd = await settle(page, 0);
  const login = blockingOf(await figures(page), 0, loginEnd);
  const firstPaint = (await page.evaluate(
    `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`,
  )) as number;
  await field(page, 'Osobní číslo').fill('123456');
  await field(page, 'Telefonní číslo').fill('777123456');
  await settle(page, await clock(page));
  const codeAsk = await enter(
    page,
    tapText(page, 'ion-button', 'Přihlásit'),
    'input[autocomplete="one-time-code"]',
  );
  const { code } = (await (await fetch(`${simUrl}/__sim/outbox/last?phone=%2B420777123456`)).json()) as {
    code: string;
  };
  await field(page, 'SMS kód').fill(code);
  await settle(page, await clock(page));
  const entry = await enter(page, tapText(page, 'ion-button', 'Přihlásit'), '.dash-footer');
  const f1 = await figures(page);
  const quietFrom = f1.tap + entry.shownAfter;
  // Usable: shown, and the long tasks that follow the showing are over.
  const lastEnd = f1.tasks.reduce((m, [s, d]) => (s >= f1.tap && s + d > m ? s + d : m), quietFrom);
  const entryEnd = await settle(page, f1.tap);
  await leadsDrawn(page);
  const end = await settle(page, await clock(page));
  const f = await figures(page);
  const shifts = f.shifts.filter((s) => s.t >= f.tap && s.t <= end);
  const shiftNodes = new Map<string, number>();
  for (const s of shifts.filter((x) => !x.input))
    for (const n of s.nodes) shiftNodes.set(n, (shiftNodes.get(n) ?? 0) + s.value);
  const refresh = blockingOf(f, entryEnd, end);
  const pin = await setPin(page);
  return {
    firstPaint,
    loginShown,
    loginLongest: login.longest,
    loginBlocking: login.blocking,
    codeAskLongest: codeAsk.longest,
    codeAskBlocking: codeAsk.blocking,
    usable: lastEnd - f1.tap,
    signInLongest: entry.longest,
    signInBlocking: entry.blocking,
    cls: shifts.filter((s) => !s.input).reduce((a, s) => a + s.value, 0),
    clsAll: shifts.reduce((a, s) => a + s.value, 0),
    shiftNodes,
    shiftTimes: shifts.filter((x) => !x.input).map((x) => [x.t - f.tap, x.value]),
    refreshLongest: refresh.longest,
    refreshBlocking: refresh.blocking,
    pinLongest: pin.longest,
    pinBlocking: pin.blocking,
  };
}

/** The production build asks for an app PIN after sign-in where the browser has no biometrics. */
async function setPin(page: Page): Promise<{ longest: number; blocking: number }> {
  const pin = page.locator('#app-lock-new');
  if (!(await pin.isVisible())) return { longest: NaN, blocking: NaN };
  await pin.fill(BENCH_PIN);
  await page.locator('#app-lock-again').fill(BENCH_PIN);
  await settle(page, await clock(page));
  await page.locator('.app-lock-primary').click();
  const { tap } = await figures(page);
  await pin.waitFor({ state: 'detached' });
  return blockingOf(await figures(page), tap, await settle(page, tap));
}
const BENCH_PIN = '2468';

/** The blank tabs app's cold load: its longest start-up task, the anchor of the login's. */
async function blankStart(browser: Browser, url: string): Promise<number> {
  const { ctx, page } = await throttled(browser);
  try {
    await page.goto(`${url}/`);
    await shown(page, '.placeholder-name');
    return blockingOf(await figures(page), 0, await settle(page, 0)).longest;
  } finally {
    await ctx.close();
  }
}

/**
 * Every screen, ROUNDS times. A screen that cannot be entered (an older revision without it) is
 * left out from then on, with the views entered from it; it prints as missing.
 */
async function rounds(page: Page, screens: Screen[]): Promise<Map<string, Entry[]>> {
  const out = new Map<string, Entry[]>(screens.map((s) => [s.name, []]));
  const missing = new Set<string>();
  for (let r = 0; r < ROUNDS; r++) {
    for (const s of screens) {
      if (missing.has(s.name) || (s.from && missing.has(s.from))) {
        missing.add(s.name);
        continue;
      }
      try {
        await s.before?.(page);
        const e = await enter(page, s.go(page), s.marker, s.text, s.waitMs);
        out.get(s.name)!.push(e);
        await s.after?.(page);
        await s.close?.(page);
      } catch (err) {
        const why = String(err)
          .split('\n')
          .slice(0, DEBUG ? 12 : 1)
          .join('\n');
        console.error(`${s.name.trim()}: not entered (${why}); left out`);
        missing.add(s.name);
        out.set(s.name, []);
        await s.close?.(page).catch(() => undefined);
      }
      await settle(page, await clock(page));
    }
  }
  return out;
}

// ---- Report ---------------------------------------------------------------------------------------

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
const msOf = (n: number) => (Number.isNaN(n) ? '-' : n < BLOCKING_MS && n >= 0 ? '<50' : n.toFixed(0));
const col = (s: string, w = 6) => s.padStart(w);

interface Measured {
  label: string;
  entries: Map<string, Entry[]>;
  signIns: SignIn[];
}

/** First entry; then the median and the worst of the entries again. */
function entryCells(es: Entry[] | undefined): string {
  if (!es?.length) return col('–', 6).padEnd(36);
  const [first, ...again] = es;
  const worst = again.length ? Math.max(...again.map((e) => e.longest)) : NaN;
  return [
    col(msOf(first.longest)),
    col(first.blocking.toFixed(0)),
    col(msOf(median(again.map((e) => e.longest)))),
    col(msOf(worst)),
    col(median(again.map((e) => e.blocking)).toFixed(0)),
    col(median(again.map((e) => e.shownAfter)).toFixed(0)),
  ].join('');
}

function report(blank: Measured, blankStarts: number[], apps: Measured[]) {
  console.log(
    `Headless chromium, phone profile, CPU slowed ${SLOWDOWN}x (Emulation.setCPUThrottlingRate), loopback network.`,
  );
  console.log(
    `${ROUNDS} rounds over the screens: "first" is the first entry of the session (its files load), "again" the later ones.`,
  );
  console.log(
    `Longest: the longest main-thread task from the tap until settled (no long task for ${QUIET_MS} ms, at least ${MIN_MS} ms); "<50": no long task.`,
  );
  console.log(
    `TBT: total blocking time, the sum of every task's time beyond ${BLOCKING_MS} ms. All in ms.\n`,
  );
  const head = 'first: longest  TBT | again: longest median, worst, TBT median, tap→shown';
  console.log(`${''.padEnd(26)}${apps.map((a) => `| ${a.label.padEnd(34)}`).join('')}`);
  console.log(`${'screen'.padEnd(26)}${apps.map(() => '| long   TBT  long worst   TBT shown').join('')}`);
  const names = [...apps[0].entries.keys()];
  for (const n of names)
    console.log(`${n.padEnd(26)}${apps.map((a) => `|${entryCells(a.entries.get(n))}`).join('')}`);
  console.log(`(${head})\n`);
  console.log('Anchor, the blank Ionic tabs app (tree-shaken) switching tabs:');
  for (const [n, es] of blank.entries) console.log(`${n.padEnd(26)}|${entryCells(es)}`);

  console.log(`\nSign-in, ${SIGN_INS} fresh sessions each, medians (ms; CLS unitless):`);
  const rows: [string, (s: SignIn) => number, (n: number) => string][] = [
    ['login: navigation → 1st paint', (s) => s.firstPaint, (n) => n.toFixed(0)],
    ['login: navigation → shown', (s) => s.loginShown, (n) => n.toFixed(0)],
    ['login load: longest task', (s) => s.loginLongest, msOf],
    ['login load: TBT', (s) => s.loginBlocking, (n) => n.toFixed(0)],
    ['1st Přihlásit: longest task', (s) => s.codeAskLongest, msOf],
    ['1st Přihlásit: TBT', (s) => s.codeAskBlocking, (n) => n.toFixed(0)],
    ['code tap → dashboard usable', (s) => s.usable, (n) => n.toFixed(0)],
    ['code tap: longest task', (s) => s.signInLongest, msOf],
    ['code tap: TBT', (s) => s.signInBlocking, (n) => n.toFixed(0)],
    ['first refresh: longest task', (s) => s.refreshLongest, msOf],
    ['first refresh: TBT', (s) => s.refreshBlocking, (n) => n.toFixed(0)],
    ['app PIN set: longest task', (s) => s.pinLongest, msOf],
    ['app PIN set: TBT', (s) => s.pinBlocking, (n) => n.toFixed(0)],
    ['dashboard CLS to 1st refresh', (s) => s.cls, (n) => n.toFixed(3)],
    ['  the same, with input shifts', (s) => s.clsAll, (n) => n.toFixed(3)],
  ];
  console.log(`${''.padEnd(32)}${apps.map((a) => col(a.label, 20)).join('')}`);
  for (const [label, get, fmt] of rows)
    console.log(`${label.padEnd(32)}${apps.map((a) => col(fmt(median(a.signIns.map(get))), 20)).join('')}`);
  for (const a of apps) {
    const nodes = new Map<string, number>();
    for (const s of a.signIns)
      for (const [n, v] of s.shiftNodes) nodes.set(n, (nodes.get(n) ?? 0) + v / a.signIns.length);
    const top = [...nodes].sort((x, y) => y[1] - x[1]).slice(0, 5);
    const times = a.signIns[0]?.shiftTimes ?? [];
    console.log(
      `${a.label}: the shifts of its first session (ms after the code tap: value): ${times.map(([t, v]) => `${t.toFixed(0)}: ${v.toFixed(3)}`).join(', ') || 'none'}`,
    );
    console.log(
      `${a.label}: what shifted (CLS of the shifts that moved it, mean): ${top.map(([n, v]) => `${n} ${v.toFixed(3)}`).join(', ') || 'nothing'}`,
    );
  }
  const blankWorst = Math.max(
    ...[...blank.entries.values()].flatMap((es) => es.slice(1).map((e) => e.longest)),
  );
  console.log(
    `\nGoals: no task over 200 ms and TBT under 300 ms when a screen is entered; CLS under 0.05. The blank app's worst tab switch: ${msOf(blankWorst)} ms.`,
  );
  signInGoals(median(blankStarts), blankStarts, apps);
}

/**
 * From launch to the dashboard usable: each step's longest task (median and worst of the sessions)
 * against 200 ms and against 1.2x the blank app's longest start-up task of the same run.
 */
function signInGoals(blankStart: number, blankStarts: number[], apps: Measured[]) {
  const anchor = 1.2 * blankStart;
  console.log(
    `\nLaunch to dashboard usable (goal: no task over 200 ms, and at most 1.2x the blank app's longest start-up task,`,
  );
  console.log(
    `the blank app's cold loads here: ${blankStarts.map((n) => n.toFixed(0)).join(', ')} ms, median ${blankStart.toFixed(0)}, 1.2x = ${anchor.toFixed(0)} ms):`,
  );
  const steps: [string, (s: SignIn) => number][] = [
    ['login cold load', (s) => s.loginLongest],
    ['1st Přihlásit (asks code)', (s) => s.codeAskLongest],
    ['code tap → dashboard', (s) => s.signInLongest],
    ['app PIN set', (s) => s.pinLongest],
  ];
  console.log(`${'longest task, ms'.padEnd(28)}${apps.map((a) => `| ${a.label.padEnd(36)}`).join('')}`);
  console.log(`${''.padEnd(28)}${apps.map(() => '| median worst  /200 ms  /blank x1.2 ').join('')}`);
  const all = new Map<string, number[]>();
  for (const [label, get] of steps) {
    const cells = apps.map((a) => {
      const xs = a.signIns.map(get).filter((n) => !Number.isNaN(n));
      const worst = xs.length ? Math.max(...xs) : NaN;
      all.set(a.label, [...(all.get(a.label) ?? []), worst]);
      return `|${col(msOf(median(xs)), 7)}${col(msOf(worst), 6)}${col((worst / 200).toFixed(2) + 'x', 8)}${col((worst / anchor).toFixed(2) + 'x', 13)} `;
    });
    console.log(`${label.padEnd(28)}${cells.join('')}`);
  }
  for (const a of apps) {
    const worst = Math.max(...(all.get(a.label) ?? []).filter((n) => !Number.isNaN(n)));
    console.log(
      `${a.label}: longest task from launch to dashboard ${worst.toFixed(0)} ms = ${(worst / 200).toFixed(2)}x 200 ms, ${(worst / anchor).toFixed(2)}x (1.2x the blank app's ${blankStart.toFixed(0)} ms)`,
    );
  }
}

// ---- Main -----------------------------------------------------------------------------------------

/** One fresh session's sign-in; the last one also enters the screens. */
async function measureApp(
  browser: Browser,
  label: string,
  app: ServedBuild,
  simUrl: string,
  screens: boolean,
): Promise<Measured> {
  const { ctx, page } = await throttled(browser);
  try {
    const signIns = [await signIn(page, app.url, simUrl)];
    const entries = screens
      ? await rounds(
          page,
          SCREENS.filter((s) => !ONLY || ONLY.test(s.name)),
        )
      : new Map<string, Entry[]>();
    return { label, entries, signIns };
  } finally {
    await ctx.close();
  }
}

async function main() {
  const sim = await startSimulator({ port: 0, host: '127.0.0.1', tokenTtlMs: 60 * 60_000, quiet: true });
  process.env.VITE_URI_AUTHORIZATION_SERVER = `${sim.url}/Vormark/Auth/1_0/`;
  process.env.VITE_URI_SERVER = `${sim.url}/CZ/AgentVormark/Field/v6.0/`;
  const { blankTabsConfig } = await import('./blank-tabs/vite.config');
  const served: ServedBuild[] = [];
  try {
    const blank = await buildAndServe(join(here, 'blank-tabs'), join(OUT, 'blank'), {
      configFile: false,
      ...blankTabsConfig(true),
    });
    served.push(blank);
    const apps: { label: string; app: ServedBuild }[] = [];
    if (BEFORE) {
      const before = await buildAndServe(revisionTree(BEFORE, join(OUT, 'before-tree')), join(OUT, 'before'));
      served.push(before);
      sim.allowOrigin(new URL(before.url).origin);
      apps.push({ label: `before (${BEFORE})`, app: before });
    }
    const now = await buildAndServe(repo, join(OUT, 'app'));
    served.push(now);
    // The simulator answers cross-origin requests only from the apps' own origins.
    sim.allowOrigin(new URL(now.url).origin);
    apps.push({ label: BEFORE ? 'after (working tree)' : 'app (working tree)', app: now });

    const browser = await launch();
    try {
      const { ctx, page } = await throttled(browser);
      let blankEntries: Map<string, Entry[]>;
      try {
        await page.goto(`${blank.url}/`);
        await shown(page, '.placeholder-name');
        await settle(page, 0);
        blankEntries = await rounds(page, [...BLANK_SCREENS.slice(1), BLANK_SCREENS[0]]);
      } finally {
        await ctx.close();
      }
      const blankStarts: number[] = [];
      const measured: Measured[] = apps.map((a) => ({ label: a.label, entries: new Map(), signIns: [] }));
      // Alternating, so that a machine that slows down meanwhile weighs on each the same.
      for (let i = 0; i < SIGN_INS; i++) {
        blankStarts.push(await blankStart(browser, blank.url));
        for (const [k, a] of apps.entries()) {
          const m = await measureApp(browser, a.label, a.app, sim.url, i === SIGN_INS - 1);
          measured[k].signIns.push(...m.signIns);
          if (m.entries.size) measured[k].entries = m.entries;
        }
      }
      report({ label: 'blank', entries: blankEntries, signIns: [] }, blankStarts, measured);
    } finally {
      await browser.close();
    }
  } finally {
    for (const s of served) await s.close();
    await sim.close();
  }
}

await main();
