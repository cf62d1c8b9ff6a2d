// The catalogue and the waiting actions over hundreds of starts of every kind, in one browser profile:
// later and first starts, reloads (also while searching), the browser killed at each step of a start,
// offline reloads, two tabs, a new build with a newer catalogue taking over the offline files, the clock
// moved, storage under pressure, lead closes whose answers are dropped. Counts the starts that had the
// catalogue and lost it, and the closes the simulator never recorded or recorded twice. A close still
// waiting when the clock jumps past the outbox's waiting limit is dropped by the app, which says so in a
// message box: it is counted apart, and lost only when no box named it.
//
// node bench/run.mjs soak   (SOAK_CYCLES=200, SOAK_SEED=1, SOAK_REPLACE=0 without the replacement cuts)
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, readdirSync, rmSync, existsSync, statSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { build } from 'vite';
import { startSimulator } from '../simulator/server';
import { AUTH_BASE, FIELD_BASE } from '../simulator/paths';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/helpers';
import { repo } from './support/served-build';
import type { LeadRecord } from '../src/services/contract';
import type { JourneySession } from '../src/app/journey-session';
import { SEED_IS_WHOLE } from '../src/services/catalogue/schema';
import { seedVersion } from '../src/platform/sql/seed-fingerprint';
import { generateCatalogue } from '../tools/catalogue/generate';
import { WAITING_LIMIT_MS, actionLabel, laterExpiry } from '../src/services/outbox';

const ROWS = generateCatalogue().length;

const CYCLES = Number(process.env.SOAK_CYCLES ?? 200);
let rng = Number(process.env.SOAK_SEED ?? 1) >>> 0 || 1;
const random = () => (rng = (Math.imul(rng, 1103515245) + 12345) >>> 0) / 2 ** 32;

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Serves one build's files, then another's once switched: a new build deployed under a running app. */
function switchableServer(): { server: Server; serve(dir: string): void; url: Promise<string> } {
  let dir = '';
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      if (path.startsWith('/__blank')) {
        res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html>');
        return;
      }
      file = '';
    }
    if (!file) return void res.writeHead(404).end();
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    res.end(readFileSync(file));
  });
  const url = new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      resolve(`http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`);
    }),
  );
  return { server, serve: (d) => (dir = d), url };
}

async function buildApp(outDir: string, simUrl: string, catalogueVersion: string): Promise<void> {
  process.env.VITE_URI_AUTHORIZATION_SERVER = `${simUrl}${AUTH_BASE}`;
  process.env.VITE_URI_SERVER = `${simUrl}${FIELD_BASE}`;
  process.env.VITE_JOURNEY_HOOKS = 'true';
  process.env.VITE_APP_LOCK = 'journeys';
  process.env.VITE_REQUEST_TIMEOUT_MS = '3000';
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  process.env.CATALOGUE_VERSION = catalogueVersion;
  await build({ root: repo, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** What the start of one page made of the catalogue, from what the app logs. */
type Outcome = 'kept' | 'placed' | 'replaced' | 'memory' | 'memory, said so' | 'failed' | 'busy' | 'no start';

let lastLines: string[] = [];

class StartWatch {
  lines: string[] = [];
  constructor(page: Page) {
    lastLines = this.lines;
    page.on('console', (m) => this.lines.push(m.text()));
  }
  has = (s: string) => this.lines.some((l) => l.includes(s));
  /** Waits for the catalogue's initialisation to end, then reads what it did. */
  async outcome(page: Page, timeoutMs = 90_000): Promise<Outcome> {
    const end = Date.now() + timeoutMs;
    while (Date.now() < end) {
      if (
        this.has('catalogue ready') ||
        this.has('catalogue seeding failed') ||
        this.has('catalogue not opened')
      )
        break;
      await new Promise((r) => setTimeout(r, 50));
    }
    if (!this.has('catalogue ready')) {
      if (this.has('catalogue not opened')) return 'busy';
      return this.has('catalogue seeding failed') ? 'failed' : 'no start';
    }
    // Answered after the start's own storage report, which the worker sends first.
    // Signed out, the repository has not loaded: the log alone tells.
    const grades = await page
      .evaluate(() =>
        (window as { __catalogue?: { categories(): Promise<unknown[]> } }).__catalogue
          ?.categories()
          .catch(() => [] as unknown[]),
      )
      .catch(() => null);
    if (grades && grades.length === 0) return 'failed';
    // Said so: the calculator shows the note whenever the worker names the held storage as the reason.
    if (this.has('kept in memory')) return this.has('held by another window') ? 'memory, said so' : 'memory';
    if (this.has('replaced by the newer seed')) return 'replaced';
    if (this.has('put in place from the seed')) return 'placed';
    return 'kept';
  }
}

const sim = await startSimulator({ port: 0, host: '127.0.0.1', tokenTtlMs: 60 * 60_000, quiet: true });
const web = switchableServer();
const appUrl = await web.url;
sim.allowOrigin(new URL(appUrl).origin);
const simGet = async <T>(p: string): Promise<T> => (await fetch(`${sim.url}${p}`)).json() as Promise<T>;
const simPost = async (p: string, body: unknown = {}) =>
  fetch(`${sim.url}${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const buildStarted = Date.now();
const dirs = { a: mkdtempSync(join(tmpdir(), 'soak-a-')), b: mkdtempSync(join(tmpdir(), 'soak-b-')) };
await buildApp(dirs.a, sim.url, 'v1');
await buildApp(dirs.b, sim.url, 'v2');
const seedOf = (d: string) => readdirSync(join(d, 'assets')).find((f) => f.startsWith('catalogue-seed-'));
console.log(
  `two builds in ${((Date.now() - buildStarted) / 1000).toFixed(0)} s: seeds ${seedOf(dirs.a)}, ${seedOf(dirs.b)}`,
);
let served: 'a' | 'b' = 'a';
web.serve(dirs.a);

const profile = mkdtempSync(join(tmpdir(), 'soak-profile-'));
let ctx!: BrowserContext;
let pages: Page[] = [];
let leads: LeadRecord[] = [];

async function launch(): Promise<void> {
  ctx = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 393, height: 851 },
    locale: 'cs-CZ',
    timezoneId: 'Europe/Prague',
    args: CHROMIUM_FLAGS,
  });
  await ctx.clock.install();
  // Every message box the app shows, logged, so that an action dropped with a word to the agent is told
  // apart from one lost without any.
  await ctx.addInitScript(() => {
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      // The box's one line names its dialog, inside the alert element.
      for (const box of document.querySelectorAll('ion-alert.app-message [role][aria-label]')) {
        if (seen.has(box)) continue;
        seen.add(box);
        console.log(`[soak] message box: ${box.getAttribute('aria-label')}`);
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  for (const p of ctx.pages()) await p.close();
  pages = [];
}

/** Kills this profile's browser process outright (only the one this soak started, found by its profile). */
function killBrowser(): void {
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    let cmd = '';
    try {
      cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      continue;
    }
    if (cmd.includes(`--user-data-dir=${profile}`) && !cmd.includes('--type='))
      process.kill(Number(pid), 'SIGKILL');
  }
}

async function newPage(): Promise<{ page: Page; watch: StartWatch }> {
  const page = await ctx.newPage();
  page.on('console', (m) => {
    const box = /^\[soak\] message box: (.*)$/s.exec(m.text());
    if (box) boxes.push(box[1]);
  });
  page.on('response', async (res) => {
    if (/\/lead$/.test(res.url()) && res.request().method() === 'GET') {
      const body: unknown = await res.json().catch(() => null);
      if (Array.isArray(body)) leads = body as LeadRecord[];
    }
  });
  pages.push(page);
  return { page, watch: new StartWatch(page) };
}

async function closePage(page: Page): Promise<void> {
  pages = pages.filter((p) => p !== page);
  await page.close({ runBeforeUnload: false }).catch(() => undefined);
}

async function closeAll(): Promise<void> {
  for (const p of [...pages]) await closePage(p);
}

/** Removes the stored catalogue once no worker holds it, for a first start. */
async function wipeCatalogue(): Promise<void> {
  await closeAll();
  const page = await ctx.newPage();
  await page.goto(`${appUrl}/__blank`);
  const end = Date.now() + 30_000;
  let done = false;
  while (!done && Date.now() < end) {
    done = await page.evaluate(async () => {
      try {
        await (await navigator.storage.getDirectory()).removeEntry('.opfs-sahpool', { recursive: true });
        return true;
      } catch (e) {
        return (e as Error).name === 'NotFoundError';
      }
    });
    if (!done) await new Promise((r) => setTimeout(r, 100));
  }
  await page.close();
}

async function signIn(page: Page): Promise<boolean> {
  const hook = await page.waitForFunction(
    () => (window as { __journeySession?: JourneySession }).__journeySession,
    undefined,
    {
      timeout: 30_000,
    },
  );
  const user = { pers: '123456', phone: '777123456' };
  const before = (await simGet<{ messages: unknown[] }>('/__sim/outbox')).messages.length;
  const token = await hook.evaluate((s, u) => s?.requestCode(u.pers, u.phone), user);
  const { messages } = await simGet<{ messages: { phone: string; code: string }[] }>('/__sim/outbox');
  const code = messages
    .slice(before)
    .filter((m) => m.phone === '+420777123456')
    .pop()?.code;
  if (token == null || !code) return false;
  const r = await hook.evaluate((s, a) => s?.confirm(a.pers, a.phone, a.code, a.token), {
    ...user,
    code,
    token,
  });
  return r === 'OK';
}

const visible = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden):not([aria-hidden="true"])').last();

/** Closes one listed lead while the service drops the request (or its answer): the close must wait and go once. */
async function closeLeadUnanswered(
  page: Page,
  dropAnswer: boolean,
): Promise<{ id: number; label: string } | null> {
  await visible(page).locator('.lead-list').waitFor({ timeout: 20_000 });
  await visible(page).locator('.lead-list .lead-loading').waitFor({ state: 'detached', timeout: 20_000 });
  const names = (await visible(page).locator('.lead-entry .lead-name').allInnerTexts()).map((n) => n.trim());
  const lead = leads.find(
    (l) => names.includes(`${l.Contact.FirstName} ${l.Contact.LastName}`) && !closed.has(l.Process.Id),
  );
  if (!lead) return null;
  const name = `${lead.Contact.FirstName} ${lead.Contact.LastName}`;
  await simPost('/__sim/switch', dropAnswer ? { path: '*', dropAnswer: true } : { path: '*', drop: true });
  try {
    await visible(page).locator('.lead-entry').filter({ hasText: name }).first().click();
    const detail = page.locator('ion-modal.lead-detail');
    await detail.locator('.lead-detail-card').waitFor({ timeout: 15_000 });
    await detail.locator('ion-button', { hasText: /^\s*uzavřít\s*$/ }).click();
    await detail.locator('ion-radio').first().click();
    await detail.locator('ion-button', { hasText: /^\s*Uzavřít\s*$/ }).click();
    const box = page.locator('ion-alert.app-message').last();
    await box.locator('.alert-message').waitFor({ timeout: 20_000 });
    await box.locator('.alert-button').last().click();
    return { id: lead.Process.Id, label: actionLabel('close', lead) };
  } finally {
    await simPost('/__sim/switch/clear');
  }
}

type Kind =
  | 'later start'
  | 'reload'
  | 'reload while searching'
  | 'killed during a start'
  | 'offline reload'
  | 'two tabs'
  | 'new build'
  | 'clock moved'
  | 'storage pressure'
  | 'first start'
  | 'lead close unanswered';
const WEIGHTS: [Kind, number][] = [
  ['later start', 2],
  ['reload', 2],
  ['reload while searching', 2],
  ['killed during a start', 4],
  ['offline reload', 2],
  ['two tabs', 2],
  ['new build', 1],
  ['clock moved', 1],
  ['storage pressure', 1],
  ['first start', 1],
  ['lead close unanswered', 1],
];
const pick = (): Kind => {
  const total = WEIGHTS.reduce((s, [, w]) => s + w, 0);
  let r = random() * total;
  for (const [k, w] of WEIGHTS) if ((r -= w) < 0) return k;
  return 'reload';
};

// Steps of a start at which the browser is killed, told by what the page loads or logs.
const KILL_AT: { at: string; reached(page: Page, w: StartWatch): Promise<unknown>; laterMs?: number }[] = [
  { at: 'the page has its address', reached: async () => undefined },
  {
    at: 'the SQL worker is requested',
    reached: (p) => p.waitForRequest(/\/worker-[^/]*\.js/, { timeout: 30_000 }).catch(() => undefined),
  },
  {
    at: '20 ms after the worker is requested',
    reached: (p) => p.waitForRequest(/\/worker-[^/]*\.js/, { timeout: 30_000 }).catch(() => undefined),
    laterMs: 20,
  },
  {
    at: 'the seed is requested',
    reached: (p) => p.waitForRequest(/catalogue-seed-/, { timeout: 3_000 }).catch(() => undefined),
  },
  {
    at: 'the seed has arrived',
    reached: (p) =>
      p
        .waitForEvent('requestfinished', {
          predicate: (r) => /catalogue-seed-/.test(r.url()),
          timeout: 3_000,
        })
        .catch(() => undefined),
  },
  {
    at: '100 ms after the seed arrived',
    reached: (p) =>
      p
        .waitForEvent('requestfinished', {
          predicate: (r) => /catalogue-seed-/.test(r.url()),
          timeout: 3_000,
        })
        .catch(() => undefined),
    laterMs: 100,
  },
  {
    at: '"catalogue ready" is logged',
    reached: async (_p, w) => {
      const end = Date.now() + 60_000;
      while (!w.has('catalogue ready') && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
    },
  },
];

async function searchSome(page: Page, n: number, wait: boolean): Promise<void> {
  const calls = page.evaluate(async (count) => {
    const c = (window as { __catalogue?: { search(...a: unknown[]): Promise<unknown[]> } }).__catalogue;
    if (!c) return;
    const grades = ['A', 'A2', 'B', 'C', 'C2', 'D'];
    const all: Promise<unknown>[] = [];
    for (let i = 0; i < count; i++)
      all.push(
        c.search(grades[i % 6], i % 2 ? 'MT' : 'HC', 'MO', i % 2, 0, 3000, 1000, 0).catch(() => undefined),
      );
    await Promise.all(all);
  }, n);
  if (wait) await calls.catch(() => undefined);
  else calls.catch(() => undefined);
}

// The catalogue is had once a start ended with it stored; a kill before that leaves it unknown.
let had = false;
let signedIn = false;
const closed = new Set<number>();
/** Each close: the cycle that queued it, the app's label for it, and whether the service took it before answering nothing. */
const closes = new Map<number, { cycle: number; label: string; taken: boolean }>();
/** The closes still waiting (not recorded) when the clock jumped past the outbox's waiting limit. */
const waitingPastLimit = new Map<number, number>();
/** Every message box any page showed. */
const boxes: string[] = [];
const tally = new Map<string, number>();
const count = (k: string) => tally.set(k, (tally.get(k) ?? 0) + 1);
const losses: string[] = [];
const inMemory: string[] = [];
let toldInMemory = 0;
const replacements = { seen: 0 };

function judge(cycle: number, kind: string, o: Outcome): void {
  count(`${kind}: ${o}`);
  if (process.env.SOAK_VERBOSE && o !== 'kept')
    console.log(`    ${cycle} ${kind}: ${o}`, lastLines.filter((l) => /catalog|SQL|seed/i.test(l)).slice(-4));
  if (o === 'memory') inMemory.push(`${cycle} ${kind}`);
  if (o === 'memory, said so') toldInMemory++;
  if (o === 'replaced') replacements.seen++;
  // A start that had the catalogue: it must find it (kept) or the newer one (replaced).
  // 'no start': the app itself did not load (offline before its files were kept), which says nothing of the catalogue.
  if (had && !['kept', 'replaced', 'memory', 'memory, said so', 'busy', 'no start'].includes(o))
    losses.push(`cycle ${cycle} (${kind}): ${o}`);
  if (o === 'kept' || o === 'placed' || o === 'replaced') had = true;
}

async function startPage(): Promise<{ page: Page; watch: StartWatch }> {
  const p = await newPage();
  await p.page.goto(`${appUrl}/`, { waitUntil: 'commit' });
  return p;
}

async function ensureSignedIn(page: Page): Promise<void> {
  if (signedIn) return;
  signedIn = await signIn(page).catch(() => false);
}

async function cycle(n: number, kind: Kind): Promise<void> {
  if (pages.length === 0) {
    const { page, watch } = await startPage();
    judge(n, 'open', await watch.outcome(page));
    await ensureSignedIn(page);
  }
  const current = () => pages[pages.length - 1];
  switch (kind) {
    case 'later start': {
      await closeAll();
      const { page, watch } = await startPage();
      judge(n, kind, await watch.outcome(page));
      await searchSome(page, 20, true);
      break;
    }
    case 'reload':
    case 'reload while searching': {
      const page = current();
      const watch = new StartWatch(page);
      if (kind === 'reload while searching') await searchSome(page, 400, false);
      await page.reload({ waitUntil: 'commit' });
      judge(n, kind, await watch.outcome(page));
      break;
    }
    case 'killed during a start': {
      const point = KILL_AT[n % KILL_AT.length];
      // Every third one cut off a first start.
      const wiped = n % 3 === 0;
      await closeAll();
      if (wiped) await wipeCatalogue();
      const { page, watch } = await startPage();
      await point.reached(page, watch);
      if (point.laterMs) await new Promise((r) => setTimeout(r, point.laterMs));
      killBrowser();
      await ctx.close().catch(() => undefined);
      count(`killed when ${point.at}`);
      // A first start cut off may have stored nothing, or all of it.
      if (wiped) had = false;
      await launch();
      const again = await startPage();
      const o = await again.watch.outcome(again.page);
      judge(n, `${kind} (${point.at})`, o);
      break;
    }
    case 'offline reload': {
      const page = current();
      await ensureSignedIn(page);
      await ctx.setOffline(true);
      const watch = new StartWatch(page);
      await page.reload({ waitUntil: 'commit' }).catch(() => undefined);
      judge(n, kind, await watch.outcome(page, 30_000));
      await ctx.setOffline(false);
      break;
    }
    case 'two tabs': {
      const first = current();
      const second = await startPage();
      judge(n, 'second tab', await second.watch.outcome(second.page, 30_000));
      await closePage(first);
      const watch = new StartWatch(second.page);
      await second.page.reload({ waitUntil: 'commit' });
      judge(n, 'second tab reloaded', await watch.outcome(second.page));
      break;
    }
    case 'new build': {
      served = served === 'a' ? 'b' : 'a';
      web.serve(dirs[served]);
      const page = current();
      const watch = new StartWatch(page);
      await page.reload({ waitUntil: 'commit' });
      judge(n, 'reload under a new build', await watch.outcome(page));
      await closeAll();
      const next = await startPage();
      judge(n, 'start after every window closed', await next.watch.outcome(next.page));
      break;
    }
    case 'clock moved': {
      const page = current();
      // Past the lock's time, the outbox's longest pause, and into the next week.
      const jumpMs = n % 2 ? 20 * 60_000 : 8 * 24 * 3600_000;
      // A close still waiting then is older than the outbox keeps one: it is dropped, and the agent told.
      if (jumpMs >= WAITING_LIMIT_MS) {
        const got = new Set((await recordedCloses()).map((a) => a.processId));
        for (const id of closed) if (!got.has(id) && !waitingPastLimit.has(id)) waitingPastLimit.set(id, n);
      }
      await page.clock.fastForward(jumpMs);
      const watch = new StartWatch(page);
      await page.reload({ waitUntil: 'commit' });
      judge(n, kind, await watch.outcome(page));
      break;
    }
    case 'storage pressure': {
      const page = current();
      const cdp = await ctx.newCDPSession(page);
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: appUrl, quotaSize: usage + 64 * 1024 });
      const watch = new StartWatch(page);
      await page.reload({ waitUntil: 'commit' });
      judge(n, kind, await watch.outcome(page));
      await searchSome(page, 20, true);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: appUrl });
      await cdp.detach();
      break;
    }
    case 'first start': {
      await wipeCatalogue();
      had = false;
      const { page, watch } = await startPage();
      judge(n, kind, await watch.outcome(page));
      break;
    }
    case 'lead close unanswered': {
      const page = current();
      await ensureSignedIn(page);
      if (!page.url().includes('/tab/dash')) {
        await page.goto(`${appUrl}/#/tab/dash`).catch(() => undefined);
      }
      const done = await closeLeadUnanswered(page, n % 2 === 0).catch((e: Error) => {
        count(`lead close not done: ${e.message.split('\n')[0].slice(0, 80)}`);
        return null;
      });
      if (done !== null) {
        closed.add(done.id);
        closes.set(done.id, { cycle: n, label: done.label, taken: n % 2 === 0 });
      }
      break;
    }
  }
}

const recordedCloses = async () =>
  (await simGet<{ actions: { kind: string; processId: number }[] }>('/__sim/actions')).actions.filter(
    (a) => a.kind === 'close',
  );

const started = Date.now();
await launch();
for (let n = 1; n <= CYCLES; n++) {
  const kind = pick();
  count(kind);
  try {
    await cycle(n, kind);
  } catch (e) {
    count(`cycle failed (${kind}): ${(e as Error).message.split('\n')[0].slice(0, 100)}`);
    await closeAll();
  }
  if (n % 20 === 0)
    console.log(`  ${n} cycles, ${((Date.now() - started) / 1000).toFixed(0)} s, losses ${losses.length}`);
}

// Back in signal with the service answering: whatever waits goes, once.
await simPost('/__sim/switch/clear');
await ctx.setOffline(false);
await closeAll();
const { page } = await startPage();
// Not lost: a close that waited past the limit on the app's clock, dropped with the box that says so.
const toldExpired = (id: number) => {
  const c = closes.get(id);
  const text = c && laterExpiry(c.label, 'close');
  return waitingPastLimit.has(id) && boxes.some((b) => b === text);
};
const drainEnd = Date.now() + 90_000;
while (Date.now() < drainEnd) {
  const got = new Set((await recordedCloses()).map((a) => a.processId));
  const due = [...closed].filter((id) => !toldExpired(id));
  if (due.every((id) => got.has(id)) && (await page.locator('.dash-pending').count()) === 0) break;
  await page.clock.fastForward('00:05:00').catch(() => undefined);
  await new Promise((r) => setTimeout(r, 500));
}
const recorded = await recordedCloses();
const times = new Map<number, number>();
for (const a of recorded) times.set(a.processId, (times.get(a.processId) ?? 0) + 1);
const unrecorded = [...closed].filter((id) => !times.has(id));
const expired = unrecorded.filter(toldExpired);
const lost = unrecorded.filter((id) => !toldExpired(id));
const twice = [...times].filter(([, k]) => k > 1).map(([id]) => id);
const seconds = (Date.now() - started) / 1000;

// A newer catalogue replacing the installed one, cut off at points all through the start: what is stored
// then is the old catalogue or the new one, whole, never neither. In a profile of its own, signed out (no
// offline files in the way), each point replacing the one served before.
const REPLACE_AT: { at: string; reached(page: Page, w: StartWatch): Promise<unknown>; laterMs?: number }[] = [
  { at: 'the page has its address', reached: async () => undefined },
  {
    at: 'the SQL worker is requested',
    reached: (p) => p.waitForRequest(/\/worker-[^/]*\.js/, { timeout: 30_000 }),
  },
  ...[0, 30, 80, 150, 200, 250, 300, 600].map((laterMs) => ({
    at: laterMs ? `${laterMs} ms after the seed arrived` : 'the seed has arrived',
    reached: (p: Page) =>
      p.waitForEvent('requestfinished', {
        predicate: (r) => /catalogue-seed-/.test(r.url()),
        timeout: 30_000,
      }),
    laterMs,
  })),
  {
    at: '"replaced" is logged',
    reached: async (_p, w) => {
      const end = Date.now() + 60_000;
      while (!w.has('replaced by the newer seed') && Date.now() < end)
        await new Promise((r) => setTimeout(r, 5));
    },
  },
];

/** The pool's files by the name each holds, read by a page that does not start the app. */
async function poolFiles(): Promise<Map<string, Buffer>> {
  const page = await ctx.newPage();
  await page.goto(`${appUrl}/__blank`);
  const files = await page.evaluate(async () => {
    const out: [string, string][] = [];
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      for await (const h of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const bytes = new Uint8Array(await (await h.getFile()).arrayBuffer());
        const name = new TextDecoder().decode(bytes.subarray(0, 512)).replace(/\0.*$/s, '');
        if (!name) continue;
        let text = '';
        const data = bytes.subarray(4096);
        for (let i = 0; i < data.length; i += 0x8000)
          text += String.fromCharCode(...data.subarray(i, i + 0x8000));
        out.push([name, btoa(text)]);
      }
    } catch {
      // no pool
    }
    return out;
  });
  await page.close();
  return new Map(files.map(([n, b]) => [n, Buffer.from(b, 'base64')]));
}

/** Which seed the stored catalogue is, read by native SQLite after its own recovery and full check. */
function storedSeed(files: Map<string, Buffer>): number | 'nothing' | 'broken' {
  const db = files.get('/vormark.db');
  if (!db || db.length === 0) return 'nothing';
  const dir = mkdtempSync(join(tmpdir(), 'soak-read-'));
  try {
    writeFileSync(join(dir, 'vormark.db'), db);
    const journal = files.get('/vormark.db-journal');
    if (journal) writeFileSync(join(dir, 'vormark.db-journal'), journal);
    // Read-write, so that a journal left by a cut-off transaction is rolled back as the app's next start would.
    const d = new Database(join(dir, 'vormark.db'));
    try {
      if (d.prepare('PRAGMA integrity_check').pluck().get() !== 'ok') return 'broken';
      const whole = d.prepare(SEED_IS_WHOLE).pluck().get();
      if (whole !== 1) return 'broken';
      const rows = d.prepare('SELECT count(*) FROM ProductTable').pluck().get();
      if (rows !== ROWS) return 'broken';
      return d.prepare('PRAGMA user_version').pluck().get() as number;
    } finally {
      d.close();
    }
  } catch {
    return 'broken';
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const replacementLines: string[] = [];
let replacementNeither = 0;
// SOAK_REPLACE=0 leaves the replacement out, for a short run of the cycles alone.
const replacing = process.env.SOAK_REPLACE !== '0';
if (replacing) {
  await ctx.close().catch(() => undefined);
  rmSync(profile, { recursive: true, force: true });
  await launch();
  const seeds = { a: seedVersion(seedOf(dirs.a) ?? ''), b: seedVersion(seedOf(dirs.b) ?? '') };
  served = 'a';
  web.serve(dirs.a);
  const first = await startPage();
  await first.watch.outcome(first.page);
  for (const point of REPLACE_AT) {
    const old = served;
    served = served === 'a' ? 'b' : 'a';
    web.serve(dirs[served]);
    await closeAll();
    const { page, watch } = await startPage();
    await point.reached(page, watch).catch(() => undefined);
    if (point.laterMs) await new Promise((r) => setTimeout(r, point.laterMs));
    killBrowser();
    await ctx.close().catch(() => undefined);
    await launch();
    const files = await poolFiles();
    // A hot journal (its header's magic in place): the cut came inside the replacing transaction.
    const journal = files.get('/vormark.db-journal');
    const hot =
      journal !== undefined && journal.length >= 8 && journal.readBigUInt64BE(0) === 0xd9d505f920a163d7n;
    const inside = hot ? ', cut inside the transaction' : '';
    const found = storedSeed(files);
    const what = found === seeds[old] ? 'old' : found === seeds[served] ? 'new' : `neither (${found})`;
    if (what.startsWith('neither')) replacementNeither++;
    replacementLines.push(`  replacement cut off when ${point.at}: ${what}${inside}`);
    // The next start finishes what was cut off, so that the next point replaces it again.
    const again = await startPage();
    const o = await again.watch.outcome(again.page);
    const after = (await closeAll(), storedSeed(await poolFiles()));
    replacementLines.push(
      `    next start: ${o}, stored ${after === seeds[served] ? 'new' : after === seeds[old] ? 'old' : after}`,
    );
    if (after !== seeds[served]) replacementNeither += after === seeds[old] ? 0 : 1;
  }
}

console.log(`\n${CYCLES} cycles in ${seconds.toFixed(0)} s (${(seconds / CYCLES).toFixed(1)} s a cycle)`);
for (const [k, v] of [...tally].sort()) console.log(`  ${k}: ${v}`);
for (const l of losses) console.log(`  loss: ${l}`);
for (const l of inMemory.slice(0, 10)) console.log(`  in memory: cycle ${l}`);
console.log(`  lead closes queued unanswered ${closed.size}, recorded ${recorded.length}`);
for (const [id, c] of closes)
  console.log(
    `    close ${id} in cycle ${c.cycle} (${c.taken ? 'answer dropped' : 'request dropped'}): ${
      times.has(id)
        ? `recorded ${times.get(id)}×`
        : waitingPastLimit.has(id)
          ? `waiting when the clock jumped past ${WAITING_LIMIT_MS / 3_600_000} h in cycle ${waitingPastLimit.get(id)}, ${
              expired.includes(id) ? 'dropped and told' : 'no message box said so'
            }`
          : 'never recorded'
    }`,
  );
console.log(`  catalogue replaced by a newer seed: ${replacements.seen} times`);
for (const b of new Set(boxes)) if (process.env.SOAK_VERBOSE) console.log(`  message box: ${b}`);
for (const l of replacementLines) console.log(l);
if (replacing)
  console.log(
    `goal: replacement old or new at each of ${REPLACE_AT.length} points (at least 7), never neither: ${replacementNeither} neither`,
  );
console.log(
  `goal: 0 catalogue losses over at least 200 cycles: ${losses.length} losses over ${CYCLES} cycles`,
);
console.log(
  `goal: no start quietly on a copy in memory: ${inMemory.length} quietly, ${toldInMemory} in memory and saying so`,
);
console.log(
  `goal: 0 actions lost: ${lost.length} lost${lost.length ? ` (${lost.join(', ')})` : ''}; ${expired.length} past the waiting limit, dropped and told`,
);
console.log(`goal: 0 actions recorded twice: ${twice.length}${twice.length ? ` (${twice.join(', ')})` : ''}`);

await ctx.close().catch(() => undefined);
await sim.close();
web.server.close();
for (const d of [dirs.a, dirs.b, profile]) rmSync(d, { recursive: true, force: true });
