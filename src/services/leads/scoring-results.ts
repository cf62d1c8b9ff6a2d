// The answers to scoring requests: the search filter, the cards of the list and what the detail offers.
// Records come from the service or from a route parameter, so every read tolerates a missing part.
import type { LeadRecord, Position, ScoringRecord, Subordinate } from '../contract';
import { firstDecision, payoutParams } from './lead-rules';

/** "Všichni": the search covers the user and every subordinate. */
export const ALL_AGENTS = '-1';

export interface AgentChoice {
  value: string;
  text: string;
}

/** "Volba OZ": everyone, the user, then each subordinate. */
export function agentChoices(
  position: Pick<Position, 'employeeId' | 'firstName' | 'lastName'> | null,
  subs: readonly Subordinate[],
): AgentChoice[] {
  const choices: AgentChoice[] = [{ value: ALL_AGENTS, text: 'Všichni' }];
  if (position)
    choices.push({ value: String(position.employeeId), text: `${position.firstName} ${position.lastName}` });
  for (const s of subs) choices.push({ value: String(s.id), text: s.roleDescription });
  return choices;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A day as a date field holds it and the search sends it: YYYY-MM-DD in local time. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The date a search sends for a field: the chosen day, or empty text for a cleared field. */
export function searchDate(fieldText: string | null | undefined): string {
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(fieldText ?? '');
  return m ? m[1] : '';
}

const present = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

/** The scoring agent's name with the number in parentheses when there is one. */
export function agentLine(r: Pick<ScoringRecord, 'OzName' | 'OzNumber'>): string {
  const name = present(r.OzName) ? String(r.OzName) : '';
  return present(r.OzNumber) ? `${name} (${String(r.OzNumber)})` : name;
}

export const isFullScoring = (r: ScoringRecord): boolean => r.ScoringDecesion === 'FullScoreSMSFlag';

export interface DetailButtons {
  payout: boolean;
  customerCard: boolean;
  close: boolean;
}

/** "Vyplatit", "Zobrazit ZK" and "Uzavřít"; "Re-scoring" and "Zpět" are always there. */
export function detailButtons(r: ScoringRecord): DetailButtons {
  const decision = r.Lead ? firstDecision(r.Lead) : null;
  const activity = r.Lead2?.Activity;
  return {
    payout: present(decision?.DecOffer2OfferType),
    customerCard: isFullScoring(r),
    close: activity !== null && activity !== undefined,
  };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A record the detail can show as far as it goes: one with a lead, a lead to close or a customer. */
function isShownScoring(v: unknown): v is ScoringRecord {
  return isObject(v) && (isObject(v.Lead) || isObject(v.Lead2) || 'CustomerName' in v);
}

/** A scoring record read back from its route parameter; null for bad JSON or anything else. */
export function parseScoring(json: string | null | undefined): ScoringRecord | null {
  if (!json) return null;
  try {
    const v: unknown = JSON.parse(json);
    return isShownScoring(v) ? v : null;
  } catch {
    return null;
  }
}

/** The calculator's parameters from the detail: only `update` for a customer without a lead (id -1 or 0). */
export function detailPayoutParams(lead: LeadRecord, now: Date): Record<string, string> {
  const id = lead.Process?.Id;
  return id === -1 || id === 0 ? { update: String(now.getTime()) } : payoutParams(lead, now);
}
