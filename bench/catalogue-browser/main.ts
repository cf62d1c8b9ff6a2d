// The bench page: the app's catalogue (worker, OPFS, seed asset) driven from the bench through window.__bench.
import { createProductCatalogue } from '@/app/catalogue';
import type { ProductCatalogue } from '@/services/catalogue';
import { searchStatement, type SearchArg } from '@/services/catalogue/product-repository';
import type { FormRequest, FormResult } from './forms.worker';

type SearchArgs = [SearchArg, SearchArg, SearchArg, SearchArg, SearchArg, SearchArg, SearchArg, SearchArg];
let catalogue: ProductCatalogue | undefined;
const log: unknown[][] = [];
const debug = { log: (...a: unknown[]) => log.push(a) };

export interface StartResult {
  ms: number;
  readyMs: number;
  heapBytes: number;
  storage: string;
  rows: number;
  /** The worker's moments of the start, in ms after the call. */
  marks: Record<string, number>;
  longestTaskMs: number;
}

const api = {
  /** The whole first start: worker and engine start, seed fetch, decompression, seeding, commit. */
  async start(): Promise<StartResult> {
    let longestTaskMs = 0;
    const tasks = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, e.duration);
    });
    tasks.observe({ type: 'longtask' });
    const t0 = performance.now();
    const epoch0 = performance.timeOrigin + t0;
    catalogue = createProductCatalogue({ debug });
    // The worker's first answer marks the engine ready; the initialisation queues behind it.
    const ready = catalogue.sql.stats().then(() => performance.now() - t0);
    await catalogue.initialise();
    const ms = performance.now() - t0;
    const readyMs = await ready;
    const stats = await catalogue.sql.stats();
    const [{ n }] = await catalogue.sql
      .all<{ n: number }>('SELECT count(*) AS n FROM ProductTable')
      .catch(() => [{ n: -1 }]);
    const marks = Object.fromEntries(Object.entries(stats.startup ?? {}).map(([k, v]) => [k, v - epoch0]));
    tasks.disconnect();
    return {
      ms,
      readyMs,
      heapBytes: stats.heapBytes,
      storage: stats.storage,
      rows: n,
      marks,
      longestTaskMs,
    };
  },
  /** The catalogue without its initialisation, to look at what an earlier start left. */
  async open(): Promise<{ columns: number; rows: number }> {
    catalogue = createProductCatalogue({ debug });
    const columns = (await catalogue.sql.all('PRAGMA table_info(ProductTable)')).length;
    const rows = columns
      ? (await catalogue.sql.all<{ n: number }>('SELECT count(*) AS n FROM ProductTable'))[0].n
      : 0;
    return { columns, rows };
  },
  /** Latency of each search, from the call to its answer, worker round trip included. */
  async search(list: SearchArgs[]): Promise<{ ms: number[]; found: number }> {
    const repo = catalogue!.repository;
    const ms: number[] = [];
    let found = 0;
    for (const args of list) {
      const t = performance.now();
      found += (await repo.search(...args)).length;
      ms.push(performance.now() - t);
    }
    return { ms, found };
  },
  /** The fixed cost of any request: a statement that reads nothing, through the worker and back. */
  async ping(n: number): Promise<number[]> {
    const ms: number[] = [];
    for (let k = 0; k < n; k++) {
      const t = performance.now();
      await catalogue!.sql.all('SELECT 1 AS one');
      ms.push(performance.now() - t);
    }
    return ms;
  },
  async plan(args: SearchArgs): Promise<string[]> {
    const { sql, params } = searchStatement(...args);
    const rows = await catalogue!.sql.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
    return rows.map((r) => r.detail);
  },
  async run(sql: string): Promise<void> {
    await catalogue!.sql.run(sql);
  },
  /** One way of seeding, in a worker of its own so that its WASM heap is its own. */
  form(req: FormRequest): Promise<FormResult> {
    const w = new Worker(new URL('./forms.worker.ts', import.meta.url), { type: 'module' });
    return new Promise((resolve, reject) => {
      w.onmessage = (ev) => {
        w.terminate();
        if (ev.data.ok) resolve(ev.data.result);
        else reject(new Error(ev.data.error));
      };
      w.postMessage({ ...req, url: new URL(req.url, document.baseURI).href });
    });
  },
  log,
};

(window as unknown as { __bench: typeof api }).__bench = api;

// `?floor=<seed>`: the bare page's first start, begun as the page loads and timed from navigation, as the
// app's is; `?floor=later`: its later start, the file that the first one left opened.
const floorSeed = new URLSearchParams(location.search).get('floor');
if (floorSeed) {
  const w = window as unknown as { __floor?: { ms: number; rows: number } | { error: string } };
  const later = floorSeed === 'later';
  api
    .form({
      form: later ? 'reopen' : 'whole',
      url: later ? '' : floorSeed,
      file: '/floor.db',
      indexesFirst: false,
    })
    .then(
      (r) => (w.__floor = { ms: performance.now(), rows: r.rows }),
      (e) => (w.__floor = { error: String(e) }),
    );
}
