// The field service's mutable data: the seed plus what the lead actions and report sending changed.
import type {
  FaultHistory,
  FaultRecord,
  InsuranceAnswer,
  InsuranceEntry,
  LeadRecord,
  ReportSendAnswer,
  ScoringRecord,
} from '../src/services/contract';
import type { DemoUser } from './demo-users';
import { localIso } from './seed/dates';
import type { Figures } from './seed/figures';
import { seedField, type FieldSeed } from './seed/index';
import type { EventType, SeedEntry } from './seed/insurance';
import { staffName } from './seed/leads';
import { assigneeCodes, BRM_CODES, CLOSED_STATUSES } from './seed/staff';

/**
 * One entry in the log of what users did. processId is missing for a report, which concerns no
 * single lead.
 */
export interface RecordedAction {
  kind: 'close' | 'schedule' | 'transfer' | 'payout' | 'call' | 'report';
  pers: string;
  processId?: number;
  params: Record<string, string>;
  at: string;
}

/** Why an action was refused: the HTTP status the service answers with. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * 14 days in milliseconds: 14 × 24 × 3 600 000 = 1 209 600 000.
 */
const SCHEDULE_LIMIT_MS = 14 * 24 * 3600_000;
/**
 * Deep copy for data that leaves the store, so that a caller changing an answer cannot change the
 * seed.
 */
const copy = <T>(v: T): T => structuredClone(v);

/**
 * Makes search blind to case and accents: NFD splits a letter such as ř into r and a combining
 * mark, the marks are dropped, and 'Dvořák' becomes 'dvorak'.
 */
function fold(s: string): string {
  return s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/**
 * Holds one seeded data set in memory and changes it in place. Reads hand out copies of leads,
 * faults, histories and scorings. Lead actions first go through ownLead, then check their input,
 * and only then change data and log the action, so a refused one leaves no trace.
 */
export class FieldStore {
  readonly actions: RecordedAction[] = [];
  private seed: FieldSeed;
  private reportsSent = new Set<string>();

  constructor(today: Date) {
    this.seed = seedField(today);
  }

  /** Employee ids whose figures the user may see: themselves and their subordinates. */
  scope(u: DemoUser): number[] {
    return [u.employeeId, ...u.subIds];
  }

  /** The employee ids that an `employeeId`/`repId` value names, or a refusal outside the user's scope. */
  employees(u: DemoUser, value: string | undefined): number[] {
    // No value, an empty one and '-1' all mean everybody in the user's scope.
    if (value === undefined || value === '' || value === '-1') return this.scope(u);
    const id = Number(value);
    // Text that is no number becomes NaN, which is not in the scope either, so it gets the same
    // 403.
    if (!this.scope(u).includes(id)) throw new Refusal(403, 'Zaměstnanec není ve vaší působnosti');
    return [id];
  }

  leads(u: DemoUser): LeadRecord[] {
    return this.seed.leads.filter((l) => l.owner === u.pers).map((l) => copy(l.lead));
  }

  faults(u: DemoUser): FaultRecord[] {
    return copy(this.seed.faults.get(u.pers) ?? []);
  }

  /** History of a fault, or of an open lead of the user (its current activity). */
  history(u: DemoUser, processId: number): FaultHistory {
    const fault = (this.seed.faults.get(u.pers) ?? []).some((f) => f.Process.Id === processId);
    // Histories are keyed by process id alone, so the user's own fault list is checked first.
    // Another user's fault falls through to ownLead and ends as 404.
    const h = fault ? this.seed.histories.get(processId) : undefined;
    if (h) return copy(h);
    // An open lead has no stored history, so a single unfinished activity is built from its
    // current state, with the present time as the start if the lead has no activity.
    const a = this.ownLead(u, processId).Activity;
    return {
      Activities: [
        {
          AddData: null,
          TimeStart: a?.TimeStart ?? localIso(new Date()),
          TimeEnd: null,
          AssignedToFirstName: a?.AssignedToFirstName ?? null,
          AssignedToLastName: a?.AssignedToLastName ?? null,
          ScheduledFor: a?.ScheduledFor ?? null,
          ScheduledNote: a?.ScheduledNote ?? null,
        },
      ],
    };
  }

  figures(employeeId: number): Figures | undefined {
    return this.seed.figures.get(employeeId);
  }

  insurance(u: DemoUser, staff: string | undefined, eventType: string, searchTerm: string): InsuranceAnswer {
    const ids = this.employees(u, staff);
    const term = fold(searchTerm.trim());
    const type = eventType === '' ? '0' : eventType;
    if (!['0', '1', '2', '3', '4'].includes(type)) throw new Refusal(400, 'Neznámý typ události');
    const out: InsuranceAnswer = [];
    for (const group of this.seed.insurance) {
      // A group is judged by its first entry, for the staff member as well as for the customer's
      // name and Pin, so groups must not be empty.
      if (!ids.includes(group[0].employeeId)) continue;
      const c = group[0];
      // The name goes in both orders, so that 'Jana Nováková' and 'Nováková Jana' both match as
      // one piece of text.
      const hay = fold(
        `${c.FirstName} ${c.LastName} ${c.LastName} ${c.FirstName} ${c.Pin} ${group.map((e) => e.SMLNumber).join(' ')}`,
      );
      if (term && !hay.includes(term)) continue;
      const entries = group.flatMap((e) => {
        const shown = entryOfType(e, type);
        return shown ? [shown] : [];
      });
      // A group whose entries all lack the chosen event type is left out, not returned empty.
      if (entries.length) out.push(entries);
    }
    return out;
  }

  scorings(u: DemoUser, employee: string | undefined, from: string, to: string): ScoringRecord[] {
    const ids = this.employees(u, employee);
    const day = /^\d{4}-\d{2}-\d{2}$/;
    // An empty bound is allowed and leaves that side of the range open. The pattern checks only
    // the shape of the date.
    if ((from && !day.test(from)) || (to && !day.test(to)))
      throw new Refusal(400, 'Datum ve tvaru RRRR-MM-DD');
    const open = new Set(this.seed.leads.map((l) => l.lead.Process.Id));
    // Days in the form YYYY-MM-DD sort as text in date order, so plain string comparison works,
    // and both ends are included.
    return this.seed.scorings
      .filter((s) => ids.includes(s.employeeId) && (!from || s.day >= from) && (!to || s.day <= to))
      .map((s) => {
        // The copy must come before Activity is cleared, or the seed's own record would lose it.
        const r = copy(s.record);
        // A lead closed or paid out since has nothing left to close.
        if (r.Lead2.Activity && !open.has(r.Lead2.Process.Id)) r.Lead2.Activity = null;
        return r;
      });
  }

  report(u: DemoUser) {
    const r = this.seed.reports.get(u.pers);
    if (!r) throw new Refusal(403, 'Reporty jsou pouze pro vedoucí');
    return r;
  }

  sendReport(u: DemoUser): ReportSendAnswer {
    // Logged before the checks, so refused attempts to send appear among the actions too.
    this.record(u, 'report', undefined, {});
    if (u.role !== 'BR') return { result: 1, errorMessage: 'Výsledky na bránu odesílá pouze BRM.' };
    // Refusals here are an ordinary answer with result 1, not a thrown Refusal. Only a first
    // successful send marks the user as done.
    if (this.reportsSent.has(u.pers))
      return { result: 1, errorMessage: 'Výsledky za tento týden již byly odeslány.' };
    this.reportsSent.add(u.pers);
    return { result: 0, errorMessage: '' };
  }

  close(u: DemoUser, processId: number, statusId: string, note: string): void {
    this.ownLead(u, processId);
    if (!CLOSED_STATUSES.some((s) => String(s.LeadStatusId) === statusId)) {
      throw new Refusal(400, 'Neplatný stav uzavření');
    }
    // The lead leaves the list, so any later action on the same id ends in 404, and scorings stops
    // showing an activity for it.
    this.remove(processId);
    this.record(u, 'close', processId, { statusId, note });
  }

  /** Plans the lead; false when the time is unreadable, more than 14 days ahead, or the assignee not allowed. */
  schedule(u: DemoUser, processId: number, targetStaff: string, date: string, note: string): boolean {
    const lead = this.ownLead(u, processId);
    const when = new Date(date);
    const current = lead.Activity?.AssignedTo ?? '';
    // An empty target keeps the present assignee.
    const target = targetStaff || current;
    // An agent may only keep the assignee, while managers may also pick from assigneeCodes.
    // Keeping it is allowed even if the code is not among those.
    const allowed = u.role === 'AG' ? target === current : target === current || assigneeCodes(u).has(target);
    // An unreadable date gives NaN, which would pass the limit comparison, hence its own test. A
    // time in the past gives a negative difference and is accepted.
    if (Number.isNaN(when.getTime()) || when.getTime() - Date.now() > SCHEDULE_LIMIT_MS || !allowed)
      return false;
    const who = staffName(target);
    // The lead is the stored object, so this assignment is what later calls of leads and history
    // show.
    lead.Activity = {
      ...lead.Activity,
      AssignedTo: target,
      AssignedToFirstName: who.first,
      AssignedToLastName: who.last,
      IsScheduled: true,
      ScheduledFor: localIso(when),
      ScheduledNote: note || null,
    };
    lead.Process.LeadStatusCode1 = 'LD-PLAN';
    this.record(u, 'schedule', processId, { targetStaff: target, scheduleDate: date, note });
    return true;
  }

  transfer(u: DemoUser, processId: number, targetStaff: string, note: string): void {
    if (u.role === 'AG') throw new Refusal(403, 'Obchodní zástupce nemůže předávat leady');
    const lead = this.ownLead(u, processId);
    if (!BRM_CODES.includes(targetStaff)) throw new Refusal(400, 'Neznámé BRM');
    const who = staffName(targetStaff);
    // Unlike schedule, an empty note here keeps the earlier one, and the planned time stays as it
    // was.
    lead.Activity = {
      ...lead.Activity,
      AssignedTo: targetStaff,
      AssignedToFirstName: who.first,
      AssignedToLastName: who.last,
      ScheduledNote: note || lead.Activity?.ScheduledNote || null,
    };
    this.record(u, 'transfer', processId, { targetStaff, note });
  }

  payout(u: DemoUser, processId: number, params: Record<string, string>): void {
    this.ownLead(u, processId);
    // A missing parameter is read as empty text and fails the digits test, as do signs, spaces and
    // decimals such as '100.5'.
    if (!/^\d+$/.test(params.productId ?? '') || !/^\d+$/.test(params.issueValue ?? '')) {
      throw new Refusal(400, 'Chybí produkt nebo vyplacená částka');
    }
    this.remove(processId);
    this.record(u, 'payout', processId, params);
  }

  call(u: DemoUser, processId: number): void {
    this.ownLead(u, processId);
    this.record(u, 'call', processId, {});
  }

  /**
   * Returns the stored record itself, not a copy, because schedule and transfer write to it. A
   * lead of another user gets the same 404 as an unknown id.
   */
  private ownLead(u: DemoUser, processId: number): LeadRecord {
    const l = this.seed.leads.find((x) => x.owner === u.pers && x.lead.Process.Id === processId);
    if (!l) throw new Refusal(404, 'Lead nenalezen');
    return l.lead;
  }

  private remove(processId: number): void {
    this.seed.leads = this.seed.leads.filter((l) => l.lead.Process.Id !== processId);
  }

  private record(
    u: DemoUser,
    kind: RecordedAction['kind'],
    processId: number | undefined,
    params: Record<string, string>,
  ) {
    this.actions.push({ kind, pers: u.pers, processId, params, at: new Date().toISOString() });
  }
}

/** The entry as the search shows it for an event type, or null when it has nothing of that type. */
function entryOfType(e: SeedEntry, type: string): InsuranceEntry | null {
  // Keeps just the three members of the answer, so the seed's own type mark on an event does not
  // get out. A null list stays null.
  const strip = (list: SeedEntry['Events']) =>
    list === null
      ? null
      : list.map(({ EventName, VinculumAmountCustomer, EventDate }) => ({
          EventName,
          VinculumAmountCustomer,
          EventDate,
        }));
  const { employeeId: _, Events, ...rest } = e;
  if (type === '0') return { ...rest, Events: strip(Events) };
  // A corrupted entry is shown for every event type, without events, so it cannot be filtered
  // away.
  if (e.IsCorrupted) return { ...rest, Events: null };
  const events = Events ? Events.filter((ev) => ev.type === (type as EventType)) : [];
  // EventNova counts only under type 4, where it is enough to show an entry that has no matching
  // events.
  const nova = type === '4' ? e.EventNova : null;
  if (!events.length && !nova) return null;
  return { ...rest, Events: events.length ? strip(events) : null, EventNova: nova };
}
