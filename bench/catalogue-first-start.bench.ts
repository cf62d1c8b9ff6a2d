// The catalogue's first start in headless Chromium through OPFS (worker and engine start, seed fetch,
// decompression, seeding, commit), next to native SQLite running the seed statement in the same run;
// the WASM heap after it; the seed as shipped; the three ways rows can go in; a start closed mid-seed.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateCatalogue } from '../tools/catalogue/generate';
import { CREATE_INDEXES, CREATE_TABLE } from '../src/services/catalogue/schema';
import {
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

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const HEAP_BUDGET = 64 * 2 ** 20;
const SEED_BUDGET = 3.5e6;

type StartResult = {
  ms: number;
  readyMs: number;
  heapBytes: number;
  storage: string;
  rows: number;
  marks: Record<string, number>;
};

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

async function main() {
  const rows = generateCatalogue();
  const site = await benchSite(rows);
  const dir = mkdtempSync(join(tmpdir(), 'catalogue-native-'));
  try {
    const statement = seedStatement(rows);
    const native: number[] = [];
    const first: StartResult[] = [];
    const later: number[] = [];
    // Interleaved, so that a slow moment of the machine falls on both sides.
    for (let k = 0; k < RUNS; k++) {
      native.push(nativeSeed(statement, dir, k));
      const b = await freshChromium(site.url);
      first.push(await call<StartResult>(b.page, 'start'));
      await openBench(b.page, site.url);
      later.push((await call<StartResult>(b.page, 'start')).ms);
      await b.close();
    }
    const n = summary(native);
    const f = summary(first.map((r) => r.ms));
    const heap = Math.max(...first.map((r) => r.heapBytes));
    console.log(`catalogue: ${rows.length} rows; ${RUNS} runs each, fresh browser profile on disk per run`);
    console.log(
      `seed as shipped (database image, gzip): ${mb(site.sizes.image)} MB, budget 3.5 MB: ${site.sizes.image < SEED_BUDGET ? 'within' : 'OVER'}`,
    );
    console.log(
      `seed statement text: ${mb(Buffer.byteLength(statement))} MB (gzip ${mb(site.sizes.statement)} MB)`,
    );
    console.log(
      `rows as JSON, gzip: ${mb(site.sizes.rows)} MB; database image with its indexes, gzip: ${mb(site.sizes.indexed)} MB`,
    );
    console.log('');
    console.log('what                                           | median ms | min..max ms');
    console.log(
      `native SQLite, file, seed statement             | ${fmt(n.median)} | ${fmt(n.min)}..${fmt(n.max)}`,
    );
    console.log(
      `app first start, Chromium, OPFS (all of it)     | ${fmt(f.median)} | ${fmt(f.min)}..${fmt(f.max)}`,
    );
    const ready = summary(first.map((r) => r.readyMs));
    const rest = summary(first.map((r) => r.ms - r.readyMs));
    console.log(
      `  of it: worker, WASM and OPFS pool start        | ${fmt(ready.median)} | ${fmt(ready.min)}..${fmt(ready.max)}`,
    );
    console.log(
      `  of it: the rest (fetch overlapped with it)     | ${fmt(rest.median)} | ${fmt(rest.min)}..${fmt(rest.max)}`,
    );
    for (const r of first)
      console.log(
        `  worker moments, ms after the call: ${Object.entries(r.marks)
          .map(([k, v]) => `${k} ${fmt(v)}`)
          .join(', ')}; done ${fmt(r.ms)}`,
      );
    const l = summary(later);
    console.log(
      `app later start (table found, nothing fetched)  | ${fmt(l.median)} | ${fmt(l.min)}..${fmt(l.max)}`,
    );
    console.log(
      `ratio first start / native: ${(f.median / n.median).toFixed(2)} (goal: at most 1.00); without the engine start: ${(rest.median / n.median).toFixed(2)}`,
    );
    console.log(`storage: ${first[0].storage}; rows after: ${first.map((r) => r.rows).join(', ')}`);
    console.log(
      `WASM heap after the first start: ${mb(heap)} MB, budget 64 MiB: ${heap < HEAP_BUDGET ? 'within' : 'OVER'}`,
    );

    // The three ways rows can go in, each in a worker of its own on OPFS, in the store's order (indexes first).
    console.log('');
    console.log(
      'form on OPFS (own worker)          | total ms median | engine start | fetch+decompress | seed | commit | heap MB',
    );
    const forms: [string, FormRequest['form'], string, boolean][] = [
      ['multi-row statement', 'statement', site.assets.statement, true],
      ['prepared statement per row', 'rows', site.assets.rows, true],
      ['attached image, INSERT...SELECT', 'image', site.assets.image, true],
      ['attached image, indexes after', 'image', site.assets.image, false],
      ['attached image with its indexes', 'indexed', site.assets.indexed, true],
    ];
    const b = await freshChromium(site.url);
    for (const [label, form, url, indexesFirst] of forms) {
      const runs: FormResult[] = [];
      for (let k = 0; k < RUNS; k++)
        runs.push(
          await call<FormResult>(b.page, 'form', {
            form,
            url,
            file: `/${form}-${indexesFirst}-${k}.db`,
            indexesFirst,
          }),
        );
      const m = (key: keyof FormResult) => fmt(summary(runs.map((r) => r[key])).median);
      console.log(
        `${label.padEnd(34)} | ${m('totalMs')} | ${m('bootMs')} | ${m('loadMs')} | ${m('seedMs')} | ${m('commitMs')} | ${mb(Math.max(...runs.map((r) => r.heapBytes)))}`,
      );
    }
    await b.close();

    // Closed during the seeding: the next start must find no table and seed from scratch.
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
  }
}

await main();
