// Catalogue rows and seeded in-memory catalogues for tests.
import type { DebugLog } from '@/platform/ports';
import { seedImage } from '../../tools/catalogue/seed-image';
import { catalogueOver, type ProductCatalogue } from '@/services/catalogue';
import { PRODUCT_COLUMNS, type ProductRow } from '@/services/catalogue';
import type { SqlPort } from '@/platform/sql/port';
import { createMemorySql } from '@/platform/sql/node';

/** The first example row of the seed, with overrides. */
export function product(over: Partial<ProductRow> = {}): ProductRow {
  return {
    id: 1,
    start_date: '2020-02-05',
    product_version_id: 1436,
    product_version_db_id: 5,
    product_with_insurance: 1,
    product_key: 'P-A-HC-MO-12',
    name: 'A S0 HC měsíční POJ',
    product_group: 'HC',
    repayment_frequency: 'MO',
    risk_grade: 'A',
    discount: 0,
    term: 12,
    interest_pct: 26,
    issue_value: 20000,
    regular_instalment: 2398,
    final_instalment: 2395,
    home_collection_fee: 1518,
    home_issue_fee: 1280,
    insurance_fee: 1548,
    interest: 2927,
    apr: 46.26,
    total_due_amount: 28773,
    total_fee: 7225,
    advanced_service_fee: 2798,
    comfortable_repayment_fee: 1518,
    flexible_repayment_fee: 1280,
    total_due_amount_without_services: 24427,
    version: 'v1',
    deleted: 0,
    ...over,
  };
}

export interface RecordingDebug extends DebugLog {
  lines: string[];
}

export function recordingDebug(): RecordingDebug {
  const lines: string[] = [];
  return { lines, log: (...args) => lines.push(args.map(String).join(' ')) };
}

/**
 * An in-memory catalogue whose seed holds `rows`. `loads` counts the times the seed was fetched;
 * `serve` replaces what fetching the seed gives, to break it.
 */
export async function memoryCatalogue(rows: readonly ProductRow[]) {
  const image = await seedImage(rows);
  const debug = recordingDebug();
  const loads = { count: 0 };
  let source = async () => image;
  // The same store and repository as the app's, over the same SQLite WASM build in memory.
  const sql = createMemorySql(() => {
    loads.count++;
    return source();
  });
  const catalogue: ProductCatalogue = catalogueOver(sql, { debug, seedUrl: 'seed:catalogue' });
  const serve = (next: () => Promise<Uint8Array>) => (source = next);
  return { catalogue, debug, loads, image, serve };
}

/**
 * A handful of rows with what the store must keep apart: three grades, whole and fractional
 * interest, an insured row with its uninsured twin, and two amounts.
 */
export const smallCatalogue: readonly ProductRow[] = [
  product({ id: 1 }),
  product({ id: 2, issue_value: 21000 }),
  product({ id: 3, product_with_insurance: 0, product_key: 'A-HC-MO-12', name: 'A S0 HC měsíční' }),
  product({ id: 4, risk_grade: 'B', product_key: 'P-B-HC-MO-12', interest_pct: 24.5, apr: 41.8 }),
  product({ id: 5, risk_grade: 'C2', repayment_frequency: 'WE', term: 45, product_key: 'P-C2-HC-WE-45' }),
];

/** `n` distinct rows, enough for a seed image of many pages. */
export function manyProducts(n: number): ProductRow[] {
  return Array.from({ length: n }, (_, i) =>
    product({ id: i + 1, issue_value: 5000 + 500 * (i % 200), name: `A S0 HC měsíční POJ ${i + 1}` }),
  );
}

/** The stored types the seeded table keeps: fractions stay reals, whole numbers integers. */
export const STORED_TYPES = {
  id: 'integer',
  product_key: 'text',
  issue_value: 'integer',
  interest_pct: 'integer/real',
  apr: 'real',
  deleted: 'integer',
};

/** The stored types of each column over all rows of the catalogue table, e.g. "integer/real". */
export async function columnTypes(sql: SqlPort): Promise<Record<string, string>> {
  const types = await sql.all<{ t: string }>(
    `SELECT DISTINCT ${PRODUCT_COLUMNS.map((c) => `typeof(${c})`).join(" || ',' || ")} AS t FROM ProductTable`,
  );
  return Object.fromEntries(
    PRODUCT_COLUMNS.map((c, k) => [c, [...new Set(types.map((r) => r.t.split(',')[k]))].sort().join('/')]),
  );
}
