// The only reader of the product catalogue. Every value reaches SQL as a bound parameter; each operation
// resolves with stored values or rejects without a reason (the cause goes to the debug log).
import type { DebugLog } from '@/platform/ports';
import type { SqlParam, SqlPort } from '@/platform/sql/port';
import { DISCOUNTS, type ProductRow } from './schema';

export interface RiskGrade {
  risk_grade: string;
}

export interface TwinPair {
  withoutInsurance?: ProductRow;
  withInsurance?: ProductRow;
  /** `product_with_insurance` of the row asked for. */
  insurance: number;
  /** `insurance_fee` of the row asked for (0 for free-insurance products). */
  freeinsurance: number;
}

/** A search argument as the calculator holds it: absent, a number, or text. */
export type SearchArg = number | string | null | undefined;

const BY_ID = 'SELECT * FROM ProductTable WHERE id = ? LIMIT 1';
const TWINS = 'SELECT * FROM ProductTable WHERE issue_value = ? AND product_key IN (?, ?, ?) ORDER BY id';
const GRADES = 'SELECT DISTINCT risk_grade FROM ProductTable ORDER BY risk_grade';

// Grade, group, frequency, insurance: the leading columns of idx_productTable_search, in its order.
const SEARCH =
  'SELECT * FROM ProductTable WHERE risk_grade = ? AND product_group = ? AND repayment_frequency = ? ' +
  'AND product_with_insurance = ? AND deleted = 0 AND ';
const EXACT = 'issue_value = ?';
const WINDOW = 'regular_instalment BETWEEN ? AND ?';
const PROMO = "product_key LIKE '%PROMO%'";
// Every discount there is, so that the free-insurance amount searches, which leave it open, still seek the
// index on the amount after it instead of walking the whole grade, group, frequency and insurance. (The
// window searches compare the column after the amount, which no seek reaches: naming them buys nothing.)
const ANY_DISCOUNT = `discount IN (${DISCOUNTS.join(', ')}) AND `;

/** The search variants by insured / free insurance / instalment window. */
const VARIANTS = {
  insuredExact: `${SEARCH}discount = ? AND ${EXACT} AND insurance_fee <> 0`,
  insuredWindow: `${SEARCH}discount = ? AND ${WINDOW} AND insurance_fee <> 0`,
  insuredFreeExact: `${SEARCH}${ANY_DISCOUNT}insurance_fee = 0 AND ${EXACT} AND ${PROMO}`,
  insuredFreeWindow: `${SEARCH}insurance_fee = 0 AND ${WINDOW} AND ${PROMO}`,
  uninsuredExact: `${SEARCH}discount = ? AND ${EXACT}`,
  uninsuredWindow: `${SEARCH}discount = ? AND ${WINDOW}`,
  uninsuredFreeExact: `${SEARCH}${ANY_DISCOUNT}insurance_fee = 0 AND ${EXACT}`,
  uninsuredFreeWindow: `${SEARCH}insurance_fee = 0 AND ${WINDOW}`,
};

const absent = (v: SearchArg) => v === null || v === undefined;
const amount = (v: SearchArg) => (absent(v) ? null : Number(v));
const isZero = (v: SearchArg) => !absent(v) && Number(v) === 0;

/** The statement and values of one search, chosen as the calculator's three questions decide. */
export function searchStatement(
  categoryCode: SearchArg,
  mtHc: SearchArg,
  termType: SearchArg,
  insurance: SearchArg,
  discount: SearchArg,
  installmentValue: SearchArg,
  installmentBottom: SearchArg,
  issuevalue: SearchArg,
): { sql: string; params: SqlParam[] } {
  const insured = insurance === 1;
  const free = discount === 'freeinsurance';
  const bothZero = isZero(installmentValue) && isZero(installmentBottom);
  const bothAbsent = absent(installmentValue) && absent(installmentBottom);
  const notANumber = Number.isNaN(Number(installmentValue ?? NaN));
  const exact = bothZero || bothAbsent || (!free && notANumber);
  const head: SqlParam[] = [categoryCode, mtHc, termType, insurance];
  const tail: SqlParam[] = exact
    ? [amount(issuevalue)]
    : [amount(installmentBottom), amount(installmentValue)];
  const kind =
    `${insured ? 'insured' : 'uninsured'}${free ? 'Free' : ''}${exact ? 'Exact' : 'Window'}` as keyof typeof VARIANTS;
  return { sql: VARIANTS[kind], params: free ? [...head, ...tail] : [...head, discount, ...tail] };
}

export class ProductRepository {
  constructor(
    private readonly sql: SqlPort,
    private readonly debug: DebugLog,
  ) {}

  /** The row whose id equals the argument as a number; `deleted` rows too. */
  get(id: number | string): Promise<ProductRow> {
    return this.guard('get', async () => (await this.byId(this.sql, id)) ?? this.missing(id));
  }

  /** The uninsured and insured members of a row's product at its amount, in the roles the first of them decides. */
  getInsuredNotInsuredProducts(id: number | string): Promise<TwinPair> {
    return this.guard('getInsuredNotInsuredProducts', () =>
      this.sql.transaction(async (tx) => {
        const row = (await this.byId(tx, id)) ?? this.missing(id);
        const key = String(row.product_key);
        const rows = await tx.all<ProductRow>(TWINS, [
          row.issue_value,
          key.replace('P-', ''),
          key,
          `P-${key}`,
        ]);
        if (rows.length === 0) return this.missing(id);
        const [first, second] = rows;
        const firstUninsured = first.product_with_insurance === 0;
        return {
          withoutInsurance: firstUninsured ? first : second,
          withInsurance: firstUninsured ? second : first,
          insurance: row.product_with_insurance,
          freeinsurance: row.insurance_fee,
        };
      }),
    );
  }

  /** Every distinct risk grade, `deleted` rows included, in ascending order. */
  getCategories(): Promise<RiskGrade[]> {
    return this.guard('getCategories', () => this.sql.all<RiskGrade>(GRADES));
  }

  search(
    categoryCode: SearchArg,
    mtHc: SearchArg,
    termType: SearchArg,
    insurance: SearchArg,
    discount: SearchArg,
    installmentValue: SearchArg,
    installmentBottom: SearchArg,
    issuevalue: SearchArg,
  ): Promise<ProductRow[]> {
    const { sql, params } = searchStatement(
      categoryCode,
      mtHc,
      termType,
      insurance,
      discount,
      installmentValue,
      installmentBottom,
      issuevalue,
    );
    return this.guard('search', () => this.sql.all<ProductRow>(sql, params));
  }

  private async byId(s: Pick<SqlPort, 'all'>, id: number | string): Promise<ProductRow | undefined> {
    return (await s.all<ProductRow>(BY_ID, [Number(id)]))[0];
  }

  private missing(id: unknown): never {
    throw new Error(`no product with id ${String(id)}`);
  }

  private async guard<T>(operation: string, body: () => Promise<T>): Promise<T> {
    try {
      return await body();
    } catch (e) {
      this.debug.log(`ProductRepository.${operation} failed`, e);
      return Promise.reject();
    }
  }
}
