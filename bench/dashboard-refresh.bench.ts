// The dashboard's full refresh (a tap on the footer) in the built app in headless Chromium, with a
// latency L on every field-service request: the five fetches overlap, so the screen should be
// updated about L after the tap, not 5L.
//
// Timed in the page's own clock: from the tap to the first task after the frame that follows the last
// of the five answers (everything the app does with them runs before that frame). Beside it, the
// floor: the same five requests, with the app's own headers and cache mode, sent by a bare script in
// the same page; and that floor once more with the default cache mode, under which the browser keeps
// CORS preflights (the app's "no-store", which keeps customer data out of the HTTP cache, makes
// Chromium send a preflight before every request).
// Each latency twice: preflights answered at once, and held as long as the requests (a real server
// across a network takes a round trip for either).
// The simulator runs in a process of its own so that its answers do not wait for the browser driver
// or the preview server. With BENCH_BEFORE=<git revision> that revision is built too and measured in
// the same run, rounds alternating. Also prints how long a tap on the screen takes to answer while a
// refresh is in flight (the screen stays responsive).
import type { Browser, Page } from 'playwright-core';
import { join } from 'node:path';
import { launch, phone, visiblePage } from '../e2e/helpers';
import { FIELD_BASE } from '../simulator/paths';
import { signInThroughApp, AGENT } from './support/sign-in';
import { simulatorProcess } from './support/simulator-process';
import { repo, servedBuild, type ServedBuild } from './support/served-build';
import { revisionTree } from './support/revision-tree';

const LATENCIES = [100, 250, 500];
const ROUNDS = Number(process.env.BENCH_RUNS ?? 9);
const OUT = process.env.BENCH_OUT ?? '/tmp/bench-dashboard-refresh';
const BEFORE = process.env.BENCH_BEFORE;
const FIVE = ['api', 'lead', 'fault', 'target', 'comm'];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** In the page: the footer tap's time, and the five answers' bodies watched as the app reads them. */
const PROBE = (fieldBase: string, five: string[]) => `(() => {
  const probe = { tap: 0, watch: null, done: null };
  window.__refreshProbe = probe;
  // After the frame's rendering: the first task queued from inside that frame.
  const afterFrame = () => new Promise((resolve) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    ch.port2.postMessage(0);
  }));
  probe.afterFrame = afterFrame;
  // The app goes on with a body once it is read; its work ends before the next frame.
  const finished = (url) => {
    const watch = probe.watch;
    if (!watch || !watch.has(url)) return;
    watch.delete(url);
    if (watch.size === 0) probe.done = afterFrame().then((t) => t - probe.tap);
  };
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    return text.call(this).then((body) => (finished(this.url), body));
  };
  // A body read through its stream (as the app does now): finished at the reader's last read.
  const bodyOf = Object.getOwnPropertyDescriptor(Response.prototype, 'body').get;
  Object.defineProperty(Response.prototype, 'body', {
    configurable: true,
    get() {
      const stream = bodyOf.call(this);
      const url = this.url;
      if (!stream || stream.__probed) return stream;
      stream.__probed = true;
      const getReader = stream.getReader.bind(stream);
      stream.getReader = (...args) => {
        const reader = getReader(...args);
        const read = reader.read.bind(reader);
        reader.read = () => read().then((r) => (r.done && finished(url), r));
        return reader;
      };
      return stream;
    },
  });
  addEventListener('click', (e) => {
    if (!(e.target instanceof Element) || !e.target.closest('.dash-footer')) return;
    probe.tap = performance.now();
    probe.watch = new Set(${JSON.stringify(five.map((p) => `${fieldBase}${p}`))});
    probe.done = null;
  }, true);
})();`;

interface Probe {
  done: Promise<number> | null;
  afterFrame(): Promise<number>;
}
type ProbeWindow = Window & { __refreshProbe: Probe };

interface SignedIn {
  label: string;
  page: Page;
  /** The headers of the app's own field requests, for the floor. */
  headers: Record<string, string>;
  /** CORS preflights the page has sent so far. */
  preflights(): number;
}

async function signedIn(
  browser: Browser,
  label: string,
  app: ServedBuild,
  simUrl: string,
): Promise<SignedIn> {
  const fieldBase = `${simUrl}${FIELD_BASE}`;
  const { page } = await phone(browser);
  await page.addInitScript({ content: PROBE(fieldBase, FIVE) });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let preflights = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.method === 'OPTIONS' || e.type === 'Preflight') preflights++;
  });
  let headers: Record<string, string> = {};
  page.on('request', (r) => {
    if (r.url() === `${fieldBase}lead`) headers = r.headers();
  });
  await signInThroughApp(page, app.url, simUrl, AGENT);
  await visiblePage(page).locator('.lead-entry').first().waitFor();
  await timedRefresh(page); // warm up, and the headers are seen
  const { authorization, accept } = headers;
  return { label, page, headers: { authorization, accept }, preflights: () => preflights };
}

/** Tap on the footer → the frame after the five answers, in the page's clock. */
async function timedRefresh(page: Page): Promise<number> {
  await visiblePage(page).locator('.dash-footer button').click();
  return page.evaluate(async () => {
    const probe = (window as unknown as ProbeWindow).__refreshProbe;
    while (probe.done === null) await new Promise((r) => setTimeout(r, 10));
    return probe.done;
  });
}

/** The same five requests from a bare script: start → the last answer read, and → the frame after it. */
async function floorRound(
  s: SignedIn,
  fieldBase: string,
  cache: RequestCache = 'no-store',
): Promise<{ answers: number; frame: number }> {
  return s.page.evaluate(
    async ({ urls, headers, cache }) => {
      const t0 = performance.now();
      await Promise.all(urls.map((u) => fetch(u, { headers, cache }).then((r) => r.text())));
      const answers = performance.now() - t0;
      const frame = (await (window as unknown as ProbeWindow).__refreshProbe.afterFrame()) - t0;
      return { answers, frame };
    },
    { urls: FIVE.map((p) => `${fieldBase}${p}`), headers: s.headers, cache },
  );
}

/** While a refresh is in flight: tap "zobrazit více" and time until the longer list is drawn. */
async function tapDuringRefresh(page: Page): Promise<number> {
  await visiblePage(page).locator('.dash-footer button').click();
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
  const sim = await simulatorProcess();
  const fieldBase = `${sim.url}${FIELD_BASE}`;
  const served: ServedBuild[] = [];
  const browser = await launch();
  try {
    const builds: { label: string; root: string }[] = [];
    if (BEFORE)
      builds.push({ label: `before (${BEFORE})`, root: revisionTree(BEFORE, join(OUT, 'before-tree')) });
    builds.push({ label: BEFORE ? 'after (working tree)' : 'app', root: repo });
    const apps: SignedIn[] = [];
    for (const [i, b] of builds.entries()) {
      const app = await servedBuild(b.root, join(OUT, `app-${i}`), sim.url);
      served.push(app);
      await sim.allowOrigin(new URL(app.url).origin);
      apps.push(await signedIn(browser, b.label, app, sim.url));
    }
    console.log(
      'latency L | who | tap → screen updated, median | min..max | ratio to L | above the floor | tap during refresh (median of 3) | CORS preflights',
    );
    // The simulator answers preflights at once unless told; the phone's native HTTP sends none, while
    // the web build sends one before every request: both are printed.
    const goals: string[] = [];
    const cases = LATENCIES.flatMap((L) => [
      { L, preflightMs: 0 },
      { L, preflightMs: L },
    ]);
    for (const { L, preflightMs } of cases) {
      await sim.control('switch/clear');
      await sim.control('switch', { path: '*', latencyMs: L });
      if (preflightMs) await sim.control('switch', { path: '*', method: 'OPTIONS', latencyMs: preflightMs });
      console.log(
        `\nL = ${L} ms, preflights ${preflightMs ? `held ${preflightMs} ms too` : 'answered at once'}`,
      );
      const times = new Map<string, number[]>([
        ['floor: answers read', []],
        ['floor', []],
        ['floor, preflights cached', []],
        ...apps.map((a) => [a.label, []] as [string, number[]]),
      ]);
      const preflights = new Map<string, number>();
      for (let i = 0; i < ROUNDS; i++) {
        const f = await floorRound(apps[0], fieldBase);
        times.get('floor: answers read')!.push(f.answers);
        times.get('floor')!.push(f.frame);
        times.get('floor, preflights cached')!.push((await floorRound(apps[0], fieldBase, 'default')).frame);
        for (const a of apps) {
          const sent = a.preflights();
          times.get(a.label)!.push(await timedRefresh(a.page));
          preflights.set(a.label, (preflights.get(a.label) ?? 0) + (a.preflights() - sent) / ROUNDS);
        }
      }
      const floor = median(times.get('floor')!);
      for (const [who, ts] of times) {
        const m = median(ts);
        let tap = '';
        const app = apps.find((a) => a.label === who);
        if (app) {
          const taps: number[] = [];
          for (let i = 0; i < 3; i++) {
            await app.page.waitForTimeout(2 * L + 100); // each tap test starts clean
            taps.push(await tapDuringRefresh(app.page));
          }
          await app.page.waitForTimeout(2 * L + 100);
          tap = `${median(taps).toFixed(1)} ms`;
        }
        console.log(
          [
            `${String(L).padStart(6)} ms`,
            who.padEnd(22),
            `${m.toFixed(1).padStart(8)} ms`,
            `${Math.min(...ts).toFixed(0)}..${Math.max(...ts).toFixed(0)} ms`.padStart(14),
            (m / L).toFixed(2).padStart(6),
            who.startsWith('floor') ? '     –' : `${(m - floor).toFixed(1).padStart(6)} ms`,
            tap,
            app ? `${preflights.get(who)!.toFixed(1)} preflights a refresh` : '',
          ].join(' | '),
        );
        if (app) {
          const goal = L >= 250 ? 1.05 : 1.1;
          goals.push(
            `${who}, L = ${L} ms, preflights ${preflightMs ? 'held' : 'at once'}: within ${goal} L: ${(m / L).toFixed(2)} L ${m / L <= goal ? 'met' : 'NOT met'}`,
          );
        }
      }
    }
    console.log('\ngoals (tap → screen updated):');
    for (const g of goals) console.log(`  ${g}`);
  } finally {
    await browser.close();
    for (const s of served) await s.close();
    await sim.close();
  }
}

await main();
