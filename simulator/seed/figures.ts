// Statistics (plan against reality) and commission per employee, for this month and the last twelve weeks.
import type { CommissionDetailRow, CommissionSummary, StatisticsRow } from '../../src/services/contract';
import { stepWeek } from '../../src/services/dashboard/iso-weeks';
import { isoWeekId, monthId } from './dates';
import { Rng } from './random';

export interface Figures {
  stats: StatisticsRow[];
  commission: CommissionSummary;
  /** Detail rows by the week id the app asks for; a week without rows has no commission. */
  weeks: Map<number, CommissionDetailRow[]>;
}

/** Weeks back from the current one (0) that carry no commission. */
const QUIET_WEEKS = [3, 7];

function stats(rng: Rng, month: number, manager: boolean): StatisticsRow[] {
  const scale = manager ? 6 : 1;
  const row = (desc: string, plan: number, share: number): StatisticsRow => ({
    desc,
    plan,
    reality: Math.round(plan * share),
    thismonth: month,
  });
  const money = (min: number, max: number) => rng.stepped(min * scale, max * scale, 5000);
  return [
    row('C1', rng.int(20, 40) * scale, rng.next()),
    row('NC', rng.int(8, 16) * scale, 0.4 + rng.next() * 0.8),
    row('Sales', money(350_000, 600_000), 0.5 + rng.next() * 0.7),
    row('L1', rng.int(5, 12), rng.next()),
    row('Coll', money(300_000, 500_000), 0.6 + rng.next() * 0.5),
    row('C2', rng.int(10, 20), rng.next()),
    row('Reserves', money(20_000, 60_000), rng.next()),
    row('OBN', rng.int(4, 10) * scale, 0.3 + rng.next()),
    row('L2', rng.int(2, 8), rng.next()),
  ];
}

function detail(rng: Rng, manager: boolean): CommissionDetailRow[] {
  const scale = manager ? 3 : 1;
  const rows: CommissionDetailRow[] = [
    { typeName: 'DRAWING', amount: rng.stepped(1500, 6000, 10) * scale },
    { typeName: 'ND', amount: rng.stepped(500, 4000, 10) * scale },
    { typeName: 'RETURN', amount: -rng.stepped(100, 1500, 10) * scale },
  ];
  if (rng.chance(0.6)) rows.push({ typeName: 'BONUS', amount: rng.stepped(500, 3000, 100) * scale });
  if (rng.chance(0.4)) rows.push({ typeName: 'STORNO', amount: -rng.stepped(200, 1200, 10) });
  if (rng.chance(0.3)) rows.push({ typeName: 'CIS', amount: -rng.stepped(300, 1500, 100) });
  return rows;
}

/** Figures of one employee; `empty` gives an employee without any. */
export function figuresFor(employeeId: number, today: Date, manager: boolean, empty = false): Figures {
  if (empty) return { stats: [], commission: { weekId: 0, amount: 0 }, weeks: new Map() };
  const rng = new Rng(`figures-${employeeId}`);
  const current = isoWeekId(today);
  const weeks = new Map<number, CommissionDetailRow[]>();
  // Keyed by calendar weeks, as the app pages: the week before 202701 is 202653.
  for (let back = 0; back <= 11; back++) {
    const rows = detail(rng, manager);
    if (!QUIET_WEEKS.includes(back)) weeks.set(stepWeek(current, -back), rows);
  }
  const amount = (weeks.get(current) ?? []).reduce((sum, r) => sum + r.amount, 0);
  return { stats: stats(rng, monthId(today), manager), commission: { weekId: current, amount }, weeks };
}
