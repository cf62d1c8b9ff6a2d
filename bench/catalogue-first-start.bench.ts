// The catalogue's first start in headless Chromium through OPFS (worker and engine start, seed fetch,
// decompression, check, the file put in place), alone and inside the real app, next to, in the same run:
// the floor, a bare page doing the same work timed from navigation as the app is (its worker, the engine,
// the fetch, the decoding, the check, the import into the pool, the file opened), and its later start;
// native SQLite doing the app's work with the same file as an anchor only. Then later starts against the
// login's time to interactive, the WASM heap, the seed as shipped, the ways rows can go in by copying,
// and a start closed midway. BENCH_BASE_ROOT names another tree of the app (e.g. main laid out with
// `git archive`): its real app is measured in the same runs, interleaved, and its figures and ratios
// printed beside this tree's.
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { closeSync, fsyncSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { generateCatalogue } from '../tools/catalogue/generate';
import { CREATE_INDEXES, CREATE_TABLE, SEED_IS_WHOLE } from '../src/services/catalogue/schema';
import {
  appFirstStart,
  appSite,
  type AppStart,
  benchSite,
  call,
  fmt,
  freshChromium,
  mb,
  openBench,
  seedStatement,
  summary,
} from './catalogue-browser/harness';
import type { FormRequest, FormResult } from './catalogue-browser/forms.worker';
import type { StartResult } from './catalogue-browser/main';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BASE_ROOT = process.env.BENCH_BASE_ROOT;
const HEAP_BUDGET = 64e6;
const SEED_BUDGET = 4.5e6;

/** Native SQLite, a file on disk: the table, its indexes and the seed statement in one transaction. */
function nativeSeed(statement: string, dir: string, k: number): number {
  const t = performance.now();
  const db = new Database(join(dir, `native-${k}.db`));
  db.exec('BEGIN');
  db.exec(CREATE_TABLE);
  for (const s of CREATE_INDEXES) db.exec(s);
  db.exec(statement);
  db.exec('COMMIT');
  db.close();
  return performance.now() - t;
}

/**
 * Native SQLite doing the app's work with the same file: decompress the seed (its CRC checked), write it as
 * the database file, run the store's own test over it where it lies. Every page was checked at build time.
 */
function nativeSameWork(gz: Buffer, dir: string, k: number): number {
  const t = performance.now();
  const image = gunzipSync(gz);
  const file = join(dir, `same-${k}.db`);
  const fd = openSync(file, 'w');
  writeSync(fd, image);
  fsyncSync(fd);
  closeSync(fd);
  const db = new Database(file);
  if (db.prepare(SEED_IS_WHOLE).pluck().get() !== 1) throw new Error('native: seed not whole');
  db.close();
  return performance.now() - t;
}

const ratio = (a: number, b: number) => (a / b).toFixed(2);

/** The bare page's own time, from navigation to its work done; it must have stored every row. */
async function floorTime(page: Page, rows: number): Promise<number> {
  await page.waitForFunction(() => '__floor' in window, null, { timeout: 120_000 });
  const r = await page.evaluate(
    () => (window as unknown as { __floor: { ms: number; rows: number } | { error: string } }).__floor,
  );
  if ('error' in r) throw new Error(`bare page: ${r.error}`);
  if (r.rows !== rows) throw new Error(`bare page: ${r.rows} rows, ${rows} expected`);
  return r.ms;
}

async function main() {
  const rows = generateCatalogue();
  const site = await benchSite(rows);
  const apps = [{ label: 'this tree', site: await appSite() }];
  if (BASE_ROOT)
    apps.push({
      label: `base (${BASE_ROOT})`,
      site: await appSite(resolve(BASE_ROOT), join(tmpdir(), 'catalogue-bench-base-app')),
    });
  const dir = mkdtempSync(join(tmpdir(), 'catalogue-native-'));
  try {
    const statement = seedStatement(rows);
    const gz = readFileSync(site.files.image);
    const native: number[] = [];
    const same: number[] = [];
    const first: StartResult[] = [];
    const inApp: AppStart[][] = apps.map(() => []);
    const inAppLater: AppStart[][] = apps.map(() => []);
    const limit: number[] = [];
    const boot: number[] = [];
    const later: number[] = [];
    const bareFirst: number[] = [];
    const bareLater: number[] = [];
    // Interleaved, so that a slow moment of the machine falls on every side.
    for (let k = 0; k < RUNS; k++) {
      native.push(nativeSeed(statement, dir, k));
      same.push(nativeSameWork(gz, dir, k));
      // The floor on a profile of its own, as cold as a first start: no engine code cached yet.
      const cold = await freshChromium(site.url);
      const imp = await call<FormResult>(cold.page, 'form', {
        form: 'import',
        url: site.assets.image,
        file: `/import-${k}.db`,
        indexesFirst: false,
      });
      limit.push(imp.importMs!);
      boot.push(imp.bootMs);
      await cold.close();
      // The floor as the app is timed: a bare page doing the same work from navigation, then its later start.
      const bare = await freshChromium(`${site.url}?floor=${encodeURIComponent(site.assets.image)}`);
      bareFirst.push(await floorTime(bare.page, rows.length));
      await bare.page.goto(`${site.url}?floor=later`);
      bareLater.push(await floorTime(bare.page, rows.length));
      await bare.close();
      const b = await freshChromium(site.url);
      first.push(await call<StartResult>(b.page, 'start'));
      await openBench(b.page, site.url);
      later.push((await call<StartResult>(b.page, 'start')).ms);
      await b.close();
      for (const [i, app] of apps.entries()) {
        const starts = await appFirstStart(app.site.url);
        inApp[i].push(starts.first);
        inAppLater[i].push(starts.later);
      }
    }
    const f = summary(first.map((r) => r.ms));
    const s = summary(same);
    const n = summary(native);
    const l = summary(limit);
    const e = summary(boot);
    const floor = summary(boot.map((b, k) => b + limit[k]));
    const bf = summary(bareFirst);
    const bl = summary(bareLater);
    const heap = Math.max(...first.map((r) => r.heapBytes));
    console.log(`catalogue: ${rows.length} rows; ${RUNS} runs each, fresh browser profile on disk per run`);
    console.log(
      `seed as shipped (the finished catalogue, table and both indexes, gzip -9): ${mb(site.sizes.image)} MB, budget 4.5 MB: ${site.sizes.image < SEED_BUDGET ? 'within' : 'OVER'}`,
    );
    console.log(
      `seed statement text: ${mb(Buffer.byteLength(statement))} MB (gzip ${mb(site.sizes.statement)} MB)`,
    );
    console.log('');
    console.log('what                                                        | median ms | min..max ms');
    const line = (label: string, x: ReturnType<typeof summary>) =>
      console.log(`${label.padEnd(59)} | ${fmt(x.median)} | ${fmt(x.min)}..${fmt(x.max)}`);
    line('app first start, cold, bench page (worker start to ready)', f);
    line('floor: engine start (worker start to connection open)', e);
    line('floor: finished file imported into the OPFS pool', l);
    line('floor: engine start + import, per run', floor);
    line('floor: bare page, the same work, from navigation', bf);
    line('floor: bare page, later start, from navigation', bl);
    line('native SQLite, same work (gunzip, file written, its test)', s);
    line('native SQLite, file, seed statement', n);
    line('app later start, bench page (file found, nothing fetched)', summary(later));
    const moments = (r: AppStart) =>
      `  ${Object.entries(r.marks)
        .map(([k, v]) => `${k} ${fmt(v)}`)
        .join(', ')}; ready ${fmt(r.ms)}`;
    for (const [i, app] of apps.entries()) {
      const a = summary(inApp[i].map((r) => r.ms));
      const al = summary(inAppLater[i].map((r) => r.ms));
      const login = summary(inAppLater[i].map((r) => r.loginInteractiveMs));
      console.log('');
      console.log(`the real app, ${app.label}:`);
      line('  first start, cold (navigation to ready)', a);
      line(
        "  first start: the login's time to interactive",
        summary(inApp[i].map((r) => r.loginInteractiveMs)),
      );
      line('  later start (navigation to ready)', al);
      line("  later start: the login's time to interactive", login);
      console.log(
        `  ratios (median): first start / bare page's first start ${ratio(a.median, bf.median)} (goal at most 1.3); ` +
          `later start / bare page's later start ${ratio(al.median, bl.median)} (goal at most 1.3); ` +
          `later start / login interactive ${ratio(al.median, login.median)} (goal at most 1.5)`,
      );
      console.log(
        `  anchors only: first start / native same work ${ratio(a.median, s.median)}; ` +
          `first start / (engine start + import, timed from the call) ${ratio(a.median, floor.median)}`,
      );
      console.log(
        `  longest main-thread task during the first start ${fmt(Math.max(...inApp[i].map((r) => r.longestTaskMs)))} ms, ` +
          `the later start (no catalogue work on the page) ${fmt(Math.max(...inAppLater[i].map((r) => r.longestTaskMs)))} ms (goal: none over 50 ms)`,
      );
      // What the SQL worker does once its thread runs, apart from when the page lets that thread begin.
      const thread = (r: AppStart) => r.marks.thread ?? 0;
      const began = (starts: AppStart[]) =>
        summary(starts.map((r) => thread(r) - r.loginInteractiveMs)).median;
      const own = (starts: AppStart[]) => summary(starts.map((r) => r.ms - thread(r))).median;
      console.log(
        `  the SQL worker's thread began (median) ${fmt(began(inApp[i]))} ms after the login was interactive on the first start, ` +
          `${fmt(began(inAppLater[i]))} ms on the later start; from its thread to ready: first start ${fmt(own(inApp[i]))} ms ` +
          `(${ratio(own(inApp[i]), floor.median)} x the floor), later start ${fmt(own(inAppLater[i]))} ms`,
      );
      // The page's own part at the end: its requests after the worker has the file in place, or open.
      const after = (starts: AppStart[], moment: string) =>
        fmt(summary(starts.map((r) => r.ms - (r.marks[moment] ?? r.ms))).median);
      console.log(
        `  the page's steps at the end (median): first start, file in place to ready ${after(inApp[i], 'placed')} ms; ` +
          `later start, connection open to ready ${after(inAppLater[i], 'open')} ms`,
      );
      // `thread`: the SQL worker's thread began; the rest are its own moments (see worker.ts).
      console.log('  where its first start goes, SQL worker moments in ms after navigation:');
      for (const r of inApp[i]) console.log(moments(r));
      console.log('  where its later start goes:');
      for (const r of inAppLater[i]) console.log(moments(r));
    }
    console.log('');
    console.log(
      `bench page ratios (median): bench page / floor ${ratio(f.median, floor.median)}; bench page / native seed statement ${ratio(f.median, n.median)}; ` +
        `the floor alone / native same work ${ratio(floor.median, s.median)} (what 2x native asks of any WebView build)`,
    );
    console.log('where the bench page start goes, worker moments in ms after the call:');
    for (const r of first)
      console.log(
        `  ${Object.entries(r.marks)
          .map(([k, v]) => `${k} ${fmt(v)}`)
          .join(', ')}; ready ${fmt(r.ms)}`,
      );
    console.log(`storage: ${first[0].storage}; rows after: ${first.map((r) => r.rows).join(', ')}`);
    console.log(
      `WASM heap after the first start (the one worker): ${mb(heap)} MB; budget 64 MB: ${heap < HEAP_BUDGET ? 'within' : 'OVER'}`,
    );

    // The ways rows can go in by copying, each in a worker of its own on OPFS, in the store's order (indexes first).
    console.log('');
    console.log(
      'copying form on OPFS (own worker)  | total ms median | engine start | fetch+decompress | seed | commit | heap MB',
    );
    const forms: [string, FormRequest['form'], string, boolean][] = [
      ['multi-row statement', 'statement', site.assets.statement, true],
      ['prepared statement per row', 'rows', site.assets.rows, true],
      ['attached image, INSERT...SELECT', 'image', site.assets.image, true],
      ['attached image with its indexes', 'indexed', site.assets.indexed, true],
    ];
    const b = await freshChromium(site.url);
    for (const [label, form, url, indexesFirst] of forms) {
      const runs: FormResult[] = [];
      for (let k = 0; k < Math.min(RUNS, 3); k++)
        runs.push(
          await call<FormResult>(b.page, 'form', {
            form,
            url,
            file: `/${form}-${indexesFirst}-${k}.db`,
            indexesFirst,
          }),
        );
      const m = (key: keyof FormResult) => fmt(summary(runs.map((r) => r[key] as number)).median);
      console.log(
        `${label.padEnd(34)} | ${m('totalMs')} | ${m('bootMs')} | ${m('loadMs')} | ${m('seedMs')} | ${m('commitMs')} | ${mb(Math.max(...runs.map((r) => r.heapBytes)))}`,
      );
    }
    await b.close();

    // Closed during the first start: the next start must find no file or the whole one, and end whole.
    const killAt = Math.round(f.median * 0.6);
    const c = await freshChromium(site.url);
    void call(c.page, 'start').catch(() => undefined);
    await new Promise((r) => setTimeout(r, killAt));
    await c.page.close({ runBeforeUnload: false });
    const again = await c.ctx.newPage();
    await openBench(again, site.url);
    const left = await call<{ columns: number; rows: number }>(again, 'open');
    await openBench(again, site.url);
    const after = await call<StartResult>(again, 'start');
    await c.close();
    console.log('');
    console.log(
      `closed ${killAt} ms into the first start: the next start found ${left.columns ? `a table of ${left.columns} columns and ${left.rows} rows` : 'no table'}, then held ${after.rows} rows`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await site.close();
    for (const app of apps) await app.site.close();
  }
}

await main();
