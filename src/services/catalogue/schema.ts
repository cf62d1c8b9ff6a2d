// The catalogue table: 29 untyped columns in this order, no key, two indexes.

export const PRODUCT_COLUMNS = [
  'id',
  'start_date',
  'product_version_id',
  'product_version_db_id',
  'product_with_insurance',
  'product_key',
  'name',
  'product_group',
  'repayment_frequency',
  'risk_grade',
  'discount',
  'term',
  'interest_pct',
  'issue_value',
  'regular_instalment',
  'final_instalment',
  'home_collection_fee',
  'home_issue_fee',
  'insurance_fee',
  'interest',
  'apr',
  'total_due_amount',
  'total_fee',
  'advanced_service_fee',
  'comfortable_repayment_fee',
  'flexible_repayment_fee',
  'total_due_amount_without_services',
  'version',
  'deleted',
] as const;

export type ProductColumn = (typeof PRODUCT_COLUMNS)[number];

type TextColumn =
  'start_date' | 'product_key' | 'name' | 'product_group' | 'repayment_frequency' | 'risk_grade' | 'version';

/** One catalogue row with its stored values. */
export type ProductRow = { [K in ProductColumn]: K extends TextColumn ? string : number };

// Everything names the main schema: while seeding, the attached seed has a ProductTable of its own.
export const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS main.ProductTable (${PRODUCT_COLUMNS.join(', ')})`;

export const COUNT_ROWS = 'SELECT count(*) AS n FROM main.ProductTable';

// IF NOT EXISTS: an empty 29-column table left by someone else still gets seeded.
export const CREATE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS main.idx_productTable_id ON ProductTable (id)',
  'CREATE INDEX IF NOT EXISTS main.idx_productTable_search ON ProductTable ' +
    '(risk_grade, product_group, repayment_frequency, product_with_insurance, discount, issue_value, regular_instalment)',
];

/**
 * Every `discount` the catalogue holds. The free-insurance searches do not compare the discount, but naming
 * all of its values lets them seek the search index past it; the seed is refused with any other value.
 */
export const DISCOUNTS = [0, 10, 20, 50] as const;

/**
 * Answers 1 over a database that holds the finished catalogue: the table with its columns in order, both
 * indexes, and rows.
 */
export const SEED_IS_WHOLE =
  "SELECT (SELECT group_concat(name, ',') FROM (SELECT name FROM pragma_table_info('ProductTable') ORDER BY cid)) = " +
  `'${PRODUCT_COLUMNS.join(',')}' AND (SELECT count(*) FROM sqlite_master WHERE type = 'index' AND name IN ` +
  "('idx_productTable_id', 'idx_productTable_search')) = 2 AND EXISTS (SELECT 1 FROM ProductTable) AS whole";

/** SEED_IS_WHOLE, with the seed the stored catalogue came from (its header's user version, see host.ts). */
export const INSTALLED_CATALOGUE = `${SEED_IS_WHOLE}, (SELECT user_version FROM pragma_user_version) AS version`;

/** Column count of the layout that is rebuilt from the seed. */
export const OUTDATED_WIDTH = 27;

const COLUMN_LIST = PRODUCT_COLUMNS.join(', ');

/** Copies the attached seed's rows, in their order, with the types they were stored with. */
export const copySeed = (schema: string) =>
  `INSERT INTO main.ProductTable (${COLUMN_LIST}) SELECT ${COLUMN_LIST} FROM ${schema}.ProductTable ORDER BY rowid`;

/** One row in table order; `apr` is a real even where it is whole. */
export const INSERT_ROW = `INSERT INTO main.ProductTable (${COLUMN_LIST}) VALUES (${PRODUCT_COLUMNS.map(
  (c) => (c === 'apr' ? 'CAST(? AS REAL)' : '?'),
).join(', ')})`;
