// Mappings of the field service's answers into what the screens use. Each returns none for an answer it cannot map.
import type * as v from 'valibot';
import type {
  ClosedStatus,
  ClosedStatusEntry,
  CommissionDetail,
  CommissionDetailRow,
  CommissionSummary,
  ReceivedFault,
  Role,
  StatisticsPlan,
  StatisticsResult,
  UserAnswer,
  UserRecord,
} from '../contract';
import type { ANSWERS } from '../contract';
import { isNumber } from './vormarkdata-shape';

export function roleOf(positionCode: unknown): Role {
  if (positionCode === 4) return 'BR';
  if (positionCode === 3) return 'BL';
  return 'AG';
}

/** Adds `role` and `staffCode` to the position. A `subs` that is not a list is dropped (no list of subordinates). */
export function mapUser(data: UserAnswer): UserRecord {
  const role = roleOf(data.position.positionCode);
  const staffCode = role === 'AG' ? data.position.agencyId : data.position.positionName;
  const { subs, ...rest } = data;
  const user: UserRecord = { ...rest, position: { ...data.position, role, staffCode } };
  if (Array.isArray(subs)) user.subs = subs;
  return user;
}

/** Closed without being solved first, then urgency "0", then the rest by urgency, highest first. */
export function faultRank(fault: ReceivedFault): 0 | 1 | 2 {
  // A partial record is delivered as it is: any part may be missing or be no record.
  const process = fault.Process;
  if (process?.IsClosed === true && process.LeadStatusCode1 !== 'FT-SOL') return 0;
  return urgencyOf(fault) === '0' ? 1 : 2;
}

function urgencyOf(fault: ReceivedFault): unknown {
  return fault.Activity?.AddData?.Fault?.Urgency ?? null;
}

/** Numeric value of an urgency; null, and anything that is no number, counts as 0. */
function urgencyValue(fault: ReceivedFault): number {
  const n = Number(urgencyOf(fault) ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The faults in fault order; ties keep the delivered order. Every entry that is a record stays, also
 * one without `Process`, `Contact` or fault data: it ranks as an open fault without urgency.
 */
export function orderFaults(faults: ReceivedFault[]): ReceivedFault[] {
  return faults.sort((a, b) => {
    const ra = faultRank(a);
    const rb = faultRank(b);
    if (ra !== rb) return ra - rb;
    return ra === 2 ? urgencyValue(b) - urgencyValue(a) : 0;
  });
}

const DROPPED_STATISTICS = new Set(['C1', 'C2', 'L1', 'L2']);
const STATISTICS_LABELS: Record<string, string> = { Coll: 'Výběry', Sales: 'Prodeje', Reserves: 'RES' };

type StatisticsAnswer = v.InferOutput<typeof ANSWERS.statistics>;

export function mapStatistics(data: StatisticsAnswer): StatisticsResult {
  const kept = data.filter((row) => !(typeof row.desc === 'string' && DROPPED_STATISTICS.has(row.desc)));
  const plans = kept.map((row) => {
    const label =
      typeof row.desc === 'string' && Object.hasOwn(STATISTICS_LABELS, row.desc)
        ? STATISTICS_LABELS[row.desc]
        : null;
    return label === null ? (row as StatisticsPlan) : { desc: label, plan: row.plan, reality: row.reality };
  });
  return { plans, month: wholeNumberOf(kept[0]?.thismonth) };
}

/** A month or week id as a number, also when it is delivered as the text of its digits. */
function wholeNumberOf(v: unknown): number | null {
  if (isNumber(v)) return v;
  return typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : null;
}

/** A commission summary needs a week that reads as a number; without one nothing could tell whether to show it. */
export function mapCommission(data: v.InferOutput<typeof ANSWERS.commission>): CommissionSummary | null {
  const weekId = wholeNumberOf(data.weekId);
  return weekId === null ? null : { ...data, weekId };
}

const COMMISSION_LABELS: Record<string, string> = {
  DRAWING: 'Výběry',
  ND: 'Noví zákazníci',
  RETURN: 'Vrácené půjčky (ND)',
};

export function mapCommissionDetail(data: CommissionDetailRow[]): CommissionDetail {
  const totalAmount = data.reduce((sum, row) => sum + row.amount, 0);
  const comm = data.map((row) => {
    const label = Object.hasOwn(COMMISSION_LABELS, row.typeName) ? COMMISSION_LABELS[row.typeName] : null;
    return label === null ? row : { typeName: label, amount: row.amount };
  });
  return { totalAmount, comm };
}

export function mapClosedStatuses(data: ClosedStatusEntry[]): ClosedStatus[] {
  return data.map((e) => ({ value: e.LeadStatusId, text1: e.LeadStatusName1, text2: e.LeadStatusName2 }));
}
