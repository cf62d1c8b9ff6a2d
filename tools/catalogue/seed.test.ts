/*
 * Generates the whole catalogue, starts a memory-held one from it and compares what SQL then
 * returns with the generated rows. Row counts and per-column sums stand in for a row-by-row
 * comparison; the repository's grades, one search and the column types follow, all relying on
 * initialise having finished.
 */
import { describe, expect, it } from 'vitest';
import { STORED_TYPES, columnTypes, memoryCatalogue } from '../../src/test-support/catalogue-fixtures';
import { PRODUCT_COLUMNS } from '../../src/services/catalogue/schema';
import { generateCatalogue } from './generate';

// Per column, the sum of its numbers or of its texts' lengths: cheap to compare over every row.
const sums = (values: (string | number)[][]) =>
  PRODUCT_COLUMNS.map((_, k) =>
    values.reduce((sum, row) => sum + (typeof row[k] === 'string' ? row[k].length : Number(row[k])), 0),
  );

// The catalogue as shipped, through the app's own first start: every row arrives with its types.
describe('the generated catalogue seeded', () => {
  it('arrives whole, with distinct ids, its grades and its stored types', { timeout: 60_000 }, async () => {
    const full = generateCatalogue();
    const { catalogue } = await memoryCatalogue(full);
    await catalogue.initialise();

    const [{ n, ids }] = await catalogue.sql.all<{ n: number; ids: number }>(
      'SELECT count(*) AS n, count(DISTINCT id) AS ids FROM ProductTable',
    );
    expect([n, ids]).toEqual([full.length, full.length]);
    // Mirrors sums inside SQLite: a text cell adds its length, so 'A2' adds 2, and a number adds
    // itself. Each total is aliased to its column name, which the lookup below needs.
    const [stored] = await catalogue.sql.all<Record<string, number>>(
      `SELECT ${PRODUCT_COLUMNS.map((c) => `total(CASE typeof(${c}) WHEN 'text' THEN length(${c}) ELSE ${c} END) AS ${c}`).join(', ')} FROM ProductTable`,
    );
    const expected = sums(full.map((r) => PRODUCT_COLUMNS.map((c) => r[c])));
    // Two digits allow a difference under 0.005, since floating-point sums can round differently
    // in the two engines.
    PRODUCT_COLUMNS.forEach((c, k) => expect(stored[c], c).toBeCloseTo(expected[k], 2));

    const grades = await catalogue.repository.getCategories();
    expect(grades.map((g) => g.risk_grade)).toEqual(['A', 'A2', 'B', 'C', 'C2', 'D', 'ST']);
    expect(await catalogue.repository.search('A', 'HC', 'MO', 1, 0, 0, 0, 20000)).toHaveLength(9);
    expect(await columnTypes(catalogue.sql)).toMatchObject(STORED_TYPES);
  });
});
