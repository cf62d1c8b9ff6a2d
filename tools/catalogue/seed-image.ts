// The seed as shipped: the finished catalogue, a SQLite database file holding the table and both its
// indexes, gzip-compressed, in the page size of the app's connection. A first start checks it and makes it
// the database file; a start that finds an old layout attaches it and copies its rows inside the seeding
// transaction.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { gzipSync } from 'node:zlib';
import { SqlEngine } from '../../src/platform/sql/engine';
import { checkImage } from '../../src/platform/sql/image-check';
import { PAGE_SIZE } from '../../src/platform/sql/tuning';
import {
  CREATE_INDEXES,
  CREATE_TABLE,
  DISCOUNTS,
  INSERT_ROW,
  PRODUCT_COLUMNS,
  SEED_IS_WHOLE,
  type ProductRow,
} from '../../src/services/catalogue/schema';

/**
 * A database image holding exactly `rows` in ProductTable, built by the app's own engine, with the
 * `indexes` given (a copy into an empty table with the same indexes can move records and index entries
 * as they are, but each makes the image larger).
 */
export async function seedImage(
  rows: readonly ProductRow[],
  opts: { indexes?: readonly string[] } = {},
): Promise<Uint8Array> {
  const odd = rows.find((r) => !(DISCOUNTS as readonly number[]).includes(r.discount));
  if (odd) throw new Error(`row ${odd.id}: discount ${odd.discount} is not one of ${DISCOUNTS.join(', ')}`);
  const sqlite3 = await sqlite3InitModule();
  const engine = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:'));
  try {
    engine.exec(PAGE_SIZE);
    engine.exec(CREATE_TABLE);
    engine.exec('BEGIN');
    engine.runMany(
      INSERT_ROW,
      rows.map((r) => PRODUCT_COLUMNS.map((c) => r[c])),
    );
    engine.exec('COMMIT');
    for (const sql of opts.indexes ?? CREATE_INDEXES) engine.exec(sql);
    engine.exec('VACUUM');
    return engine.export();
  } finally {
    engine.close();
  }
}

/**
 * The seed as shipped: the finished catalogue with both indexes, checked here (every page, then the store's
 * own test), so that a first start finding the very image its name fingerprints need not check it again.
 */
export async function shippedSeedImage(rows: readonly ProductRow[]): Promise<Uint8Array> {
  const image = await seedImage(rows);
  checkImage(await sqlite3InitModule(), image, SEED_IS_WHOLE);
  return image;
}

/**
 * The platform's gzip at its best level: about 1.5 s for the catalogue, against some 30 s for an exhaustive
 * encoder that saved 8 % (both decode equally fast).
 */
export const compress = (image: Uint8Array): Buffer => gzipSync(image, { level: 9, memLevel: 9 });
