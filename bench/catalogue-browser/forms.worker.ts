// Seeds a fresh OPFS database one way, timing each part: fetch and decompress, the seed, the commit.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlEngine } from '@/platform/sql/engine';
import { imageFault } from '@/platform/sql/image-header';
import { fetchGzipImage } from '@/platform/sql/host';
import { CONNECTION_TUNING } from '@/platform/sql/tuning';
import {
  COUNT_ROWS,
  CREATE_INDEXES,
  CREATE_TABLE,
  INSERT_ROW,
  SEED_IS_WHOLE,
  copySeed,
} from '@/services/catalogue/schema';

export interface FormRequest {
  /**
   * `import`: the finished file (image with its indexes) put into the pool as it is, nothing else.
   * `whole`: the app's whole first start on a bare engine: fetched, decoded, checked, put in place, opened;
   * the file stays. `reopen`: the later start, the file that `whole` left opened and counted.
   */
  form: 'statement' | 'rows' | 'image' | 'indexed' | 'import' | 'whole' | 'reopen';
  url: string;
  file: string;
  /** Indexes before the rows (the store's order) or after them. */
  indexesFirst: boolean;
  /** Connection settings other than the app's, to compare. */
  tuning?: string[];
}

export interface FormResult {
  bootMs: number;
  loadMs: number;
  seedMs: number;
  commitMs: number;
  totalMs: number;
  rows: number;
  heapBytes: number;
  heapBoot: number;
  heapLoaded: number;
  /** `import` only: the pool's import of the finished file. */
  importMs?: number;
}

self.onmessage = async (ev: MessageEvent<FormRequest>) => {
  const r = ev.data;
  try {
    const t0 = performance.now();
    // The whole start fetches while the engine starts, as the app's worker does.
    const early = r.form === 'whole' ? fetchGzipImage(r.url) : null;
    const sqlite3 = await sqlite3InitModule();
    // A pool of its own per run: the handles of a terminated worker are not free again at once.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: `.bench${r.file.replace(/\W/g, '-')}` });
    const e = new SqlEngine(sqlite3, new pool.OpfsSAHPoolDb(r.file));
    for (const p of r.tuning ?? CONNECTION_TUNING) e.exec(p);
    const heapBoot = e.heapBytes();
    const t1 = performance.now();
    if (r.form === 'reopen') {
      const rows = e.query(COUNT_ROWS).rows[0][0] as number;
      e.close();
      self.postMessage({ ok: true, result: { rows, bootMs: t1 - t0 } });
      return;
    }
    const bytes = await (early ?? fetchGzipImage(r.url));
    if (r.form === 'whole') {
      // As the app checks the seed its address names: the header; every page was checked at build time.
      const fault = imageFault(bytes);
      if (fault) throw new Error(`seed ${fault}`);
      e.close();
      pool.unlink(r.file);
      pool.importDb(r.file, bytes);
      const opened = new SqlEngine(sqlite3, new pool.OpfsSAHPoolDb(r.file));
      // The store's own test of what it put in place.
      if (opened.query(SEED_IS_WHOLE).rows[0][0] !== 1) throw new Error('seed not whole');
      const rows = opened.query(COUNT_ROWS).rows[0][0] as number;
      opened.close();
      self.postMessage({ ok: true, result: { rows, loadMs: performance.now() - t1, bootMs: t1 - t0 } });
      return;
    }
    if (r.form === 'import') {
      e.close();
      pool.unlink(r.file);
      const t = performance.now();
      pool.importDb(r.file, bytes);
      const importMs = performance.now() - t;
      pool.unlink(r.file);
      self.postMessage({ ok: true, result: { importMs, loadMs: t - t1, bootMs: t1 - t0 } });
      return;
    }
    if (r.form === 'image' || r.form === 'indexed') e.attachImage('seed', bytes);
    const heapLoaded = e.heapBytes();
    const payload =
      r.form === 'statement'
        ? new TextDecoder().decode(bytes)
        : r.form === 'rows'
          ? JSON.parse(new TextDecoder().decode(bytes))
          : null;
    const t2 = performance.now();
    e.exec('BEGIN');
    e.exec(CREATE_TABLE);
    if (r.indexesFirst) for (const s of CREATE_INDEXES) e.exec(s);
    if (r.form === 'statement') e.exec(payload);
    else if (r.form === 'rows') e.runMany(INSERT_ROW, payload);
    // Plain SELECT * into an empty table with the same indexes: the engine copies records and index entries as they are.
    else if (r.form === 'indexed') e.run('INSERT INTO main.ProductTable SELECT * FROM seed.ProductTable');
    else e.run(copySeed('seed'));
    if (!r.indexesFirst) for (const s of CREATE_INDEXES) e.exec(s);
    const t3 = performance.now();
    e.exec('COMMIT');
    const t4 = performance.now();
    if (r.form === 'image' || r.form === 'indexed') e.detach('seed');
    const rows = e.query(COUNT_ROWS).rows[0][0] as number;
    const result: FormResult = {
      bootMs: t1 - t0,
      loadMs: t2 - t1,
      seedMs: t3 - t2,
      commitMs: t4 - t3,
      totalMs: t4 - t0,
      rows,
      heapBytes: e.heapBytes(),
      heapBoot,
      heapLoaded,
    };
    e.close();
    pool.unlink(r.file);
    self.postMessage({ ok: true, result });
  } catch (err) {
    self.postMessage({ ok: false, error: String(err) });
  }
};
