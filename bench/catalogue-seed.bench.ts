// How the seed rows go in, in Node: native SQLite (better-sqlite3, a file) and the app's SQLite WASM build
// (in memory, as Node has no OPFS), each form inside one transaction after the table and its indexes.
// The figures in Chromium on OPFS, which decide, are in catalogue-first-start.bench.ts.
import Database from 'better-sqlite3';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SqlEngine } from '../src/platform/sql/engine';
import {
  CREATE_INDEXES,
  CREATE_TABLE,
  INSERT_ROW,
  PRODUCT_COLUMNS,
  copySeed,
} from '../src/services/catalogue/schema';
import { generateCatalogue } from '../tools/catalogue/generate';
import { compress, seedImage } from '../tools/catalogue/seed-image';
import { fmt, mb, seedStatement, summary } from './catalogue-browser/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

async function main() {
  const rows = generateCatalogue();
  const statement = seedStatement(rows);
  // Values are laid out in PRODUCT_COLUMNS order, and the integer conversion further down finds a
  // column's name by that same position.
  const table = rows.map((r) => PRODUCT_COLUMNS.map((c) => r[c]));
  const image = await seedImage(rows);
  const dir = mkdtempSync(join(tmpdir(), 'catalogue-seed-'));
  // Native SQLite attaches the image by path, so it needs a file; the WASM form is handed the same
  // bytes from memory.
  writeFileSync(join(dir, 'seed.db'), image);
  const sqlite3 = await sqlite3InitModule();

  // `attach` runs first, inside the timing but outside the transaction, as attaching must.
  const native = (
    k: number,
    fill: (db: Database.Database) => void,
    attach?: (db: Database.Database) => void,
  ) => {
    // k names the form, not the run, so repeated runs share it; the random part gives each run a
    // new file, where CREATE_TABLE meets no table from the run before. Opening stays outside the
    // clock.
    const db = new Database(join(dir, `n-${k}-${Math.random()}.db`));
    const t = performance.now();
    attach?.(db);
    db.exec('BEGIN');
    db.exec(CREATE_TABLE);
    for (const s of CREATE_INDEXES) db.exec(s);
    fill(db);
    // The commit falls inside the timing, so the cost of getting the rows into the file is
    // counted.
    db.exec('COMMIT');
    const ms = performance.now() - t;
    db.close();
    return ms;
  };
  // Takes the same steps in the same order as native, so that the two medians can be divided; each
  // call starts from a new, empty in-memory database.
  const wasm = (fill: (e: SqlEngine) => void, attach?: (e: SqlEngine) => void) => {
    const e = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:'));
    const t = performance.now();
    attach?.(e);
    e.exec('BEGIN');
    e.exec(CREATE_TABLE);
    for (const s of CREATE_INDEXES) e.exec(s);
    fill(e);
    e.exec('COMMIT');
    const ms = performance.now() - t;
    e.close();
    return ms;
  };
  // better-sqlite3 binds a plain number as a float and a BigInt as an integer, so a whole 12
  // becomes 12n, while an apr of 12 stays a number. Converted once here, outside the timed runs.
  const ints = table.map((r) =>
    r.map((v, i) =>
      typeof v === 'number' && Number.isInteger(v) && PRODUCT_COLUMNS[i] !== 'apr' ? BigInt(v) : v,
    ),
  );
  // Each entry holds a label, the gzipped size in bytes, a native run and a WASM run. Sizes are
  // worked out once, here; the runs are functions, so each call seeds a fresh database.
  const forms: [string, number, () => number, () => number][] = [
    [
      'multi-row statement',
      gzipSync(statement, { level: 9 }).length,
      () => native(0, (db) => db.exec(statement)),
      () => wasm((e) => e.exec(statement)),
    ],
    [
      'prepared statement per row',
      gzipSync(JSON.stringify(table), { level: 9 }).length,
      () =>
        native(1, (db) => {
          // Prepared once per run and inside the timing, then reused for every row.
          const st = db.prepare(INSERT_ROW);
          for (const r of ints) st.run(r);
        }),
      () => wasm((e) => e.runMany(INSERT_ROW, table)),
    ],
    [
      'attached image, INSERT ... SELECT',
      compress(image).length,
      () =>
        native(
          2,
          (db) => db.exec(copySeed('seed')),
          (db) => db.prepare('ATTACH ? AS seed').run(join(dir, 'seed.db')),
        ),
      () =>
        wasm(
          (e) => e.run(copySeed('seed')),
          (e) => e.attachImage('seed', image),
        ),
    ],
  ];
  console.log(`${rows.length} rows, ${RUNS} runs each; table and indexes first, rows, commit`);
  console.log(
    'form                              | shipped, gzip MB | native, file: median ms | WASM, memory: median ms | WASM / native',
  );
  for (const [label, size, n, w] of forms) {
    // One timed run per array slot, all native runs of a form before its WASM runs. Medians of 20
    // and 30 ms would print a ratio of 1.50.
    const a = summary(Array.from({ length: RUNS }, n)).median;
    const b = summary(Array.from({ length: RUNS }, w)).median;
    console.log(`${label.padEnd(33)} | ${mb(size)} | ${fmt(a)} | ${fmt(b)} | ${(b / a).toFixed(2)}`);
  }
  rmSync(dir, { recursive: true, force: true });
}

await main();
