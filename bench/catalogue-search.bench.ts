// Calculator searches over the full catalogue, from the repository call to its answer through the SQL
// worker in headless Chromium (OPFS), with the composite index and without it, next to native SQLite
// running the same statements. Both amount modes and the free-insurance (PROMO) variants.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateCatalogue } from '../tools/catalogue/generate';
import { seedImage } from '../tools/catalogue/seed-image';
import { amountBounds, INSTALMENT_BOUNDS } from '../tools/catalogue/bounds';
import { CREATE_INDEXES, CREATE_TABLE, copySeed } from '../src/services/catalogue/schema';
import { searchStatement, type SearchArg } from '../src/services/catalogue/product-repository';
import { benchSite, call, fmt, freshChromium, openBench, summary } from './catalogue-browser/harness';

const PER_MODE = Number(process.env.BENCH_SEARCHES ?? 400);
const COLD_RUNS = Number(process.env.BENCH_COLD ?? 5);
type Args = [SearchArg, SearchArg, SearchArg, SearchArg, SearchArg, SearchArg, SearchArg, SearchArg];

// A small fixed-seed generator, so that every run asks the same questions.
function random(seed: number) {
  let s = seed >>> 0;
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

/** Searches as the calculator sends them: a slider row, a choice of insurance and discount, an amount. */
function searches(mode: 'amount' | 'window', promo: boolean, seed: number): Args[] {
  const rnd = random(seed);
  const pick = <T>(xs: T[]) => xs[Math.floor(rnd() * xs.length)];
  const rowsOf = INSTALMENT_BOUNDS.filter((b) => !(b.grade === 'ST' && (b.frequency === 'WE' || promo)));
  return Array.from({ length: PER_MODE }, () => {
    const b = pick(rowsOf);
    const st = b.grade === 'ST';
    const insurance = promo ? 1 : st ? 0 : pick([0, 1]);
    const discount = promo ? 'freeinsurance' : st ? 0 : pick([0, 10, 20, 50]);
    if (mode === 'amount') {
      const { min, max } = amountBounds(b.grade, b.group, b.frequency);
      const amount = min + 1000 * Math.floor(rnd() * ((max - min) / 1000 + 1));
      return [b.grade, b.group, b.frequency, insurance, discount, 0, 0, amount];
    }
    const instalment = b.min + Math.floor(rnd() * (b.max - b.min + 1));
    return [
      b.grade,
      b.group,
      b.frequency,
      insurance,
      discount,
      instalment,
      instalment >= 100 ? instalment - 100 : 0,
      0,
    ];
  });
}

const MODES = [
  { label: 'amount', mode: 'amount', promo: false, budget: 1 },
  { label: 'instalment window', mode: 'window', promo: false, budget: 2 },
  { label: 'PROMO amount', mode: 'amount', promo: true, budget: 1 },
  { label: 'PROMO window', mode: 'window', promo: true, budget: 2 },
] as const;

async function main() {
  const rows = generateCatalogue();
  // Native: the same table, indexes and rows, copied from the same seed image by the same statement.
  const dir = mkdtempSync(join(tmpdir(), 'catalogue-search-'));
  writeFileSync(join(dir, 'seed.db'), await seedImage(rows));
  const nat = new Database(':memory:');
  nat.exec(CREATE_TABLE);
  for (const s of CREATE_INDEXES) nat.exec(s);
  nat.prepare('ATTACH ? AS seed').run(join(dir, 'seed.db'));
  nat.exec(copySeed('seed'));
  nat.exec('DETACH seed');
  rmSync(dir, { recursive: true, force: true });
  // Bound as the app binds them: whole numbers as integers.
  const bind = (v: SearchArg) => (typeof v === 'number' && Number.isInteger(v) ? BigInt(v) : (v ?? null));

  const site = await benchSite(rows);
  const b = await freshChromium(site.url);
  try {
    await call(b.page, 'start');
    const lists = MODES.map((m, k) => searches(m.mode, m.promo, 17 + k));
    console.log(`${rows.length} rows; ${PER_MODE} searches per mode, the same in every column`);
    console.log('');
    console.log(
      'mode               | app, worker: median / p95 ms | cold first: median / max ms | without composite index | native SQLite | rows per search | p95 budget',
    );
    const results: string[][] = [];
    for (const [k, m] of MODES.entries()) {
      await call(b.page, 'search', lists[k].slice(0, 50)); // warm
      const app = await call<{ ms: number[]; found: number }>(b.page, 'search', lists[k]);
      const times: number[] = [];
      for (const args of lists[k]) {
        const { sql, params } = searchStatement(...args);
        const st = nat.prepare(sql);
        const t = performance.now();
        st.all(...params.map((v) => bind(v as SearchArg)));
        times.push(performance.now() - t);
      }
      results.push([
        m.label,
        JSON.stringify(summary(app.ms)),
        JSON.stringify(summary(times)),
        String(app.found / PER_MODE),
        String(m.budget),
      ]);
    }
    // The first search after a later start: a new worker over the stored file, no page of it cached yet.
    const cold: number[][] = [];
    for (const [k] of MODES.entries()) {
      const ms: number[] = [];
      for (let j = 0; j < COLD_RUNS; j++) {
        await openBench(b.page, site.url);
        await call(b.page, 'start');
        ms.push((await call<{ ms: number[] }>(b.page, 'search', [lists[k][j]])).ms[0]);
      }
      cold.push(ms);
    }
    const ping = summary(await call<number[]>(b.page, 'ping', 400));
    const plans = await Promise.all(MODES.map((_, k) => call<string[]>(b.page, 'plan', lists[k][0])));
    await call(b.page, 'run', 'DROP INDEX idx_productTable_search');
    for (const [k, m] of MODES.entries()) {
      const without = await call<{ ms: number[]; found: number }>(b.page, 'search', lists[k].slice(0, 100));
      const app = JSON.parse(results[k][1]) as ReturnType<typeof summary>;
      const nat = JSON.parse(results[k][2]) as ReturnType<typeof summary>;
      const w = summary(without.ms);
      const c = summary(cold[k]);
      console.log(
        `${m.label.padEnd(18)} | ${fmt(app.median)} / ${fmt(app.p95)} | ${fmt(c.median)} / ${fmt(c.max)} | ${fmt(w.median)} / ${fmt(w.p95)} | ${fmt(nat.median)} / ${fmt(nat.p95)} | ${results[k][3]} | ${m.budget} (${app.p95 < m.budget ? 'within' : 'OVER'})`,
      );
    }
    console.log(
      `fixed cost of a request (SELECT 1 through the worker): median ${fmt(ping.median)} / p95 ${fmt(ping.p95)} ms`,
    );
    console.log('');
    for (const [k, m] of MODES.entries()) console.log(`plan, ${m.label}: ${plans[k].join('; ')}`);
  } finally {
    await b.close();
    await site.close();
    nat.close();
  }
}

await main();
