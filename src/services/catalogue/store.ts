// Initialisation of the catalogue at device ready. A first start puts the seed, the finished catalogue
// with both indexes, in place as the database file; then the one migration, and creation and seeding in one transaction, so the
// table, its indexes and every row appear together or not at all.
import type { DebugLog } from '@/platform/ports';
import type { SqlPort, SqlSession } from '@/platform/sql/port';
import { COUNT_ROWS, CREATE_INDEXES, CREATE_TABLE, OUTDATED_WIDTH, SEED_IS_WHOLE, copySeed } from './schema';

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

// The finished catalogue, as a first start put it in place and later starts find it: one query, instead of
// the steps below with their round trips and their counts over the whole table.
async function isWhole(s: SqlSession): Promise<boolean> {
  const [row] = await s.all<{ whole: number }>(SEED_IS_WHOLE).catch(() => []);
  return row?.whole === 1;
}

/**
 * Never rejects: failures go to the debug log, and a failed seeding leaves no table behind. Resolves
 * whether the catalogue is there, and says so in the log too.
 */
export async function initialiseCatalogue(sql: SqlPort, seedUrl: string, debug: DebugLog): Promise<boolean> {
  return sql.exclusive(async (s) => {
    // No database yet: the seed, the finished catalogue, becomes the file. Where something else is found,
    // or that fails, the steps below migrate and seed by copying the rows.
    const placed = await s.provision(seedUrl, SEED_IS_WHOLE).catch((e) => {
      debug.log('catalogue image not put in place', e);
      return false;
    });
    // Placed only once it met the same test where it lies.
    if (placed || (await isWhole(s))) {
      debug.log(placed ? 'catalogue ready, put in place from the seed' : 'catalogue ready');
      return true;
    }
    await migrate(s).catch((e) => debug.log('catalogue migration failed', e));
    const ready = await createAndSeed(s, seedUrl, debug).then(
      () => true,
      (e) => (debug.log('catalogue seeding failed', e), false),
    );
    if (ready) debug.log('catalogue ready');
    return ready;
  });
}
