// The managers' results reports: each agent's figures, the plan as their sums, and the detail rows.
import type { ReportAnswer, ReportDetailAnswerRow, ReportPlanMember } from '../../src/services/contract';
import { REPORT_PLAN_MEMBERS } from '../../src/services/contract';
import { type DemoUser, personById } from '../demo-users';
import { Rng } from './random';

type AgentFigures = Record<ReportPlanMember, number>;

/** Report path names with a single value, and the plan member they sum. */
const SINGLE: Record<string, ReportPlanMember> = {
  NC: 'nc',
  OBN: 'obn',
  SUB: 'sub',
  REF: 'ref',
  PU: 'pu',
  Prodeje: 'sales',
  coll: 'collections',
  VZ: 'vz',
};

/** Report path names with a pair (value, total). */
const PAIRS: Record<string, [ReportPlanMember, ReportPlanMember]> = {
  '5_': ['c5Plus', 'c5PlusTotal'],
  '5=': ['c5', 'c5Total'],
  '8=': ['c8', 'c8Total'],
  '12_': ['c12Plus', 'c12PlusTotal'],
  RIA: ['ria', 'riaTotal'],
  NRIA: ['nria', 'nriaTotal'],
  QC: ['qc', 'qcTotal'],
  BTQ: ['btq', 'btqTotal'],
  '12': ['c12St', 'c12StTotal'],
};

/** Agents who have not sent their results yet, per manager. */
const MISSING: Record<number, number[]> = { 54001: [52003, 52004], 53010: [52003] };

export interface ManagerReport {
  agents: { name: string; figures: AgentFigures }[];
  missing: string[];
}

function agentFigures(employeeId: number): AgentFigures {
  const rng = new Rng(`report-${employeeId}`);
  const f = {} as AgentFigures;
  for (const m of REPORT_PLAN_MEMBERS) f[m] = 0;
  Object.assign(f, {
    nc: rng.int(0, 6),
    obn: rng.int(0, 5),
    sub: rng.int(0, 3),
    ref: rng.int(0, 3),
    pu: rng.int(0, 4),
    sales: rng.stepped(20_000, 180_000, 1_000),
    collections: rng.stepped(15_000, 150_000, 1_000),
    vz: rng.int(5, 40),
    ncPred: rng.int(2, 12),
    salPred: rng.stepped(100_000, 400_000, 5_000),
    collPred: rng.stepped(80_000, 350_000, 5_000),
  });
  for (const [value, total] of Object.values(PAIRS)) {
    f[total] = rng.int(2, 20);
    f[value] = rng.int(0, f[total]);
  }
  return f;
}

const nameOf = (id: number) => {
  const p = personById(id);
  return p ? `${p.firstName} ${p.lastName}` : String(id);
};

/** The report of a manager over the agents below them (managers below them excluded). */
export function managerReport(u: DemoUser): ManagerReport {
  const agentIds = u.subIds.filter((id) => personById(id)?.role === 'AG');
  return {
    agents: agentIds.map((id) => ({ name: nameOf(id), figures: agentFigures(id) })),
    missing: (MISSING[u.employeeId] ?? []).map(nameOf),
  };
}

export function reportAnswer(r: ManagerReport): ReportAnswer {
  const plan = {} as ReportAnswer['plan'];
  for (const m of REPORT_PLAN_MEMBERS)
    plan[m] = { Value: r.agents.reduce((sum, a) => sum + a.figures[m], 0) };
  return { plan, fulFillment: [...r.missing] };
}

/** Rows of `report/{path name}`, or null for a name the service does not know. */
export function reportDetail(r: ManagerReport, pathName: string): ReportDetailAnswerRow[] | null {
  const single = SINGLE[pathName];
  if (single) return r.agents.map((a) => ({ name: a.name, value: a.figures[single] }));
  const pair = PAIRS[pathName];
  if (pair)
    return r.agents.map((a) => ({ name: a.name, value: a.figures[pair[0]], valueTotal: a.figures[pair[1]] }));
  if (pathName === 'Predikce') {
    return r.agents.map((a) => ({
      name: a.name,
      ncValue: a.figures.ncPred,
      salValue: a.figures.salPred,
      collValue: a.figures.collPred,
    }));
  }
  return null;
}
