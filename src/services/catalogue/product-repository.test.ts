/*
 * Checks what ProductRepository answers over a small hand-made catalogue in memory. One catalogue
 * is filled and initialised before the tests, and the tests that use it just read, so they share
 * it and can run in any order. Each search case passes the eight arguments in the order of the
 * repository's signature and compares the ids found, so the rows above are chosen to differ in the
 * one property a case is about. Failures are checked from both sides: the caller gets a rejection
 * without a reason, and the debug log gets the cause.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { memoryCatalogue, product } from '@/test-support/catalogue-fixtures';
import type { ProductCatalogue, ProductRow } from '.';
import type { SearchArg } from './product-repository';

// Grade A, HC, monthly, 12 months unless stated; amounts in whole crowns.
const rows: ProductRow[] = [
  product({ id: 1 }),
  product({
    id: 2,
    product_key: 'A-HC-MO-12',
    product_with_insurance: 0,
    insurance_fee: 0,
    regular_instalment: 2269,
  }),
  product({ id: 3, product_key: 'P-A-HC-MO-PROMO-12', insurance_fee: 0, regular_instalment: 2269 }),
  product({ id: 4, product_key: 'P-A-HC-MO-S10-12', discount: 10, regular_instalment: 2300 }),
  product({
    id: 5,
    product_key: 'A-HC-MO-S10-12',
    discount: 10,
    product_with_insurance: 0,
    insurance_fee: 0,
    regular_instalment: 2200,
  }),
  product({ id: 6, product_key: 'P-A-HC-MO-24', term: 24, regular_instalment: 1400, deleted: 1 }),
  product({ id: 7, risk_grade: 'C2', product_key: 'P-C2-HC-MO-12', deleted: 1 }),
  product({ id: 8, issue_value: 21000, regular_instalment: 2500 }),
  // A free-insurance row in other letters, with a discount; and a zero premium without "PROMO".
  product({
    id: 9,
    product_key: 'P-A-HC-MO-Promo-15',
    term: 15,
    discount: 20,
    insurance_fee: 0,
    regular_instalment: 2250,
  }),
  product({ id: 10, product_key: 'P-A-HC-MO-X-18', term: 18, insurance_fee: 0, regular_instalment: 2240 }),
  // The edges of a 0 to 50 CZK window.
  ...[0, 50, 51].map((regular_instalment, k) =>
    product({
      id: 11 + k,
      product_key: `A-HC-MO-${4 + k}`,
      product_with_insurance: 0,
      insurance_fee: 0,
      regular_instalment,
    }),
  ),
  product({ id: 14, product_group: 'MT', product_key: 'P-A-MT-MO-12' }),
  // Two insured rows of one key and amount.
  product({ id: 20, risk_grade: 'B', product_key: 'P-B-MT-MO-12', product_group: 'MT', issue_value: 30000 }),
  product({ id: 21, risk_grade: 'B', product_key: 'P-B-MT-MO-12', product_group: 'MT', issue_value: 30000 }),
  product({ id: 135, issue_value: 22000, regular_instalment: 2600 }),
];
/**
 * The `!` hides a miss: an id that is not in `rows` gives undefined here, and the comparison using
 * it then expects undefined.
 */
const byId = (id: number) => rows.find((r) => r.id === id)!;

let catalogue: ProductCatalogue;
/**
 * The very array the debug log appends to, not a copy, so a test can note its length and later
 * look at just the lines added since.
 */
let lines: string[];
beforeAll(async () => {
  const made = await memoryCatalogue(rows);
  catalogue = made.catalogue;
  lines = made.debug.lines;
  // The table does not exist until this has finished, so it has to be awaited before the first
  // search.
  await catalogue.initialise();
});

/**
 * The search statements have no ORDER BY, so the order of the rows is up to SQLite. The comparison
 * function is needed because a plain sort compares numbers as text and would put 11 before 2.
 */
const ids = (found: ProductRow[]) => found.map((r) => r.id).sort((a, b) => a - b);

// Case 4 shows how the conditions add up. Its window is 2160 to 2260: row 3 is a PROMO row but
// costs 2269, row 10 costs 2240 but has no PROMO in its key, and row 9 fits with 2250 because LIKE
// ignores the case of ASCII letters. In case 6 the bottom is 0 but the top is 50, so it is still a
// window search, not an exact one; it takes 0 and 50 and leaves out 51. The text '1' for insurance
// finds nothing because an untyped column does not convert text to compare it with a number.
describe('search', () => {
  // categoryCode, mtHc, termType, insurance, discount, installmentValue, installmentBottom, issuevalue
  it.each<[string, SearchArg[], number[]]>([
    [
      '1 insured, exact amount: not the zero-premium rows, other discounts or deleted rows',
      ['A', 'HC', 'MO', 1, 0, 0, 0, 20000],
      [1],
    ],
    ['2 insured, instalment window, both ends included', ['A', 'HC', 'MO', 1, 0, 2500, 2398, 0], [1, 8]],
    [
      '3 insured free insurance, exact: "PROMO" in any letters, any discount',
      ['A', 'HC', 'MO', 1, 'freeinsurance', 0, 0, 20000],
      [3, 9],
    ],
    ['4 insured free insurance, window', ['A', 'HC', 'MO', 1, 'freeinsurance', 2260, 2160, 0], [9]],
    ['5 uninsured, exact amount', ['A', 'HC', 'MO', 0, 10, 0, 0, 20000], [5]],
    ['6 uninsured, window 0 to 50', ['A', 'HC', 'MO', 0, 0, 50, 0, 0], [11, 12]],
    [
      '7 uninsured free insurance, exact: any discount',
      ['A', 'HC', 'MO', 0, 'freeinsurance', 0, 0, 20000],
      [2, 5, 11, 12, 13],
    ],
    ['8 uninsured free insurance, window', ['A', 'HC', 'MO', 0, 'freeinsurance', 2270, 2200, 0], [2, 5]],
    ['an instalment that is no number searches the amount', ['A', 'HC', 'MO', 1, 0, 'x', 0, 20000], [1]],
    ['no instalment at all searches the amount', ['A', 'HC', 'MO', 1, 0, undefined, null, '20000'], [1]],
    [
      'free insurance with an instalment that is no number finds nothing',
      ['A', 'HC', 'MO', 1, 'freeinsurance', 'x', 0, 20000],
      [],
    ],
    ['an absent group finds nothing', ['A', undefined, 'MO', 1, 0, 0, 0, 20000], []],
    ['insurance other than the number 1 is uninsured', ['A', 'HC', 'MO', '1', 0, 0, 0, 20000], []],
    ['text that looks like SQL is only a value', ["A' OR '1'='1", 'HC', 'MO', 1, 0, 0, 0, 20000], []],
    ['a group that looks like SQL is only a value', ['A', "HC' --", 'MO', 1, 0, 0, 0, 20000], []],
  ])('%s', async (_, args, expected) => {
    // The table types the arguments as an array of open length, which cannot be spread into eight
    // fixed parameters without this cast.
    const found = await catalogue.repository.search(
      ...(args as Parameters<typeof catalogue.repository.search>),
    );
    expect(ids(found)).toEqual(expected);
  });

  it('answers with whole stored rows', async () => {
    // Row 14 is the sole grade A row of group MT, so taking the first result is unambiguous
    // despite the missing ORDER BY.
    const [row] = await catalogue.repository.search('A', 'MT', 'MO', 1, 0, 0, 0, 20000);
    expect(row).toEqual(byId(14));
  });
});

describe('get', () => {
  // The id column has no type, so the text '135' would not match the stored number; `get` converts
  // its argument with Number before binding it.
  it.each([135, '135'])('finds the row of id %j', async (id) => {
    expect(await catalogue.repository.get(id)).toEqual(byId(135));
  });

  // Unlike the searches, the lookup by id has no `deleted = 0` condition.
  it('finds a deleted row', async () => {
    expect(await catalogue.repository.get(6)).toEqual(byId(6));
  });

  it.each([999, 'abc', ''])('rejects without a reason for %j and logs why', async (id) => {
    // Marks the end of the log before the call, so that a line left by an earlier case cannot
    // satisfy the check below.
    const before = lines.length;
    await expect(catalogue.repository.get(id)).rejects.toBeUndefined();
    expect(lines.slice(before).join()).toContain('ProductRepository.get failed');
  });
});

// For row 3 the key without its first "P-" is A-HC-MO-PROMO-12, which no row has, so the uninsured
// side stays undefined. For row 21 both rows found are insured: row 20 comes first by id and takes
// the insured role, and row 21 gets the other role although it is insured too. `insurance` and
// `freeinsurance` come from the row asked for, not from the first of the pair.
describe('getInsuredNotInsuredProducts', () => {
  it.each<
    [
      string,
      number | string,
      { withInsurance: number; withoutInsurance?: number; insurance: number; freeinsurance: number },
    ]
  >([
    ['an insured row', 1, { withInsurance: 1, withoutInsurance: 2, insurance: 1, freeinsurance: 1548 }],
    ['an uninsured row', '2', { withInsurance: 1, withoutInsurance: 2, insurance: 0, freeinsurance: 0 }],
    ['a PROMO row without an uninsured PROMO twin', 3, { withInsurance: 3, insurance: 1, freeinsurance: 0 }],
    ['a deleted row', 6, { withInsurance: 6, insurance: 1, freeinsurance: 1548 }],
    [
      'one of two insured rows of a key and amount: the first decides the roles',
      21,
      { withInsurance: 20, withoutInsurance: 21, insurance: 1, freeinsurance: 1548 },
    ],
  ])('pairs %s', async (_, id, expected) => {
    const pair = await catalogue.repository.getInsuredNotInsuredProducts(id);
    // toEqual treats a property set to undefined like a missing one, so a case may simply leave
    // out `withoutInsurance`.
    expect(pair).toEqual({
      withInsurance: expected.withInsurance ? byId(expected.withInsurance) : undefined,
      withoutInsurance: expected.withoutInsurance ? byId(expected.withoutInsurance) : undefined,
      insurance: expected.insurance,
      freeinsurance: expected.freeinsurance,
    });
  });

  it('rejects for an id that is not there', async () => {
    await expect(catalogue.repository.getInsuredNotInsuredProducts(77)).rejects.toBeUndefined();
  });
});

describe('getCategories', () => {
  // Grade C2 occurs in row 7 alone, which is deleted, so a `deleted = 0` filter in the query would
  // drop it from this list.
  it('lists every grade once, in order, including a grade whose rows are all deleted', async () => {
    expect(await catalogue.repository.getCategories()).toEqual([
      { risk_grade: 'A' },
      { risk_grade: 'B' },
      { risk_grade: 'C2' },
    ]);
  });
});

describe('without a catalogue', () => {
  it('rejects every operation', async () => {
    // `initialise` is not called here, so there is no ProductTable. That is why even getCategories
    // and search reject, where an empty table would give them an empty list.
    const { catalogue: empty } = await memoryCatalogue([]);
    const repo = empty.repository;
    // allSettled waits for all four and keeps each outcome, where Promise.all would stop at the
    // first rejection and hide the others.
    const results = await Promise.allSettled([
      repo.get(1),
      repo.getInsuredNotInsuredProducts(1),
      repo.getCategories(),
      repo.search('A', 'HC', 'MO', 1, 0, 0, 0, 20000),
    ]);
    expect(results).toEqual(Array(4).fill({ status: 'rejected', reason: undefined }));
  });
});
