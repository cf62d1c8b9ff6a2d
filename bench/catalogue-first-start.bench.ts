// The catalogue's first start in headless Chromium through OPFS (worker and engine start, seed fetch,
// decompression, indexes, the file put in place), alone and inside the real app, next to, in the same
// run: native SQLite doing the same work, native running the seed as one statement, and the physical
// limit of putting the finished file into OPFS. Then the WASM heap, the seed as shipped, the ways rows
// can go in, and a start closed midway.
import Database from 'better-sqlite3';
import { closeSync, fsyncSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { generateCatalogue } from '../tools/catalogue/generate';
import { CREATE_INDEXES, CREATE_TABLE } from '../src/services/catalogue/schema';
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
const HEAP_BUDGET = 64e6;
const SEED_BUDGET = 3.5e6;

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
 * Native SQLite doing the app's work: decompress the seed, build in memory the indexes it lacks (the
 * statements are the app's, so an index the seed carries is skipped here as there), write the file.
 */
function nativeSameWork(gz: Buffer, dir: string, k: number): number {
  const t = performance.now();
  const db = new Database(gunzipSync(gz));
  db.exec('BEGIN');
  for (const s of CREATE_INDEXES) db.exec(s);
  db.exec('COMMIT');
  const file = db.serialize();
  db.close();
  const fd = openSync(join(dir, `same-${k}.db`), 'w');
  writeSync(fd, file);
  fsyncSync(fd);
  closeSync(fd);
  return performance.now() - t;
}

const ratio = (a: number, b: number) => (a / b).toFixed(2);

async function main() {
  const rows = generateCatalogue();
  const site = await benchSite(rows);
  const app = await appSite();
  const dir = mkdtempSync(join(tmpdir(), 'catalogue-native-'));
  try {
    const statement = seedStatement(rows);
    const gz = readFileSync(site.files.image);
    const native: number[] = [];
    const same: number[] = [];
    const first: StartResult[] = [];
    const inApp: AppStart[] = [];
    const inAppLater: AppStart[] = [];
    const limit: number[] = [];
    const later: number[] = [];
    // Interleaved, so that a slow moment of the machine falls on every side.
    for (let k = 0; k < RUNS; k++) {
      native.push(nativeSeed(statement, dir, k));
      same.push(nativeSameWork(gz, dir, k));
      const b = await freshChromium(site.url);
      first.push(await call<StartResult>(b.page, 'start'));
      await openBench(b.page, site.url);
      later.push((await call<StartResult>(b.page, 'start')).ms);
      const imp = await call<FormResult>(b.page, 'form', {
        form: 'import',
        url: site.assets.indexed,
        file: `/import-${k}.db`,
        indexesFirst: false,
      });
      limit.push(imp.importMs!);
      await b.close();
      const starts = await appFirstStart(app.url);
      inApp.push(starts.first);
      inAppLater.push(starts.later);
    }
    const f = summary(first.map((r) => r.ms));
    const a = summary(inApp.map((r) => r.ms));
    const s = summary(same);
    const n = summary(native);
    const l = summary(limit);
    const heap = Math.max(...first.map((r) => r.heapBytes));
    console.log(`catalogue: ${rows.length} rows; ${RUNS} runs each, fresh browser profile on disk per run`);
    console.log(
      `seed as shipped (database image, the table and its id index, gzip): ${mb(site.sizes.image)} MB, budget 3.5 MB: ${site.sizes.image < SEED_BUDGET ? 'within' : 'OVER'}`,
    );
    console.log(
      `the same with both indexes, gzip -9: ${mb(site.sizes.indexed)} MB; seed statement text: ${mb(Buffer.byteLength(statement))} MB (gzip ${mb(site.sizes.statement)} MB)`,
    );
    console.log('');
    console.log('what                                                        | median ms | min..max ms');
    const line = (label: string, x: ReturnType<typeof summary>) =>
      console.log(`${label.padEnd(59)} | ${fmt(x.median)} | ${fmt(x.min)}..${fmt(x.max)}`);
    line('app first start, cold, bench page (worker start to ready)', f);
    line('app first start, cold, the real app (navigation to ready)', a);
    line('native SQLite, same work (gunzip, search index, file)', s);
    line('native SQLite, file, seed statement', n);
    line('file-import limit: finished file into the OPFS pool', l);
    line('app later start (file found, nothing fetched)', summary(later));
    line('the real app, later start (navigation to ready)', summary(inAppLater.map((r) => r.ms)));
    console.log('');
    console.log(
      `ratios (median): app / native same work ${ratio(f.median, s.median)} (goal at most 1.5); ` +
        `app / file-import limit ${ratio(f.median, l.median)} (goal at most 4); ` +
        `app / native seed statement ${ratio(f.median, n.median)}; real app / native same work ${ratio(a.median, s.median)}`,
    );
    console.log(
      `longest main-thread task during the first start: bench page ${fmt(Math.max(...first.map((r) => r.longestTaskMs)))} ms, ` +
        `real app ${fmt(Math.max(...inApp.map((r) => r.longestTaskMs)))} ms, the real app's later start (no catalogue work) ` +
        `${fmt(Math.max(...inAppLater.map((r) => r.longestTaskMs)))} ms (goal: none over 50 ms)`,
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
    await app.close();
  }
}

await main();
