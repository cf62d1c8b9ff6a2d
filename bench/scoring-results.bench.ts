// The scoring results list in the built app in headless Chromium at 1x and 4x CPU: from the tap on
// "Hledej" to the frame with the first cards drawn, and to the whole list read (spinner gone), for 50
// and 3,000 answers (13 MB), with the longest main-thread task. The answers come from a local HTTP
// server (the request is redirected there), so that the body streams as from a network; fulfilled
// through the DevTools protocol, 13 MB would be built and shipped by Playwright before the page saw
// a byte. With BENCH_BEFORE=<git revision> that revision is measured in the same run.
// Goals at 4x: 3,000 shown within 3x the 50-answer time, no task over 100 ms. Under Playwright the
// renderer also decodes every answer's body for the DevTools Network domain, which a phone never
// does: a bare page reading the same 13 MB is timed with and without that domain to show its share.
// BENCH_TRACE=1 breaks the long tasks of one 3,000-answer search at 4x down.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { barePage } from './support/bare-cdp';
import { launch, phone, visiblePage } from '../e2e/helpers';
import { signInThroughApp, REGIONAL_MANAGER } from './support/sign-in';
import { beforeAndAfter, LONG_TASKS, RECORD_TASKS } from './support/before-after';
import { longTasks, printBreakdown, startTrace, stopTrace } from './support/task-trace';

const SIZES = [50, 3000];
const RATES = [1, 4];
const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
const OUT = process.env.BENCH_OUT ?? '/tmp/bench-scoring-results';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * A click on "Hledej", then the first frame with at least `expected` cards of the new answer
 * (`shown`), and the frame after the spinner has gone with all `all` entries listed (`read`).
 */
function timedSearch(page: Page, expected: number, all = 0): Promise<{ shown: number; read: number }> {
  // Sent as text: the bundler's helpers for named functions do not exist in the page.
  return page.evaluate(`new Promise((resolve) => {
    const shownPage = () => document.querySelector('.ion-page:not(.ion-page-hidden)');
    const target = shownPage().querySelector('form.filter ion-button');
    const t0 = performance.now();
    let shown = 0;
    target.click();
    const check = () => {
      const p = shownPage();
      const cards = p.querySelectorAll('ion-card.scoring-card').length;
      if (!shown && cards >= ${expected}) shown = performance.now() - t0;
      const row = p.querySelector('.scoring-row');
      const listed = row ? Number(row.getAttribute('aria-setsize')) : 0;
      if (!shown || p.querySelector('.searching') || listed < ${all}) return requestAnimationFrame(check);
      requestAnimationFrame(() => resolve({ shown, read: performance.now() - t0 }));
    };
    requestAnimationFrame(check);
  })`) as Promise<{ shown: number; read: number }>;
}

/** Answers of `n` scorings as JSON text, each built from the simulator's first one. */
class AnswerServer {
  private readonly bodies = new Map<number, Buffer>();
  private server: Server | null = null;
  url = '';
  sample: object | null = null;

  body(n: number): Buffer {
    let b = this.bodies.get(n);
    if (!b) {
      const list = Array.from({ length: n }, (_, i) => ({ ...this.sample, CustomerName: `Zákazník ${i}` }));
      this.bodies.set(n, (b = Buffer.from(JSON.stringify(list))));
    }
    return b;
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      const cors = {
        'access-control-allow-origin': req.headers.origin ?? '*',
        'access-control-allow-headers': 'authorization, content-type, accept',
        'access-control-allow-methods': 'GET, OPTIONS',
      };
      if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
      if (url.pathname === '/bare')
        return void res
          .writeHead(200, { 'content-type': 'text/html' })
          .end('<!doctype html><title>bare</title>');
      const body = this.body(Number(url.searchParams.get('n') ?? 0));
      res
        .writeHead(200, { ...cors, 'content-type': 'application/json', 'content-length': body.length })
        .end(body);
    });
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', () => r()));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    return new Promise((r) => (this.server ? this.server.close(() => r()) : r()));
  }
}

/** The app's way of reading a long body (decoded a slice at a time, pauses by the clock), long tasks counted. */
const READ_BODY = (url: string) => `(async () => {
  const tasks = [];
  const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration)));
  obs.observe({ type: 'longtask' });
  const t0 = performance.now();
  const res = await fetch(${JSON.stringify(url)}, { cache: 'no-store' });
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let chars = 0;
  let slice = performance.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    for (let i = 0; i < value.length; i += 1 << 18) {
      chars += decoder.decode(value.subarray(i, i + (1 << 18)), { stream: true }).length;
      if (performance.now() - slice < 8) continue;
      await new Promise((r) => setTimeout(r, 0));
      slice = performance.now();
    }
  }
  const ms = performance.now() - t0;
  await new Promise((r) => setTimeout(r, 300));
  obs.disconnect();
  return { ms, chars, longest: Math.max(0, ...tasks) };
})()`;

interface BodyRead {
  ms: number;
  longest: number;
}

/** The same 13 MB read by a bare page at 4x, once under Playwright and once without the Network domain. */
async function devtoolsShare(
  answers: AnswerServer,
  browser: Awaited<ReturnType<typeof launch>>,
): Promise<{ playwright: BodyRead; bare: BodyRead }> {
  const url = `${answers.url}/answer?n=3000`;
  const rounds = async (evaluate: (e: string) => Promise<unknown>): Promise<BodyRead> => {
    const reads: BodyRead[] = [];
    for (let i = 0; i < ROUNDS; i++) reads.push((await evaluate(READ_BODY(url))) as BodyRead);
    return { ms: median(reads.map((r) => r.ms)), longest: Math.max(...reads.map((r) => r.longest)) };
  };
  const { page } = await phone(browser);
  await page.goto(`${answers.url}/bare`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const playwright = await rounds((e) => page.evaluate(e));
  await page.close();
  const bare = await barePage();
  try {
    await bare.send('Page.navigate', { url: `${answers.url}/bare` });
    await bare.evaluate(
      `new Promise((r) => document.readyState === 'complete' ? r() : addEventListener('load', r))`,
    );
    await bare.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return { playwright, bare: await rounds((e) => bare.evaluate(e)) };
  } finally {
    await bare.close();
  }
}

async function main() {
  const run = await beforeAndAfter(OUT);
  const browser = await launch();
  const answers = new AnswerServer();
  await answers.start();
  try {
    console.log(
      'app | CPU | answers | MB | Hledej → cards drawn, median (min..max) | → all read, median | longest task | tasks > 50 ms',
    );
    const goals: string[] = [];
    for (const app of run.apps) {
      const { page } = await phone(browser);
      await signInThroughApp(page, app.url, run.sim.url, REGIONAL_MANAGER);
      let size = 0;
      await page.route(/\/scoring\?/, async (route) => {
        if (!answers.sample && route.request().method() === 'GET')
          answers.sample = ((await (await route.fetch()).json()) as object[])[0];
        answers.body(size);
        await route.continue({ url: `${answers.url}/answer?n=${size}` });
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
          const reads: number[] = [];
          let longest = 0;
          let over = 0;
          for (let i = 0; i < ROUNDS; i++) {
            size = 0; // an empty answer first, so that every timed search draws its cards afresh
            await timedSearch(page, 0);
            await visiblePage(page).locator('.hint', { hasText: 'neodpovídají' }).waitFor();
            size = n;
            await page.evaluate(RECORD_TASKS);
            const t = await timedSearch(page, Math.min(n, 4), n);
            times.push(t.shown);
            reads.push(t.read);
            await page.waitForTimeout(300);
            const tasks = (await page.evaluate(LONG_TASKS)) as number[];
            longest = Math.max(longest, ...tasks, 0);
            over += tasks.length;
          }
          byN.set(n, median(times));
          if (rate === 4) worst4x = Math.max(worst4x, longest);
          const mb = answers.body(n).length / 1e6;
          console.log(
            `${app.label} | ${rate}x | ${n} | ${mb.toFixed(1)} | ${median(times).toFixed(0)} ms (${Math.min(...times).toFixed(0)}..${Math.max(...times).toFixed(0)}) | ${median(reads).toFixed(0)} ms | ${longest ? `${longest.toFixed(0)} ms` : '< 50 ms'} | ${over} in ${ROUNDS} rounds`,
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
    const share = await devtoolsShare(answers, browser);
    console.log(
      '\na bare page reading the 3,000 answers (13 MB) as the app does, 4x CPU, median read | longest task:',
    );
    console.log(
      `  under Playwright (Network domain on): ${share.playwright.ms.toFixed(0)} ms | ${share.playwright.longest.toFixed(0)} ms`,
    );
    console.log(
      `  DevTools protocol without the Network domain: ${share.bare.ms.toFixed(0)} ms | ${share.bare.longest ? share.bare.longest.toFixed(0) : '< 50'} ms`,
    );
    console.log('\ngoals (4x CPU):');
    for (const g of goals) console.log(`  ${g}`);
  } finally {
    await answers.close();
    await browser.close();
    await run.close();
  }
}

await main();
