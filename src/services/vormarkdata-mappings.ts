// Mappings of the field service's answers into what the screens use. Each returns none for an answer it cannot map.
import type {
  ClosedStatus,
  CommissionDetail,
  CommissionDetailRow,
  CommissionSummary,
  ReceivedFault,
  Role,
  StatisticsPlan,
  StatisticsResult,
  UserRecord,
} from './contract';
import { isListOf, isNumber, isRecord, type Json } from './vormarkdata-shape';

export function roleOf(positionCode: unknown): Role {
  if (positionCode === 4) return 'BR';
  if (positionCode === 3) return 'BL';
  return 'AG';
}

/** Adds `role` and `staffCode` to the position. A `subs` that is not a list is dropped (no list of subordinates). */
export function mapUser(data: unknown): UserRecord | null {
  if (!isRecord(data) || !isRecord(data.position)) return null;
  const role = roleOf(data.position.positionCode);
  const staffCode = role === 'AG' ? data.position.agencyId : data.position.positionName;
  const { subs, ...rest } = data;
  const user: Json = { ...rest, position: { ...data.position, role, staffCode } };
  if (Array.isArray(subs)) user.subs = subs.filter(isRecord);
  return user as unknown as UserRecord;
}

/** Closed without being solved first, then urgency "0", then the rest by urgency, highest first. */
export function faultRank(fault: Json): 0 | 1 | 2 {
  const process = isRecord(fault.Process) ? fault.Process : {};
  if (process.IsClosed === true && process.LeadStatusCode1 !== 'FT-SOL') return 0;
  return urgencyOf(fault) === '0' ? 1 : 2;
}

function urgencyOf(fault: Json): unknown {
  const activity = fault.Activity;
  if (!isRecord(activity) || !isRecord(activity.AddData) || !isRecord(activity.AddData.Fault)) return null;
  return activity.AddData.Fault.Urgency;
}

/** Numeric value of an urgency; null, and anything that is no number, counts as 0. */
function urgencyValue(fault: Json): number {
  const n = Number(urgencyOf(fault) ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The faults in fault order; ties keep the delivered order. Every entry that is a record stays, also
 * one without `Process`, `Contact` or fault data: it ranks as an open fault without urgency.
 */
export function orderFaults(data: unknown): ReceivedFault[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isRecord).sort((a, b) => {
    const ra = faultRank(a);
    const rb = faultRank(b);
    if (ra !== rb) return ra - rb;
    return ra === 2 ? urgencyValue(b) - urgencyValue(a) : 0;
  }) as ReceivedFault[];
}

const DROPPED_STATISTICS = new Set(['C1', 'C2', 'L1', 'L2']);
const STATISTICS_LABELS: Record<string, string> = { Coll: 'Výběry', Sales: 'Prodeje', Reserves: 'RES' };

export function mapStatistics(data: unknown): StatisticsResult | null {
  if (!isListOf(data, isRecord)) return null;
  const kept = data.filter((row) => !(typeof row.desc === 'string' && DROPPED_STATISTICS.has(row.desc)));
  const plans = kept.map((row) => {
    const label =
      typeof row.desc === 'string' && Object.hasOwn(STATISTICS_LABELS, row.desc)
        ? STATISTICS_LABELS[row.desc]
        : null;
    return (label === null ? row : { desc: label, plan: row.plan, reality: row.reality }) as StatisticsPlan;
  });
  return { plans, month: wholeNumberOf(kept[0]?.thismonth) };
}

/** A month or week id as a number, also when it is delivered as the text of its digits. */
function wholeNumberOf(v: unknown): number | null {
  if (isNumber(v)) return v;
  return typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : null;
}

/** A commission summary needs a week that reads as a number; without one nothing could tell whether to show it. */
export function mapCommission(data: unknown): CommissionSummary | null {
  const weekId = isRecord(data) ? wholeNumberOf(data.weekId) : null;
  return weekId === null ? null : ({ ...(data as Json), weekId } as unknown as CommissionSummary);
}

const COMMISSION_LABELS: Record<string, string> = {
  DRAWING: 'Výběry',
  ND: 'Noví zákazníci',
  RETURN: 'Vrácené půjčky (ND)',
};

function isCommissionRow(v: unknown): v is Json & { amount: number } {
  return isRecord(v) && isNumber(v.amount);
}

export function mapCommissionDetail(data: unknown): CommissionDetail | null {
  if (!isListOf(data, isCommissionRow)) return null;
  const totalAmount = data.reduce((sum, row) => sum + row.amount, 0);
  const comm = data.map((row) => {
    const label =
      typeof row.typeName === 'string' && Object.hasOwn(COMMISSION_LABELS, row.typeName)
        ? COMMISSION_LABELS[row.typeName]
        : null;
    return (label === null ? row : { typeName: label, amount: row.amount }) as unknown as CommissionDetailRow;
  });
  return { totalAmount, comm };
}

export function mapClosedStatuses(data: unknown): ClosedStatus[] | null {
  if (!isListOf(data, isRecord)) return null;
  return data.map((e) => ({
    value: e.LeadStatusId as number,
    text1: e.LeadStatusName1 as string,
    text2: (e.LeadStatusName2 ?? null) as string | null,
  }));
}
