// Initialisation of the catalogue at device ready. A first start puts the seed, the finished catalogue
// with both indexes, in place as the database file; then the one migration, and creation and seeding in one transaction, so the
// table, its indexes and every row appear together or not at all.
import type { DebugLog } from '@/platform/ports';
import type { SqlPort, SqlSession } from '@/platform/sql/port';
import { seedVersion } from '@/platform/sql/seed-fingerprint';
import {
  COUNT_ROWS,
  CREATE_INDEXES,
  CREATE_TABLE,
  INSTALLED_CATALOGUE,
  OUTDATED_WIDTH,
  SEED_IS_WHOLE,
  copySeed,
} from './schema';

/** What a start made of the catalogue. */
export interface CatalogueStart {
  ready: boolean;
  /** The installed catalogue gave way to the seed this build brings. */
  replaced: boolean;
  /** The seed was needed and could not be fetched (no connection): the next start with one repairs it. */
  seedUnreachable: boolean;
}

const SEED = 'seed';

async function migrate(s: SqlSession): Promise<void> {
  await s.transaction(async (tx) => {
    const columns = await tx.all('PRAGMA main.table_info(ProductTable)');
    if (columns.length === OUTDATED_WIDTH) await tx.run('DROP TABLE main.ProductTable');
  });
}

async function count(s: SqlSession): Promise<number> {
  const [{ n }] = await s.all<{ n: number }>(COUNT_ROWS);
  return n;
}

// Only an absent or empty table takes the seed, so a filled catalogue never costs the download.
async function wantsSeed(s: SqlSession): Promise<boolean> {
  const tables = await s.all(
    "SELECT 1 FROM main.sqlite_master WHERE type = 'table' AND name = 'ProductTable'",
  );
  return tables.length === 0 || (await count(s)) === 0;
}

async function createAndSeed(s: SqlSession, seedUrl: string, debug: DebugLog): Promise<void> {
  const attached = await wantsSeed(s);
  // Attaching cannot happen inside a transaction; the seed is only read from, inside it.
  if (attached) await s.attach(SEED, seedUrl);
  try {
    await s.transaction(async (tx) => {
      await tx.run(CREATE_TABLE);
      const first = await count(tx);
      const second = await count(tx);
      if (first === 0) for (const sql of CREATE_INDEXES) await tx.run(sql);
      if (second === 0) await tx.run(copySeed(SEED));
    });
  } finally {
    if (attached) await s.detach(SEED).catch((e) => debug.log('catalogue seed stays attached', e));
  }
}

// The finished catalogue, as a first start put it in place and later starts find it, with the seed it came
// from: one query, instead of the steps below with their round trips and their counts over the whole table.
async function installed(s: SqlSession): Promise<{ whole: boolean; version: number }> {
  const [row] = await s.all<{ whole: number; version: number }>(INSTALLED_CATALOGUE).catch(() => []);
  return { whole: row?.whole === 1, version: row?.version ?? 0 };
}

// Another seed's catalogue gives way to this one's in one transaction: cut off anywhere, the journal
// brings the old one back whole. Checked before it commits; any failure keeps the old one.
async function replace(s: SqlSession, seedUrl: string, version: number): Promise<void> {
  await s.attach(SEED, seedUrl);
  try {
    await s.transaction(async (tx) => {
      await tx.run('DROP TABLE main.ProductTable');
      await tx.run(CREATE_TABLE);
      await tx.run(copySeed(SEED));
      for (const sql of CREATE_INDEXES) await tx.run(sql);
      // A number of the build's own, never outside input; pragmas take no bound values.
      await tx.run(`PRAGMA main.user_version = ${version | 0}`);
      const [row] = await tx.all<{ whole: number }>(SEED_IS_WHOLE);
      if (row?.whole !== 1) throw new Error('the newer catalogue is not whole');
    });
  } finally {
    await s.detach(SEED).catch(() => undefined);
  }
}

// Only a fetch that found no connection (see fetchImage), never a seed that arrived broken.
const unreachable = (e: unknown) => /: unreachable \(/.test(String(e));

/**
 * Never rejects: failures go to the debug log, and a failed seeding leaves no table behind. Resolves
 * whether the catalogue is there, and says so in the log too. A whole catalogue is never removed for a
 * failed fetch: a newer seed that cannot be had leaves the installed one in use.
 */
export async function initialiseCatalogue(
  sql: SqlPort,
  seedUrl: string,
  debug: DebugLog,
): Promise<CatalogueStart> {
  return sql.exclusive(async (s) => {
    let seedUnreachable = false;
    // No database yet: the seed, the finished catalogue, becomes the file. Where something else is found,
    // or that fails, the steps below migrate and seed by copying the rows.
    const placed = await s.provision(seedUrl, SEED_IS_WHOLE).catch((e) => {
      debug.log('catalogue image not put in place', e);
      seedUnreachable ||= unreachable(e);
      return false;
    });
    // Placed only once it met the same test where it lies.
    if (placed) {
      debug.log('catalogue ready, put in place from the seed');
      return { ready: true, replaced: false, seedUnreachable: false };
    }
    const found = await installed(s);
    if (found.whole) {
      const wanted = seedVersion(seedUrl);
      let replaced = false;
      if (wanted !== null && wanted !== found.version)
        replaced = await replace(s, seedUrl, wanted).then(
          () => (debug.log('catalogue replaced by the newer seed'), true),
          (e) => (debug.log('newer catalogue not taken, the installed one stays', e), false),
        );
      debug.log('catalogue ready');
      return { ready: true, replaced, seedUnreachable: false };
    }
    await migrate(s).catch((e) => debug.log('catalogue migration failed', e));
    const ready = await createAndSeed(s, seedUrl, debug).then(
      () => true,
      (e) => {
        debug.log('catalogue seeding failed', e);
        seedUnreachable ||= unreachable(e);
        return false;
      },
    );
    if (ready) debug.log('catalogue ready');
    return { ready, replaced: false, seedUnreachable: !ready && seedUnreachable };
  });
}
