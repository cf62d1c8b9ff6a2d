/*
 * Follows the catalogue's storage through its starts: a first one, later ones over various tables
 * already there, interrupted ones, and ones that bring another seed. The tests swap what the seed
 * loader returns through `serve`, run `initialise` or `initialiseCatalogue`, and then read table,
 * indexes and rows back through the same SQL port. Log lines tell apart the ways of reaching the
 * same state, such as a seed put in place whole and a seed copied row by row. Most tests make a
 * catalogue of their own, because starts change what is stored.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { seedImage } from '../../../tools/catalogue/seed-image';
import { SqlClient } from '@/platform/sql/client';
import { SqlHost } from '@/platform/sql/host';
import { catalogueOver } from './catalogue';
import {
  STORED_TYPES,
  columnTypes,
  manyProducts,
  memoryCatalogue,
  product,
  recordingDebug,
  smallCatalogue,
} from '@/test-support/catalogue-fixtures';
import { CREATE_INDEXES, INSTALLED_CATALOGUE, PRODUCT_COLUMNS } from './schema';
import { seedImage as imageOf } from '../../../tools/catalogue/seed-image';
import { seedVersion } from '@/platform/sql/seed-fingerprint';
import { initialiseCatalogue } from './store';
import type { SqlPort, SqlSession } from '@/platform/sql/port';

async function tableState(sql: SqlPort) {
  const columns = (await sql.all('PRAGMA table_info(ProductTable)')).length;
  const indexes = (
    await sql.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")
  ).map((r) => r.name);
  const rows = columns ? await sql.all('SELECT * FROM ProductTable ORDER BY rowid') : [];
  return { columns, indexes, rows };
}

/**
 * In order of name, as `tableState` sorts them.
 */
const INDEXES = ['idx_productTable_id', 'idx_productTable_search'];
const seed = [
  product({ id: 1 }),
  product({ id: 2, issue_value: 21000 }),
  product({ id: 3, product_key: 'A-HC-MO-12' }),
];

/** The port, with every statement its sessions run noted in `seen`. */
function recording(sql: SqlPort, seen: string[]): SqlPort {
  // Each method notes the statement and then passes the call on. The session handed to a
  // transaction is wrapped again, so statements inside it are noted too, after a "BEGIN".
  // Attaching, detaching and provisioning pass through without a note.
  const noted = (s: SqlSession): SqlSession => ({
    all: (q, p) => (seen.push(q), s.all(q, p)),
    run: (q, p) => (seen.push(q), s.run(q, p)),
    transaction: (fn) => (seen.push('BEGIN'), s.transaction((tx) => fn(noted(tx)))),
    attach: (schema, url) => s.attach(schema, url),
    detach: (schema) => s.detach(schema),
    provision: (url, verify) => s.provision(url, verify),
  });
  return {
    ...noted(sql),
    // The inner session needs wrapping as well, or statements run under `exclusive` would be
    // missing from the record and a test could wrongly find it short.
    exclusive: (fn) => sql.exclusive((s) => fn(noted(s))),
    stats: () => sql.stats(),
    prefetch: (url, verify) => sql.prefetch(url, verify),
  };
}

/**
 * Lays down a table before the start under test, without any index. The values are plain numbers
 * unlike any seed row: row 0 holds 0, 1, 2 and so on, row 1 holds 100, 101, 102.
 */
async function tableOf(sql: SqlPort, width: number, rows: number) {
  const cols = PRODUCT_COLUMNS.slice(0, width);
  await sql.run(`CREATE TABLE ProductTable (${cols.join(', ')})`);
  for (let r = 0; r < rows; r++)
    await sql.run(
      `INSERT INTO ProductTable VALUES (${cols.map(() => '?').join(', ')})`,
      cols.map((_, k) => r * 100 + k),
    );
}

describe('first start', () => {
  it('creates the table, both indexes and every seed row with its stored types, while requests wait for it', async () => {
    const { catalogue, debug, loads } = await memoryCatalogue(smallCatalogue);
    // Deliberately not awaited, so that the two requests below are made while the seeding is still
    // under way.
    const starting = catalogue.initialise();
    // Started during the seeding: answered from the complete catalogue, never from a part of it.
    const grades = catalogue.repository.getCategories();
    const found = catalogue.repository.search('A', 'HC', 'MO', 1, 0, 0, 0, 20000);
    await starting;
    // C2 and the full list of grades show that the request saw the finished table; one answered
    // midway could lack a grade or fail for want of the table.
    expect((await grades).map((g) => g.risk_grade)).toEqual(['A', 'B', 'C2']);
    expect((await found).map((p) => p.id)).toEqual([1]);

    const state = await tableState(catalogue.sql);
    expect(state.columns).toBe(29);
    expect(state.indexes).toEqual(INDEXES);
    expect(state.rows).toEqual(smallCatalogue);
    expect(loads.count).toBe(1);
    expect(await columnTypes(catalogue.sql)).toMatchObject(STORED_TYPES);
    // The seed itself became the database: nothing copied.
    expect(debug.lines).toContain('catalogue ready, put in place from the seed');
  });

  it('copies a seed that lacks an index, and ends with both', async () => {
    const { catalogue, debug, serve } = await memoryCatalogue(smallCatalogue);
    // SEED_IS_WHOLE counts both indexes by name, so with one of them it does not hold and the
    // image cannot become the database as it is. The rows can still be copied and the missing
    // index created.
    const withoutSearchIndex = await seedImage(smallCatalogue, { indexes: [CREATE_INDEXES[0]] });
    serve(async () => withoutSearchIndex);
    await catalogue.initialise();
    expect(debug.lines.some((l) => l.startsWith('catalogue image not put in place'))).toBe(true);
    // On an array toContain compares whole entries, so the longer line about putting the seed in
    // place would not satisfy this.
    expect(debug.lines).toContain('catalogue ready');
    const state = await tableState(catalogue.sql);
    expect(state.indexes).toEqual(INDEXES);
    expect(state.rows).toEqual(smallCatalogue);
  });
});

describe('a later start', () => {
  // 27 columns is the outdated layout and is rebuilt even though it holds rows. 29 columns are
  // filled only if empty. A 28-column table fits neither case and is left alone, as is a
  // full-width table with rows of its own, which does not even gain the indexes.
  it.each([
    { before: '27 columns with rows', width: 27, rows: 2, after: { columns: 29, seeded: true } },
    { before: '29 columns and no rows', width: 29, rows: 0, after: { columns: 29, seeded: true } },
    {
      before: '29 columns with rows unlike the seed',
      width: 29,
      rows: 2,
      after: { columns: 29, seeded: false },
    },
    { before: '28 columns with rows', width: 28, rows: 2, after: { columns: 28, seeded: false } },
  ])('finds $before', async ({ width, rows, after }) => {
    const { catalogue, loads } = await memoryCatalogue(seed);
    await tableOf(catalogue.sql, width, rows);
    // Taken before the start, as the reference for the cases in which nothing may change.
    const earlier = await tableState(catalogue.sql);
    await catalogue.initialise();
    const state = await tableState(catalogue.sql);
    expect(state.columns).toBe(after.columns);
    if (after.seeded) {
      expect(state.rows).toEqual(seed);
      expect(state.indexes).toEqual(INDEXES);
    } else {
      // Nothing dropped, created or inserted, and the seed not even fetched.
      expect(state).toEqual(earlier);
      expect(loads.count).toBe(0);
    }
  });

  it('leaves a seeded catalogue as it is, having read it with one query and written nothing', async () => {
    const { catalogue, debug, loads } = await memoryCatalogue(seed);
    await catalogue.initialise();
    const statements: string[] = [];
    // Calls the store directly so that the recorder sees this start alone; `catalogue.initialise`
    // would use the port it was built with and go round the recorder.
    await initialiseCatalogue(recording(catalogue.sql, statements), 'seed:catalogue', debug);
    expect(debug.lines.at(-1)).toBe('catalogue ready');
    expect((await tableState(catalogue.sql)).rows).toEqual(seed);
    expect(loads.count).toBe(1);
    // No count over the whole table, no transaction: a later start pays for its check alone.
    expect(statements).toEqual([INSTALLED_CATALOGUE]);
  });
});

/** A whole, sound database whose ProductTable lacks the last column. */
function otherTable(): Uint8Array {
  // Lacks `deleted`, so it fails the check for a whole seed, and the copy fails as well, since
  // that names all 29 columns in its SELECT.
  const db = new Database(':memory:');
  const cols = PRODUCT_COLUMNS.slice(0, 28);
  db.exec(`CREATE TABLE ProductTable (${cols.join(', ')})`);
  db.prepare(`INSERT INTO ProductTable VALUES (${cols.map(() => '?').join(', ')})`).run(
    cols.map((_, k) => k),
  );
  // Copies the bytes into an array of its own, independent of the database closed on the next
  // line.
  const image = new Uint8Array(db.serialize());
  db.close();
  return image;
}

// Garbage over the middle pages: the copy reads half the rows, then fails inside the transaction.
function spoilt(image: Uint8Array): Uint8Array {
  // Works on a copy, because the caller serves the undamaged image again afterwards.
  const copy = image.slice();
  copy.fill(0x5a, image.length >> 1, (image.length >> 1) + 8192);
  return copy;
}

describe('a seeding that does not finish', () => {
  // Each entry takes the good image and returns a loader, so a case can damage the real bytes,
  // replace them or refuse to deliver.
  it.each([
    ['a seed damaged halfway', (image: Uint8Array) => async () => spoilt(image)],
    ['a seed cut off halfway', (image: Uint8Array) => async () => image.slice(0, image.length >> 1)],
    ['no seed to be had', () => () => Promise.reject(new Error('offline'))],
    ['a seed whose table has other columns', () => async () => otherTable()],
  ])('leaves no table after %s, and the next start seeds from scratch', async (_, broken) => {
    // Enough rows that the middle of the image holds table data, where a handful would leave
    // little there to damage.
    const rows = manyProducts(2000);
    const { catalogue, debug, image, serve } = await memoryCatalogue(rows);
    serve(broken(image));
    await catalogue.initialise();
    // Refused before anything was stored, then the copy from it failed as a whole.
    expect(debug.lines.some((l) => l.startsWith('catalogue image not put in place'))).toBe(true);
    expect(debug.lines.some((l) => l.startsWith('catalogue seeding failed'))).toBe(true);
    // The creation of the table has to be undone along with the rows. An empty or partly filled
    // table left behind would be something for readers to find and for the next start to judge.
    expect(await tableState(catalogue.sql)).toEqual({ columns: 0, indexes: [], rows: [] });
    await expect(catalogue.repository.getCategories()).rejects.toBeUndefined();

    serve(async () => image);
    // The same catalogue object starts again, so nothing of the failed seed may be kept and reused
    // in place of the good one now served.
    await catalogue.initialise();
    expect((await tableState(catalogue.sql)).rows).toEqual(rows);
  });
});

describe('no database at all', () => {
  it('logs and goes on; the catalogue stays empty', async () => {
    const debug = recordingDebug();
    // The engine handed to the host is a promise that has already failed, and each request gets a
    // new host, so no request can succeed.
    const sql = new SqlClient((req) => new SqlHost(Promise.reject(new Error('no WebAssembly'))).handle(req));
    const catalogue = catalogueOver(sql, { debug, seedUrl: 'seed:none' });
    // The promise still resolves, as `initialise` promises. `seedUnreachable` is false because the
    // engine failed, not the connection to the seed.
    await expect(catalogue.initialise()).resolves.toMatchObject({ ready: false, seedUnreachable: false });
    expect(debug.lines.join('\n')).toContain('no WebAssembly');
    await expect(catalogue.repository.getCategories()).rejects.toBeUndefined();
  });
});

describe('a build that brings another catalogue', () => {
  // Seeds named by their own fingerprint, as the build names them.
  const OLD = 'seed:catalogue-0123456789abcdef.bin';
  const NEW = 'seed:catalogue-fedcba9876543210.bin';
  // Made to show up a merge: row 1 has another instalment, row 2 another grade and key, and the
  // old row 3 is gone. Updating or adding rows without clearing the table would leave row 3
  // behind.
  const newer = [
    product({ id: 1, regular_instalment: 2500 }),
    product({ id: 2, risk_grade: 'D', product_key: 'P-D-HC-MO-12' }),
  ];
  const version = async (sql: SqlPort) =>
    (await sql.all<{ user_version: number }>('PRAGMA user_version'))[0]?.user_version;

  // Passes the seed's name to the store directly, because the catalogue object is tied to the one
  // URL it was made with, while these tests need to change it between starts.
  async function installedOld() {
    const m = await memoryCatalogue(seed);
    await initialiseCatalogue(m.catalogue.sql, OLD, m.debug);
    return m;
  }

  it('stamps a first start with its seed, and a later start with that seed fetches nothing and runs one query', async () => {
    const { catalogue, debug, loads } = await installedOld();
    // The stamp lives in the database's user version and is derived from the seed's name. It is
    // what a later start compares to learn whether its build brings another seed, without fetching
    // anything.
    expect(await version(catalogue.sql)).toBe(seedVersion(OLD));
    const statements: string[] = [];
    const again = await initialiseCatalogue(recording(catalogue.sql, statements), OLD, debug);
    expect(again).toEqual({ ready: true, replaced: false, seedUnreachable: false });
    expect(statements).toEqual([INSTALLED_CATALOGUE]);
    expect(loads.count).toBe(1);
  });

  it('replaces the installed catalogue whole, indexes and stamp included', async () => {
    const { catalogue, debug, serve } = await installedOld();
    const image = await imageOf(newer);
    serve(async () => image);
    const start = await initialiseCatalogue(catalogue.sql, NEW, debug);
    expect(start).toMatchObject({ ready: true, replaced: true });
    const state = await tableState(catalogue.sql);
    expect(state.rows).toEqual(newer);
    expect(state.indexes).toEqual(INDEXES);
    expect(await version(catalogue.sql)).toBe(seedVersion(NEW));
    expect(debug.lines).toContain('catalogue replaced by the newer seed');
    // And it stays: the next start with the same seed keeps it.
    expect(await initialiseCatalogue(catalogue.sql, NEW, debug)).toMatchObject({ replaced: false });
  });

  // The empty table has the right columns but fails the check for rows, so a seed without products
  // cannot wipe out a catalogue in use.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a seed damaged halfway', async () => spoilt(await imageOf(manyProducts(2000)))],
    ['a seed whose table has other columns', async () => otherTable()],
    ['a seed with an empty table', async () => imageOf([])],
  ])('keeps the installed catalogue in use with %s, and tries again at the next start', async (_, broken) => {
    const { catalogue, debug, serve } = await installedOld();
    serve(broken);
    // `seedUnreachable` stays false even without a connection: the installed catalogue is ready,
    // so nothing is waiting for the seed.
    expect(await initialiseCatalogue(catalogue.sql, NEW, debug)).toEqual({
      ready: true,
      replaced: false,
      seedUnreachable: false,
    });
    expect(debug.lines.some((l) => l.startsWith('newer catalogue not taken, the installed one stays'))).toBe(
      true,
    );
    const state = await tableState(catalogue.sql);
    expect(state.rows).toEqual(seed);
    expect(state.indexes).toEqual(INDEXES);
    // The old stamp has to survive the failure together with the old rows. With the new one, the
    // next start would take the catalogue for up to date and not try again.
    expect(await version(catalogue.sql)).toBe(seedVersion(OLD));

    const image = await imageOf(newer);
    serve(async () => image);
    expect(await initialiseCatalogue(catalogue.sql, NEW, debug)).toMatchObject({ replaced: true });
    expect((await tableState(catalogue.sql)).rows).toEqual(newer);
  });
});

describe('a first start without the seed', () => {
  // The first and the last case reject with the same kind of error and differ just in the message,
  // so it is the "unreachable" wording that tells a lost connection from a server that did answer.
  // In the damaged case the seed arrived, so being online would not help there either.
  it.each([
    ['no connection', () => Promise.reject(new Error('seed x: unreachable (Failed to fetch)')), true],
    ['a seed cut off halfway', async (image: Uint8Array) => image.slice(0, image.length >> 1), false],
    ['the seed missing on the server', () => Promise.reject(new Error('seed x: HTTP 404')), false],
  ])('with %s tells the calculator whether a connection would bring it', async (_, broken, unreachable) => {
    const { catalogue, image, serve } = await memoryCatalogue(seed);
    serve(() => broken(image));
    expect(await catalogue.initialise()).toMatchObject({ ready: false, seedUnreachable: unreachable });
  });
});
