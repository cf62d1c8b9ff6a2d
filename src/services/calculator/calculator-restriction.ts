// The limits of a customer's scoring decision, as the calculator reads them.

/** The decision fields the restriction is built from (the first entry of a lead's `ActivityImportDips`). */
export interface RestrictionSource {
  /**
   * D1 and D2 are merged into D; an absent grade becomes null, which restrictionInForce reads as
   * no restriction.
   */
  DecRiskGrade?: string | null;
  DecOffer1ApprovedLoanMax?: unknown;
  /**
   * Used twice: unconverted as maxLoan and as a number for the full-score A–D loan limit.
   */
  DecOffer2ApprovedLoanMax?: unknown;
  /**
   * Null and absent differ: null forbids ST and gives loan limits of 0, while absent leaves ST
   * allowed with limits of NaN.
   */
  DecOffer4ApprovedLoanMax?: unknown;
  DecOffer1WeeklyRate?: unknown;
  DecOffer2WeeklyRate?: unknown;
  DecOffer4WeeklyRate?: unknown;
  /**
   * Null, absent or empty text is replaced by 00000, which locksOf reads as weekly, MT, HC and
   * insurance all locked.
   */
  DecOffer2OfferType?: string | null;
  decOffer2Term?: unknown;
  FullScoreSMSFlag?: unknown;
}

export interface CalculatorRestriction {
  riskGrade: string | null;
  maxLoan: unknown;
  offer2offer: string | null;
  StForbidden: boolean | null;
  maxLoanStFullscore: number | null;
  maxLoanADFullscore: number | null;
  maxLoanStNotFullscore: number | null;
  maxLoanADNotFullscore: number | null;
  maxInstallmentValueStFullscore: number | null;
  maxInstallmentValueADFullscore: number | null;
  /**
   * Set to null for every decision, so limitsOf turns it into NaN and no ST instalment cap comes
   * from it.
   */
  maxInstallmentValueStNotFullscore: number | null;
  maxInstallmentValueADNotFullscore: number | null;
  decOffer2Term: number | null;
  /**
   * Passed on unconverted, because limitsOf tells undefined (numeric limits off) from other values
   * and true from the rest.
   */
  FullScoreSMSFlag: unknown;
}

/**
 * Builds a new object on each call, so GlobalState.clear can change its restriction in place
 * without touching another holder's.
 */
export function emptyRestriction(): CalculatorRestriction {
  return {
    riskGrade: null,
    maxLoan: null,
    offer2offer: null,
    StForbidden: null,
    maxLoanStFullscore: null,
    maxLoanADFullscore: null,
    maxLoanStNotFullscore: null,
    maxLoanADNotFullscore: null,
    maxInstallmentValueStFullscore: null,
    maxInstallmentValueADFullscore: null,
    maxInstallmentValueStNotFullscore: null,
    maxInstallmentValueADNotFullscore: null,
    decOffer2Term: null,
    FullScoreSMSFlag: null,
  };
}

/**
 * Numbers stay; decimal text becomes its number; null and empty text become 0;
 * anything else (absent included) is NaN, which compares false with every number.
 */
export function toRestrictionNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  // Must come before the text test, which empty text would fail; undefined is not caught here and
  // ends as NaN.
  if (value === null || value === '') return 0;
  // The pattern is narrower than Number itself, which would read blank text as 0 and 0x10 as 16;
  // here both become NaN. Forms such as 12. and .5 are accepted.
  if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value))
    return Number(value);
  return NaN;
}

export function restrictionFromDecision(d: RestrictionSource): CalculatorRestriction {
  const grade = d.DecRiskGrade;
  return {
    riskGrade: grade === 'D1' || grade === 'D2' ? 'D' : (grade ?? null),
    maxLoan: d.DecOffer2ApprovedLoanMax,
    offer2offer: d.DecOffer2OfferType ? d.DecOffer2OfferType : '00000',
    StForbidden: d.DecOffer4ApprovedLoanMax === null,
    maxLoanStFullscore: toRestrictionNumber(d.DecOffer4ApprovedLoanMax),
    maxLoanStNotFullscore: toRestrictionNumber(d.DecOffer4ApprovedLoanMax),
    maxLoanADFullscore: toRestrictionNumber(d.DecOffer2ApprovedLoanMax),
    maxLoanADNotFullscore: toRestrictionNumber(d.DecOffer1ApprovedLoanMax),
    maxInstallmentValueStFullscore: toRestrictionNumber(d.DecOffer4WeeklyRate),
    maxInstallmentValueADFullscore: toRestrictionNumber(d.DecOffer2WeeklyRate),
    maxInstallmentValueADNotFullscore: toRestrictionNumber(d.DecOffer1WeeklyRate),
    maxInstallmentValueStNotFullscore: null,
    decOffer2Term: toRestrictionNumber(d.decOffer2Term),
    FullScoreSMSFlag: d.FullScoreSMSFlag,
  };
}
