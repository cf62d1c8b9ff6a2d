// The whole seed of the field service, built from one PRNG and the simulator's "today".
import type { FaultHistory, FaultRecord, LeadRecord } from '../../src/services/contract';
import { DEMO_USERS, type DemoUser, PEOPLE } from '../demo-users';
import { buildFaults } from './faults';
import { type Figures, figuresFor } from './figures';
import { insuranceFor, type SeedEntry } from './insurance';
import { buildLead, LEAD_SPECS, type LeadSeed } from './leads';
import { Rng } from './random';
import { managerReport, type ManagerReport } from './reports';
import { scoringsFor, type SeedScoring } from './scorings';

/**
 * Gathers the data of all seed builders into one object. seedField first goes through the demo
 * users for leads, faults and reports, then through all people for figures, insurance and
 * scorings. The second pass needs the first, because the demo agent's scorings reuse leads built
 * there. Leads, faults and scorings share one generator and leads and scorings one id counter, so
 * the order of calls shapes the result.
 */
export interface FieldSeed {
  /** Open leads in service order, with the personal number of the demo user whose list holds them. */
  leads: { lead: LeadRecord; owner: string }[];
  faults: Map<string, FaultRecord[]>;
  histories: Map<number, FaultHistory>;
  figures: Map<number, Figures>;
  insurance: SeedEntry[][];
  scorings: SeedScoring[];
  reports: Map<string, ManagerReport>;
}

/**
 * Gets empty figures and is skipped for insurance and scorings.
 */
const EMPTY_EMPLOYEE = 51456;
const DEMO_AGENT = 51234;

export function seedField(today: Date): FieldSeed {
  const rng = new Rng(20260301);
  let leadId = 4_200_001;
  const nextLead = () => leadId++;
  const seed: FieldSeed = {
    leads: [],
    faults: new Map(),
    histories: new Map(),
    figures: new Map(),
    insurance: [],
    scorings: [],
    reports: new Map(),
  };
  const leadsOf = new Map<number, LeadSeed[]>();
  DEMO_USERS.forEach((u: DemoUser, i) => {
    const built = (LEAD_SPECS[u.staffCode] ?? []).map((spec) =>
      buildLead(rng, today, spec, u.staffCode, nextLead()),
    );
    leadsOf.set(u.employeeId, built);
    seed.leads.push(...built.map((b) => ({ lead: b.lead, owner: u.pers })));
    // Each user has a block of 100 fault ids: 8_800_001, then 8_800_101. A longer list would run
    // into the next block and overwrite entries in histories, which is keyed by process id.
    const faults = buildFaults(rng, today, u.staffCode, 8_800_001 + i * 100);
    seed.faults.set(
      u.pers,
      faults.map((f) => f.fault),
    );
    for (const f of faults) seed.histories.set(f.fault.Process.Id, f.history);
    if (u.role !== 'AG') seed.reports.set(u.pers, managerReport(u));
  });
  for (const p of PEOPLE) {
    seed.figures.set(
      p.employeeId,
      figuresFor(p.employeeId, today, p.role !== 'AG', p.employeeId === EMPTY_EMPLOYEE),
    );
    if (p.role !== 'AG' || p.employeeId === EMPTY_EMPLOYEE) continue;
    seed.insurance.push(...insuranceFor(p, p.staffCode, today, p.employeeId === DEMO_AGENT));
    // Other agents pass null here, as does a demo agent for whom no leads were stored.
    const own = p.employeeId === DEMO_AGENT ? (leadsOf.get(DEMO_AGENT) ?? null) : null;
    seed.scorings.push(...scoringsFor(rng, p, p.staffCode, today, own, nextLead));
  }
  return seed;
}
