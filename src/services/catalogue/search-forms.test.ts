// The free-insurance amount searches name every discount so that the index seeks past it: on the full
// catalogue the free-insurance searches return exactly the rows of the statements as the searches are
// defined, which leave discount open.
import { describe, expect, it } from 'vitest';
import { generateCatalogue } from '../../../tools/catalogue/generate';
import { amountBounds, INSTALMENT_BOUNDS } from '../../../tools/catalogue/bounds';
import { seedImage } from '../../../tools/catalogue/seed-image';
import { memoryCatalogue, product } from '@/test-support/catalogue-fixtures';
import type { SqlParam } from '@/platform/sql/port';
import { searchStatement } from './product-repository';
import type { ProductRow } from './schema';

/**
 * The four placeholders are filled in this order by `head` in `questions`. `insurance_fee = 0` can
 * stand here because each question asked is a free-insurance one, and discount is left out on
 * purpose: that is the difference under test.
 */
const HEAD =
  'SELECT * FROM ProductTable WHERE risk_grade = ? AND product_group = ? AND repayment_frequency = ? ' +
  'AND product_with_insurance = ? AND deleted = 0 AND insurance_fee = 0 AND ';
/**
 * The keys are put together in `questions` from the insurance kind and "Exact" or "Window". The
 * insured pair also asks for PROMO in the key, as the repository does.
 */
const DEFINED = {
  insuredExact: `${HEAD}issue_value = ? AND product_key LIKE '%PROMO%'`,
  insuredWindow: `${HEAD}regular_instalment BETWEEN ? AND ? AND product_key LIKE '%PROMO%'`,
  uninsuredExact: `${HEAD}issue_value = ?`,
  uninsuredWindow: `${HEAD}regular_instalment BETWEEN ? AND ?`,
};

type Question = { args: Parameters<typeof searchStatement>; defined: string; params: SqlParam[] };

/**
 * Builds the same question twice over: `args` goes through the repository, while `params` fills
 * the reference statement directly. The two must be kept in step by hand, since the comparison
 * means nothing if they ask for different rows.
 */
function questions(): Question[] {
  const out: Question[] = [];
  for (const b of INSTALMENT_BOUNDS)
    for (const insurance of [1, 0]) {
      const head = [b.grade, b.group, b.frequency, insurance];
      const kind = insurance === 1 ? 'insured' : 'uninsured';
      const { min, max } = amountBounds(b.grade, b.group, b.frequency);
      // Both instalment arguments are 0 here, which makes searchStatement choose the exact form on
      // the amount.
      for (let amount = min; amount <= max; amount += 1000)
        out.push({
          args: [b.grade, b.group, b.frequency, insurance, 'freeinsurance', 0, 0, amount],
          defined: DEFINED[`${kind}Exact`],
          params: [...head, amount],
        });
      // Gives about forty windows per product line: a range of 400 is walked in steps of 10. A
      // range of 10 would round to a step of 0 and the loop below would not end, hence the floor
      // of 1, which also keeps top and bottom from both being 0 and turning the question into an
      // exact search.
      const step = Math.max(1, Math.round((b.max - b.min) / 40));
      // Neighbouring windows share an edge, because BETWEEN includes both ends. The arguments take
      // the top first, the reference parameters take the bottom first.
      for (let top = b.min; top <= b.max; top += step)
        out.push({
          args: [b.grade, b.group, b.frequency, insurance, 'freeinsurance', top, top - step, 0],
          defined: DEFINED[`${kind}Window`],
          params: [...head, top - step, top],
        });
    }
  return out;
}

/**
 * Neither statement has an ORDER BY and the two may walk the index differently, so both results
 * are put in order of id first. The copy keeps the result itself unsorted.
 */
const byId = (rows: ProductRow[]) => [...rows].sort((a, b) => a.id - b.id);

describe('free-insurance searches on the full catalogue', () => {
  it(
    'return the very rows of the searches as defined, for every grade, amount and window',
    { timeout: 120_000 },
    async () => {
      const { catalogue } = await memoryCatalogue(generateCatalogue());
      await catalogue.initialise();
      let found = 0;
      let asked = 0;
      for (const q of questions()) {
        const rows = await catalogue.repository.search(...q.args);
        const defined = await catalogue.sql.all<ProductRow>(q.defined, q.params);
        expect(byId(rows), JSON.stringify(q.args)).toEqual(byId(defined));
        found += rows.length;
        asked++;
      }
      // Guards against a comparison that passes because it compared nothing: the question list
      // must be long, and the searches must find more than one row per question on average.
      expect(asked).toBeGreaterThan(5000);
      expect(found).toBeGreaterThan(asked);
      // Equal rows alone do not show that naming the discounts helps. The plan must show the seek
      // reaching past discount to the amount. Five values are bound, not six, because the
      // discounts are written into the statement itself.
      const plan = await catalogue.sql.all<{ detail: string }>(
        `EXPLAIN QUERY PLAN ${searchStatement('A', 'HC', 'MO', 1, 'freeinsurance', 0, 0, 20000).sql}`,
        ['A', 'HC', 'MO', 1, 20000],
      );
      expect(plan.map((p) => p.detail).join()).toContain('discount=? AND issue_value=?');
    },
  );
});

describe('the seed', () => {
  it('is refused with a discount the searches do not name', async () => {
    // 30 is not among 0, 10, 20 and 50. If such a row got into a seed, the free-insurance amount
    // searches would silently miss it, so building the image has to fail.
    await expect(seedImage([product(), product({ id: 2, discount: 30 })])).rejects.toThrow(
      'row 2: discount 30',
    );
  });
});
