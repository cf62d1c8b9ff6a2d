// The catalogue's first start cut off by killing the app at points all through it: what is stored then is
// no catalogue or the whole one, never a part, and the next start ends with the whole catalogue.
import { afterAll, describe, expect, it } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appUrl, chromiumPath } from './helpers';
import { generateCatalogue } from '../tools/catalogue/generate';

const ROWS = generateCatalogue().length;
const INDEXES = ['idx_productTable_id', 'idx_productTable_search'];

/** A moment of the first start at which the app is closed, told by what the page loads or logs. */
interface ClosePoint {
  at: string;
  reached(ctx: BrowserContext): Promise<unknown>;
  /** A cut this long after the moment: between the seed's arrival and "ready" nothing else shows. */
  laterMs?: number;
}
const requested = (file: RegExp) => (ctx: BrowserContext) =>
  ctx.waitForEvent('request', { predicate: (r) => file.test(r.url()), timeout: 120_000 });
const SEED = /catalogue-seed-[^/]*\.bin/;
const seedArrived = (ctx: BrowserContext) =>
  ctx.waitForEvent('requestfinished', { predicate: (r) => SEED.test(r.url()), timeout: 120_000 });
const ready = (ctx: BrowserContext) =>
  ctx.waitForEvent('console', { predicate: (m) => m.text().includes('catalogue ready'), timeout: 120_000 });
// From before any worker starts to after the file is in place, whatever the machine's speed.
const CLOSE_AT: ClosePoint[] = [
  { at: 'the page has its address', reached: async () => undefined },
  { at: 'the SQL worker is requested', reached: requested(/\/worker-[^/]*\.js/) },
  { at: 'the seed is requested', reached: requested(SEED) },
  { at: 'the seed has arrived', reached: seedArrived },
  ...[50, 150, 250].map((laterMs) => ({
    at: `${laterMs} ms after the seed arrived`,
    reached: seedArrived,
    laterMs,
  })),
  { at: '"catalogue ready" is logged', reached: ready },
];

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'catalogue-first-start-'));
  dirs.push(d);
  return d;
};

/** A browser with a profile on disk, as the phone's WebView keeps its storage. */
async function browserProfile(): Promise<BrowserContext> {
  return chromium.launchPersistentContext(tempDir(), {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 393, height: 851 },
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/**
 * The database file the app left, read straight from the origin's storage by a page that does not start
 * the app: the pool of the app's SQL worker keeps files under opaque names, each with a header naming the
 * file it holds (none while it is being imported) and the file's bytes from 4 KiB on.
 */
async function storedDatabase(ctx: BrowserContext): Promise<Buffer | null> {
  const page = await ctx.newPage();
  const blank = `${appUrl()}/__storage-inspection`;
  await page.route(blank, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.goto(blank);
  const base64 = await page.evaluate(async () => {
    let dir: FileSystemDirectoryHandle;
    try {
      const root = await navigator.storage.getDirectory();
      dir = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    } catch {
      return null;
    }
    for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      const name = new TextDecoder().decode(bytes.subarray(0, 512)).replace(/\0.*$/s, '');
      if (name !== '/vormark.db') continue;
      let s = '';
      const data = bytes.subarray(4096);
      for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return btoa(s);
    }
    return null;
  });
  await page.close();
  return base64 === null ? null : Buffer.from(base64, 'base64');
}

/** What a stored file holds, read by native SQLite after its own full check. */
function contents(file: Buffer | null) {
  if (!file || file.length === 0) return 'nothing';
  const path = join(tempDir(), 'vormark.db');
  writeFileSync(path, file);
  const db = new Database(path, { readonly: true });
  try {
    const check = db.prepare('PRAGMA integrity_check').pluck().all();
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    if (tables.length === 0) return 'nothing';
    const rows = db.prepare('SELECT count(*) FROM ProductTable').pluck().get();
    const indexes = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")
      .pluck()
      .all();
    return { check, rows, indexes };
  } finally {
    db.close();
  }
}

/**
 * Ends the app as the system kills it: its renderer goes at once, with the SQL worker in it. A plain
 * close right after the navigation's commit now and then never returned in Chromium (two runs in twelve
 * here), holding the test to its time limit.
 */
async function killApp(ctx: BrowserContext, page: Page): Promise<void> {
  const cdp = await ctx.newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  await page.close();
}

const WHOLE = { check: ['ok'], rows: ROWS, indexes: INDEXES };

describe('the first start closed midway', () => {
  const found: string[] = [];
  // One test a point, each with its own limit: a loaded machine slows every start, not the count of them.
  it.for(CLOSE_AT)(
    'leaves no catalogue or the whole one when closed as $at, and the next start ends whole',
    { timeout: 150_000 },
    async (point) => {
      const ctx = await browserProfile();
      try {
        const page = await ctx.newPage();
        const reached = point.reached(ctx);
        await page.goto(`${appUrl()}/`, { waitUntil: 'commit' });
        await reached;
        // A point in time to cut the start at, not a wait for anything.
        if (point.laterMs) await new Promise((r) => setTimeout(r, point.laterMs));
        await killApp(ctx, page);
        const left = contents(await storedDatabase(ctx));
        if (left !== 'nothing') expect(left, `closed when ${point.at}`).toEqual(WHOLE);
        found.push(left === 'nothing' ? 'nothing' : 'whole');

        const again = await ctx.newPage();
        const ready = again.waitForEvent('console', {
          predicate: (m) => m.text().includes('catalogue ready'),
          timeout: 120_000,
        });
        await again.goto(`${appUrl()}/`);
        await ready.catch((e: Error) => {
          throw new Error(`no "catalogue ready" on reopening after closing when ${point.at}: ${e.message}`);
        });
        await again.close();
        expect(contents(await storedDatabase(ctx)), `reopened after closing when ${point.at}`).toEqual(WHOLE);
      } finally {
        await ctx.close();
      }
    },
  );

  it('was closed both before the file was in place and after: the points span the whole first start', () => {
    expect(found).toHaveLength(CLOSE_AT.length);
    expect(found).toContain('nothing');
    expect(found).toContain('whole');
  });
});
