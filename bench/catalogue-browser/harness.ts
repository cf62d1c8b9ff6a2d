// Shared by the catalogue benches: builds and serves the bench page, starts Chromium on a profile of its own.
import { build, preview, type PreviewServer } from 'vite';
import { chromium, type BrowserContext, type Page, type Worker } from 'playwright-core';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../../e2e/helpers';
import { catalogueSeedPlugin } from '../../tools/catalogue/vite-plugin';
import { CREATE_INDEXES, PRODUCT_COLUMNS, type ProductRow } from '../../src/services/catalogue/schema';
import { compress, seedImage } from '../../tools/catalogue/seed-image';

const here = dirname(fileURLToPath(import.meta.url));
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

/** The seed as the one multi-row INSERT statement, every row's 29 values in table order. */
export function seedStatement(rows: readonly ProductRow[]): string {
  const literal = (v: string | number, col: string) =>
    typeof v === 'string'
      ? `'${v.replace(/'/g, "''")}'`
      : col === 'apr' && Number.isInteger(v)
        ? `${v}.0`
        : String(v);
  const values = rows.map((r) => `(${PRODUCT_COLUMNS.map((c) => literal(r[c], c)).join(',')})`);
  return `INSERT INTO main.ProductTable VALUES ${values.join(',')}`;
}

export interface BenchSite {
  url: string;
  /** The seed as the app ships it, and the same rows in the other two forms. */
  assets: { image: string; statement: string; rows: string; indexed: string };
  sizes: { image: number; statement: number; rows: number; indexed: number };
  /** The shipped seed on disk. */
  files: { image: string };
  close(): Promise<void>;
}

/** Builds the bench page with the app's catalogue code and seed plugin, adds the other seed forms, serves it. */
export async function benchSite(rows: readonly ProductRow[]): Promise<BenchSite> {
  const root = here;
  const outDir = join(here, '../out/catalogue');
  await build({
    root,
    configFile: false,
    base: './',
    logLevel: 'error',
    plugins: [catalogueSeedPlugin()],
    resolve: { alias: { '@': join(here, '../../src') } },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  mkdirSync(join(outDir, 'forms'), { recursive: true });
  writeFileSync(join(outDir, 'forms/statement.bin'), gzipSync(seedStatement(rows), { level: 9 }));
  const table = rows.map((r) => PRODUCT_COLUMNS.map((c) => r[c]));
  writeFileSync(join(outDir, 'forms/rows.bin'), gzipSync(JSON.stringify(table), { level: 9 }));
  writeFileSync(
    join(outDir, 'forms/indexed.bin'),
    compress(await seedImage(rows, { indexes: CREATE_INDEXES })),
  );
  const image = `assets/${readdirSync(join(outDir, 'assets')).find((f) => f.startsWith('catalogue-seed-'))}`;
  const assets = {
    image,
    statement: 'forms/statement.bin',
    rows: 'forms/rows.bin',
    indexed: 'forms/indexed.bin',
  };
  const size = (f: string) => statSync(join(outDir, f)).size;
  const server: PreviewServer = await preview({
    root,
    configFile: false,
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server gave no address');
  return {
    url,
    assets,
    files: { image: join(outDir, image) },
    sizes: {
      image: size(image),
      statement: size(assets.statement),
      rows: size(assets.rows),
      indexed: size(assets.indexed),
    },
    close: () => new Promise<void>((r) => server.httpServer.close(() => r())),
  };
}

/** The real app, built as shipped, and served: its first start runs from the sign-in screen. */
export async function appSite(
  root = join(here, '../..'),
  outDir = join(here, '../out/app'),
): Promise<{ url: string; close(): Promise<void> }> {
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server: PreviewServer = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server gave no address');
  return { url, close: () => new Promise<void>((r) => server.httpServer.close(() => r())) };
}

export interface AppStart {
  /** From navigation to the catalogue ready (the moment the app writes so in its debug log). */
  ms: number;
  /** From navigation to the login's first field taking input (enabled, shown, not covered). */
  loginInteractiveMs: number;
  /** The longest main-thread task meanwhile. */
  longestTaskMs: number;
  /** The SQL worker's moments of the start, in ms after navigation. */
  marks: Record<string, number>;
}

/**
 * The app opened cold on a fresh profile, then once more on the same profile (the catalogue found): what
 * the second start shows of long tasks is the app's own start, without any catalogue work.
 */
export async function appFirstStart(url: string): Promise<{ first: AppStart; later: AppStart }> {
  const profile = mkdtempSync(join(tmpdir(), 'catalogue-app-'));
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 393, height: 851 },
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // As text: the bench's compiler would name the functions of a function here with a helper the page lacks.
    await ctx.addInitScript(`(() => {
      const field = () => {
        const el = document.querySelector('.ion-page:not(.ion-page-invisible) input');
        if (!el || el.disabled) return false;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && (el.contains(hit) || hit.contains(el));
      };
      const frame = () => (field() ? (window.__interactive = performance.now()) : requestAnimationFrame(frame));
      requestAnimationFrame(frame);
    })()`);
    await ctx.addInitScript(() => {
      const w = window as unknown as { __ready?: number; __longest: number; __interactive?: number };
      w.__longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (!w.__ready) w.__longest = Math.max(w.__longest, e.duration);
      }).observe({ type: 'longtask', buffered: true });
      const debug = console.debug.bind(console);
      console.debug = (...a: unknown[]) => {
        if (a.some((x) => String(x).startsWith('catalogue ready'))) w.__ready ??= performance.now();
        debug(...a);
      };
    });
    const page = await ctx.newPage();
    let sqlWorker: Worker | undefined;
    page.on('worker', (w) => {
      if (/\/worker-[^/]*\.js/.test(w.url())) sqlWorker = w;
    });
    // The worker's marks (`sql <moment>`) on the page's clock.
    const workerMarks = async (pageOrigin: number): Promise<Record<string, number>> => {
      const w = await sqlWorker
        ?.evaluate(() => ({
          origin: performance.timeOrigin,
          marks: performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const),
        }))
        .catch(() => null);
      if (!w) return {};
      // `thread`: the worker's own clock starts when its thread does, before its script has loaded.
      return Object.fromEntries([
        ['thread', w.origin - pageOrigin],
        ...w.marks
          .filter(([n]) => n.startsWith('sql '))
          .map(([n, t]) => [n.slice(4), t + w.origin - pageOrigin]),
      ]);
    };
    const started = async (): Promise<AppStart> => {
      await page.waitForFunction(
        () => {
          const w = window as unknown as { __ready?: number; __interactive?: number };
          return w.__ready && w.__interactive;
        },
        null,
        { timeout: 60_000 },
      );
      const r = await page.evaluate(() => {
        const w = window as unknown as { __ready: number; __longest: number; __interactive: number };
        return {
          ms: w.__ready,
          longestTaskMs: w.__longest,
          loginInteractiveMs: w.__interactive,
          origin: performance.timeOrigin,
        };
      });
      return {
        ms: r.ms,
        longestTaskMs: r.longestTaskMs,
        loginInteractiveMs: r.loginInteractiveMs,
        marks: await workerMarks(r.origin),
      };
    };
    await page.goto(url);
    const first = await started();
    await page.reload();
    return { first, later: await started() };
  } finally {
    await ctx.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Chromium with a profile on disk, as the phone's WebView has: an off-the-record context keeps OPFS in
 * memory behind a much slower path (measured here: commits of several seconds), which no phone sees.
 */
export async function freshChromium(
  url: string,
): Promise<{ ctx: BrowserContext; page: Page; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'catalogue-bench-'));
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const page = await ctx.newPage();
  await openBench(page, url);
  return {
    ctx,
    page,
    close: async () => {
      await ctx.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export async function openBench(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => '__bench' in window);
}

/** Calls a method of the bench page's `window.__bench` and resolves with its answer. */
export function call<T>(page: Page, method: string, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([m, a]) =>
      (window as unknown as { __bench: Record<string, (x: unknown) => Promise<unknown>> }).__bench[
        m as string
      ](a),
    [method, arg] as const,
  ) as Promise<T>;
}

export function summary(ms: number[]): { median: number; p95: number; min: number; max: number } {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95), min: s[0], max: s[s.length - 1] };
}

export const fmt = (ms: number) => ms.toFixed(ms < 10 ? 2 : 0);
export const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
