// The calculator on the full catalogue in headless Chromium through the SQL worker (OPFS): each search
// variant from the controller's search call to the rows in hand, a keystroke in the credit-amount field
// to the result table painted, and re-sorts of a long result list.
import { build, preview } from 'vite';
import vue from '@vitejs/plugin-vue';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogueSeedPlugin } from '../tools/catalogue/vite-plugin';
import { amountBounds, INSTALMENT_BOUNDS } from '../src/services/calculator/calculator-bounds';
import type { SearchArg } from '../src/services/catalogue/product-repository';
import { call, fmt, freshChromium, summary } from './catalogue-browser/harness';
import type { Choice } from './calculator-browser/main';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Searches timed per variant: 300 unless BENCH_SEARCHES says otherwise. The warm-up and the
 * keystroke run have counts of their own.
 */
const PER_VARIANT = Number(process.env.BENCH_SEARCHES ?? 300);
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

/**
 * A linear congruential generator, so one seed gives the same searches on each run and timings can
 * be compared. Math.imul keeps the product to 32 bits and >>> 0 makes the state unsigned, so the
 * result lies in 0 to just under 1. Seed 0 first gives 1013904223 / 2^32, about 0.236.
 */
function random(seed: number) {
  let s = seed >>> 0;
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

/**
 * n also feeds the seed of the variant's choices. window means searching by instalment instead of
 * by amount, and budget is the limit for the p95 in ms.
 */
type Variant = { n: number; label: string; insured: boolean; free: boolean; window: boolean; budget: number };
const VARIANTS: Variant[] = [
  { n: 1, label: 'insured, amount', insured: true, free: false, window: false, budget: 1 },
  { n: 2, label: 'insured, window', insured: true, free: false, window: true, budget: 2 },
  { n: 3, label: 'PROMO, amount', insured: true, free: true, window: false, budget: 1 },
  { n: 4, label: 'PROMO, window', insured: true, free: true, window: true, budget: 2 },
  { n: 5, label: 'uninsured, amount', insured: false, free: false, window: false, budget: 1 },
  { n: 6, label: 'uninsured, window', insured: false, free: false, window: true, budget: 2 },
  { n: 7, label: 'uninsured free, amount', insured: false, free: true, window: false, budget: 1 },
  { n: 8, label: 'uninsured free, window', insured: false, free: true, window: true, budget: 2 },
];

/** Choices as an agent makes them: a slider row, insurance and discount as the variant has them, an amount. */
function choices(v: Variant, seed: number, count = PER_VARIANT): Choice[] {
  const rnd = random(seed);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
  // Rows of grade ST stay only for the uninsured variants without free insurance, and then only
  // the monthly ones; other grades always stay.
  const rows = INSTALMENT_BOUNDS.filter((b) =>
    b.grade === 'ST' ? !v.insured && !v.free && b.frequency === 'MO' : true,
  );
  return Array.from({ length: count }, () => {
    const b = pick(rows);
    // The draw order is part of the sequence: a discount is drawn only when it isn't fixed, so
    // another rnd() call here changes each later choice of the list.
    const discount = v.free ? 'freeinsurance' : b.grade === 'ST' ? 0 : pick([0, 10, 20, 50] as const);
    const base = {
      grade: b.grade,
      group: b.group,
      frequency: b.frequency,
      insurance: v.insured ? 1 : 0,
      discount,
    } as const;
    if (!v.window) {
      const { min, max } = amountBounds(b.grade, b.group, b.frequency);
      // Whole thousands above min, with max included when the span is a multiple of 1000: for
      // 20000 to 23000 the factor is 0 to 3. Instalment 0 leaves the amount as the only criterion.
      return { ...base, instalment: 0, issue: min + 1000 * Math.floor(rnd() * ((max - min) / 1000 + 1)) };
    }
    return { ...base, instalment: b.min + Math.floor(rnd() * (b.max - b.min + 1)), issue: 0 };
  });
}

/**
 * The order is that of searchStatement's parameters, since the page spreads this array into the
 * call. The seventh value is the lower edge of the instalment window: 1500 gives 1400, while
 * anything under 100, or no instalment, gives 0.
 */
const asArgs = (c: Choice): SearchArg[] => [
  c.grade,
  c.group,
  c.frequency,
  c.insurance,
  c.discount,
  c.instalment ?? 0,
  c.instalment && c.instalment >= 100 ? c.instalment - 100 : 0,
  c.issue ?? 0,
];

async function site() {
  const outDir = join(here, 'out/calculator');
  await build({
    root: join(here, 'calculator-browser'),
    configFile: false,
    base: './',
    logLevel: 'error',
    plugins: [vue(), catalogueSeedPlugin()],
    resolve: { alias: { '@': join(here, '../src') } },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  // Port 0 lets the system choose a free port, so the address is known only from resolvedUrls once
  // the server listens.
  const server = await preview({
    root: join(here, 'calculator-browser'),
    configFile: false,
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server gave no address');
  return { url, close: () => new Promise<void>((r) => server.httpServer.close(() => r())) };
}

const line = (label: string, s: ReturnType<typeof summary>, extra = '') =>
  console.log(`${label.padEnd(26)} | ${fmt(s.median).padStart(6)} / ${fmt(s.p95).padStart(6)} ms${extra}`);

async function main() {
  const s = await site();
  const b = await freshChromium(s.url);
  try {
    // Must be the first call: it opens the catalogue and mounts the screen that the other bench
    // methods use.
    const rows = await call<number>(b.page, 'start');
    console.log(`${rows} rows; ${PER_VARIANT} searches per variant; median / p95`);
    console.log('');
    console.log(
      'variant                    | controller search call to rows in hand | rows per search | p95 budget',
    );
    type Timed = { ms: number[]; found: number; most: number };
    const measure = async (v: Variant) => {
      // The seed depends only on the variant, so measuring again after ANALYZE or with the new
      // index repeats the very same searches.
      const list = choices(v, 31 + v.n);
      // The calculator never sends 7 and 8; they are timed from the repository call.
      const viaCtrl = v.insured || !v.free;
      const run = (l: Choice[]) =>
        viaCtrl ? call<Timed>(b.page, 'search', l) : call<Timed>(b.page, 'repositorySearch', l.map(asArgs));
      await run(list.slice(0, 40)); // warm
      const r = await run(list);
      const sm = summary(r.ms);
      // The budget is only reported: a p95 equal to it already prints OVER, but the run goes on.
      line(
        `${v.n} ${v.label}${viaCtrl ? '' : ' (repo)'}`,
        sm,
        ` | ${(r.found / list.length).toFixed(1)} (most ${r.most}) | ${v.budget} (${sm.p95 < v.budget ? 'within' : 'OVER'})`,
      );
      return list[0];
    };
    const firsts: Choice[] = [];
    // One variant at a time, so searches don't compete for the worker. firsts keeps the order of
    // VARIANTS, which lets the plan lines look up their choice by index.
    for (const v of VARIANTS) firsts.push(await measure(v));
    for (const [k, v] of VARIANTS.entries())
      if (v.free)
        console.log(`plan ${v.n}: ${(await call<string[]>(b.page, 'plan', asArgs(firsts[k]))).join('; ')}`);

    const again = async (title: string) => {
      console.log('');
      console.log(title);
      for (const v of VARIANTS.filter((x) => x.free)) await measure(v);
      for (const [k, v] of VARIANTS.entries())
        if (v.free)
          console.log(`plan ${v.n}: ${(await call<string[]>(b.page, 'plan', asArgs(firsts[k]))).join('; ')}`);
    };
    // The free-insurance searches once the planner has statistics (as a seed could ship sqlite_stat1),
    // and with a candidate partial index over the zero-premium rows.
    await call(b.page, 'run', 'ANALYZE');
    await again('after ANALYZE:');
    await call(b.page, 'run', 'DROP TABLE sqlite_stat1');
    const [before] = await call<{ pages: number; per: number }[]>(b.page, 'pages');
    // SQLite considers a partial index only when the query's own conditions imply insurance_fee =
    // 0; the plans printed next show whether it was chosen.
    const ms = await call<number>(
      b.page,
      'run',
      'CREATE INDEX idx_productTable_free ON ProductTable (risk_grade, product_group, repayment_frequency, ' +
        'product_with_insurance, issue_value, regular_instalment) WHERE insurance_fee = 0',
    );
    await again(`with a partial index over the zero-premium rows (built in ${fmt(ms)} ms):`);
    const [{ pages, per }] = await call<{ pages: number; per: number }[]>(b.page, 'pages');
    console.log(`database: ${before.pages} pages of ${per} bytes, ${pages} with the partial index`);
    console.log('');
    // Figures measured to a painted frame include this wait, so they are to be read against it.
    const idle = summary(await call<number[]>(b.page, 'idleFrame', 60));
    line('one idle frame (floor)', idle);
    // Variant 1 searches by amount, so each choice has an issue value to type; 120 replaces the
    // default count.
    const typing = choices(VARIANTS[0], 7, 120).map((choice) => ({ choice, text: String(choice.issue) }));
    const k = await call<{ ms: number[]; field: number[]; rows: number }>(b.page, 'keystroke', typing);
    // field and ms start at the same keystroke, so the second line contains the first.
    line('keystroke to field shown', summary(k.field));
    line('keystroke + search to table painted', summary(k.ms), ` | ${k.rows.toFixed(1)} rows drawn`);
    // size is only the LIMIT of the query; the label shows the rows found in the table. The 40
    // re-sorts cycle through four columns, ten times each.
    for (const size of [200, 1000, 3000]) {
      const r = await call<{ ms: number[]; rows: number }>(b.page, 'resort', { size, times: 40 });
      line(`re-sort to painted, ${r.rows} rows`, summary(r.ms));
    }
  } finally {
    // The browser goes first, because the server's close calls back only when its connections have
    // ended.
    await b.close();
    await s.close();
  }
}

await main();
