// Scoring decision records (the first element of a lead's ActivityImportDips).
import type { ScoringDecision } from '../../src/services/contract';
import { type Customer, mobile } from './czech';
import { dayAt, localIso } from './dates';
import type { Rng } from './random';

export interface DecisionSpec {
  offerType: string | null;
  riskGrade: string;
  fullScore: boolean;
  /** Offer 4 maximum; null forbids category "ST". */
  offer4Max?: number | null;
  offer2Max?: number;
  offer1Max?: number;
  /** Highest weekly instalment of offers 1 and 2 (both the same); offer 4 keeps its own. */
  weeklyRate?: number;
  /** Term of offer 2: 45, 52, 65 or 78 forbid monthly products. */
  term?: number;
  /** Amounts as numeric texts, as some channels deliver them. */
  asText?: boolean;
  /** Without the customer-card block (PEP flag and the codes absent). */
  bare?: boolean;
}

/** A decision as the scoring delivers it for the customer, with customer-card data. */
export function decision(rng: Rng, c: Customer, s: DecisionSpec, today: Date): ScoringDecision {
  // The amounts, ids and term are drawn as they always were, given or not, so the rest of the seed stays.
  const drawn2 = rng.stepped(20_000, 80_000, 5_000);
  const offer2 = s.offer2Max ?? drawn2;
  const drawn1 = Math.max(10_000, offer2 - rng.stepped(5_000, 15_000, 5_000));
  const offer1 = s.offer1Max ?? drawn1;
  const offer4 = s.offer4Max === undefined ? rng.stepped(10_000, 40_000, 5_000) : s.offer4Max;
  const weekly = (amount: number) => s.weeklyRate ?? Math.round(amount / 40 / 10) * 10;
  const money = (n: number | null) => (n === null ? null : s.asText ? String(n) : n);
  const application = rng.int(3_100_000, 3_999_999);
  const iteration = rng.int(1, 3);
  const drawnTerm = rng.pick([45, 52, 60, 78]);
  const core: ScoringDecision = {
    EsbApplicationID: application,
    EsbApplicationIterationId: iteration,
    FullScoreSMSFlag: s.fullScore,
    DecRiskGrade: s.riskGrade,
    DecOffer1ApprovedLoanMax: money(offer1),
    DecOffer2ApprovedLoanMax: money(offer2),
    DecOffer4ApprovedLoanMax: money(offer4),
    DecOffer1WeeklyRate: money(weekly(offer1)),
    DecOffer2WeeklyRate: money(weekly(offer2)),
    DecOffer4WeeklyRate: offer4 === null ? null : money(Math.round(offer4 / 40 / 10) * 10),
    DecOffer2OfferType: s.offerType,
    decOffer2Term: s.term ?? drawnTerm,
  };
  if (s.bare) return core;
  const income = rng.stepped(16_000, 48_000, 500);
  const living = rng.chance(0.3);
  return {
    ...core,
    ChnIsPEP: false,
    ChnMaritalStatusType: rng.pick([1, 2, 3, 4, 5, 99]),
    ChnEducationLevel: rng.pick([1, 2, 3, 4, 5]),
    ChnHousingStatusType: rng.pick([1, 2, 3, 4, 9]),
    ChnIndMotVehOwner: rng.pick([0, 1, 2]),
    ChnEmploymentStatusType: rng.pick([1, 1, 2, 3, 4, 10, 15]),
    ChnNumberOfDependents: rng.int(0, 3),
    ChnIdentifier2Value: String(rng.int(200_000_000, 299_999_999)),
    ChnIdentifier2ExpirationDate: localIso(dayAt(today, rng.int(200, 3000))),
    ChnContact3Value: `+420${mobile(rng)}`,
    ChnMainMonthlyIncome: income,
    ChnHouseholdIncome: income + rng.stepped(0, 30_000, 1_000),
    ChnMonthlyExpense: rng.stepped(6_000, 18_000, 500),
    ChnCreditObligations: rng.stepped(0, 8_000, 250),
    PermanentAddressCity: c.town.name,
    PermanentAddressStreetName: c.street ?? c.town.name,
    PermanentAddressHouseNumber: c.houseNumber,
    PermanentAddressPostalCode: c.town.postalCode,
    LivingAddress_City: living ? 'Brno' : null,
    LivingAddress_StreetName: living ? 'Vídeňská' : null,
    LivingAddress_HouseNumber: living ? `${rng.int(1, 120)}` : null,
    LivingAddress_PostalCode: living ? '639 00' : null,
    SelfEmployed_Name: c.employer.name,
    SelfEmployed_ID: c.employer.id,
    SelfEmployed_FullAddress: c.employer.address,
  };
}
