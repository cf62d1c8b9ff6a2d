// Contract faults with their histories: every urgency, solved and unrepairable, item and customer groups.
import type { FaultData, FaultHistory, FaultRecord, HistoryActivity } from '../../src/services/contract';
import { customer, type Customer, customerNumber } from './czech';
import { isoAt } from './dates';
import { staffName } from './leads';
import type { Rng } from './random';

/**
 * Turns fixed spec tables into contract fault records, with a three-step history for each.
 * buildFaults looks up the owner's specs, draws the customers first, then walks the specs in
 * order, filling a record and passing the same creation day to history. Specs refer to customers
 * and to the texts in this table by position, so reordering these rows changes what existing
 * faults say. Random values come from the caller's generator, so one more or one fewer draw here
 * shifts what is built after it.
 */
const KINDS: [category: string, sub: string, detail: string, solution: string][] = [
  [
    'Smlouva o úvěru',
    'Chybějící podpis klienta',
    'Na straně 2 smlouvy chybí podpis klienta.',
    'Zajistěte podpis klienta a smlouvu nahrajte znovu.',
  ],
  [
    'Smlouva o úvěru',
    'Neúplné rodné číslo',
    'Rodné číslo ve smlouvě je neúplné nebo nečitelné.',
    'Opravte rodné číslo a nechte opravu parafovat klientem.',
  ],
  [
    'Doklady totožnosti',
    'Chybí kopie OP',
    'K žádosti nebyla přiložena kopie občanského průkazu.',
    'Doložte kopii obou stran občanského průkazu.',
  ],
  [
    'Doklady totožnosti',
    'Neplatný doklad',
    'Doklad totožnosti byl v den podpisu neplatný.',
    'Doložte kopii platného dokladu totožnosti.',
  ],
  [
    'Příjmy',
    'Chybí doklad o příjmu',
    'Chybí potvrzení o příjmu od zaměstnavatele.',
    'Doložte potvrzení o příjmu ne starší 3 měsíců.',
  ],
  ['Příjmy', 'Starý výpis z účtu', 'Výpis z účtu je starší než 3 měsíce.', 'Doložte aktuální výpis z účtu.'],
  [
    'Pojištění',
    'Chybí souhlas s pojištěním',
    'Ke smlouvě s pojištěním chybí podepsaný souhlas.',
    'Zajistěte podpis souhlasu s pojištěním.',
  ],
  [
    'Předsmluvní informace',
    'Nepodepsaný formulář SEI',
    'Formulář standardních informací není podepsán.',
    'Nechte formulář podepsat a nahrajte jej.',
  ],
];

/** One fault: its customer (shared within a group), state, urgency, item, penalties and assignee. */
interface FaultSpec {
  /**
   * Index into the customers drawn for this list. Specs with the same index share one person and
   * one customer number, which is what forms a customer group.
   */
  who: number;
  /**
   * Row of KINDS, 0 to 7; category, subcategory, detail and solution all come from that row.
   */
  kind: number;
  /**
   * Copied to the record as it is; null also clears the urgency of the first history step.
   */
  urgency: string | null;
  /**
   * Absent counts as open. Both other states close the process, and 'unrepairable' also brings a
   * charged penalty with its date.
   */
  state?: 'open' | 'solved' | 'unrepairable';
  /**
   * Absent and null differ: absent leaves ItemId off the record, null writes it as null.
   */
  item?: string | null;
  /** Days from today of the first and second possible penalty, or none. */
  penalties?: [number, number] | null;
  /**
   * Puts the fixed ORIGINAL_OZ person in the original fields instead of the assignee.
   */
  reassigned?: boolean;
  /**
   * Staff code of the assignee; the list's owner when absent.
   */
  to?: string;
}

/**
 * Covers both kinds of grouping: customers 0, 1, 2 and 8 have several faults, while item 5519900
 * is shared by two customers, 6 and 7. Customer 1 mixes two faults on one item with a third that
 * has no item.
 */
const AGENT_FAULTS: FaultSpec[] = [
  { who: 0, kind: 0, urgency: '2', item: null, penalties: [5, 25] },
  { who: 0, kind: 4, urgency: '3', state: 'unrepairable', item: '-1', penalties: [-20, -5] },
  { who: 1, kind: 2, urgency: '3', item: '5512001', penalties: [2, 16] },
  { who: 1, kind: 3, urgency: '1', item: '5512001', penalties: [9, 30] },
  { who: 1, kind: 5, urgency: '2', penalties: [7, 21] },
  { who: 2, kind: 6, urgency: '1', state: 'solved', penalties: [-10, 4] },
  { who: 2, kind: 7, urgency: null, state: 'solved', item: null, penalties: null },
  { who: 3, kind: 1, urgency: '0', penalties: [1, 20] },
  { who: 4, kind: 7, urgency: null, penalties: null },
  { who: 5, kind: 4, urgency: '1', item: '5512077', penalties: [-1, 14], reassigned: true },
  { who: 6, kind: 0, urgency: '2', item: '5519900', penalties: [3, 18] },
  { who: 7, kind: 2, urgency: '3', item: '5519900', penalties: [3, 18] },
  { who: 8, kind: 3, urgency: '2', penalties: [12, 40] },
  { who: 8, kind: 6, urgency: '1', penalties: [12, 40] },
];

/**
 * Each spec names its assignee, so none of these faults falls back to the manager who owns the
 * list.
 */
const MANAGER_FAULTS: FaultSpec[] = [
  { who: 0, kind: 0, urgency: '3', to: '10021234', penalties: [2, 12] },
  { who: 0, kind: 5, urgency: '1', to: '10021234', penalties: [2, 12] },
  { who: 1, kind: 3, urgency: '2', to: '10022345', item: '5520011', penalties: [6, 20], reassigned: true },
  { who: 2, kind: 4, urgency: null, to: '61024567', state: 'unrepairable', penalties: [-30, -10] },
  { who: 3, kind: 7, urgency: '0', to: '10025678', penalties: [-2, 9] },
  { who: 4, kind: 1, urgency: '1', to: 'BL-JM-022', state: 'solved', penalties: null },
];

/**
 * Keyed by the owner's staff code; an owner without an entry gets no faults.
 */
export const FAULT_SPECS: Record<string, FaultSpec[]> = {
  '10021234': AGENT_FAULTS,
  'BRM-JM-02': MANAGER_FAULTS,
};

/**
 * When this person is used, the coin flip for OriginalOZNum is skipped, so switching `reassigned`
 * on a spec shifts later draws.
 */
const ORIGINAL_OZ = { num: '1002000022345', name: 'Jana Svobodová' };

export interface FaultSeed {
  fault: FaultRecord;
  history: FaultHistory;
}

/**
 * Draws people for 0 up to the highest `who`, so a gap in the numbering still uses up draws. For
 * an empty list Math.max gives -Infinity, which Array.from treats as length 0, and the result is
 * empty.
 */
function customersFor(rng: Rng, specs: FaultSpec[]): { c: Customer; number: string }[] {
  const count = Math.max(...specs.map((s) => s.who)) + 1;
  return Array.from({ length: count }, (_, i) => ({
    c: customer(rng),
    number: customerNumber(rng, i === 8),
  }));
}

/**
 * Ids run on from firstId in spec order, so the caller must leave a range at least as long as the
 * list.
 */
export function buildFaults(rng: Rng, today: Date, owner: string, firstId: number): FaultSeed[] {
  const specs = FAULT_SPECS[owner] ?? [];
  const people = customersFor(rng, specs);
  return specs.map((s, i) => {
    const id = firstId + i;
    const { c, number } = people[s.who];
    const [category, sub, detail, solution] = KINDS[s.kind];
    const to = s.to ?? owner;
    const who = staffName(to);
    // Days relative to today, from -60 to -15. The last history step starts three days later, at
    // -12 at the latest, so it still precedes the closing time at day -2.
    const created = -rng.int(15, 60);
    const state = s.state ?? 'open';
    // The fields are evaluated top to bottom, so their order is also the order of the draws, and
    // state and penalties decide how many are made. The first possible penalty stays below the
    // second, since the ranges 300 to 1500 and 1600 to 4000 don't meet.
    const data: FaultData = {
      AgreementNumber: `40${rng.digits(8)}`,
      Category: category,
      SubCategory: sub,
      Detail: detail,
      Solution: solution,
      Urgency: s.urgency,
      OriginalOZNum: s.reassigned ? ORIGINAL_OZ.num : rng.chance(0.5) ? to : '',
      OriginalOZName: s.reassigned ? ORIGINAL_OZ.name : `${who.first} ${who.last}`,
      ItemCisPenalty: state === 'unrepairable' ? rng.stepped(1000, 5000, 500) : 0,
      ItemCisPenaltyDate: state === 'unrepairable' ? isoAt(today, -rng.int(3, 14), 0) : null,
      ItemCisFirstPenaltyPossible: s.penalties ? rng.stepped(300, 1500, 100) : null,
      ItemCisFirstPenaltyDatePossible: s.penalties ? isoAt(today, s.penalties[0], 0) : null,
      ItemCisSecondPenaltyPossible: s.penalties ? rng.stepped(1600, 4000, 100) : null,
      ItemCisSecondPenaltyDatePossible: s.penalties ? isoAt(today, s.penalties[1], 0) : null,
    };
    // Compared with undefined, not tested for truth, so that an explicit null is kept.
    if (s.item !== undefined) data.ItemId = s.item;
    // The second process id derives from the first: 8_800_001 gives 910_001. FirstResponder cycles
    // through three values by position in the list.
    const fault: FaultRecord = {
      Contact: {
        FirstName: c.firstName,
        LastName: c.lastName,
        Pin: c.pin,
        SelfEmpHouseNumber: number,
        Town: c.town.name,
      },
      Process: {
        Id: id,
        IdNetlemProcess: 910_000 + (id % 10_000),
        IsClosed: state !== 'open',
        LeadStatusCode1: state === 'solved' ? 'FT-SOL' : state === 'unrepairable' ? 'FT-NEO' : 'FT-OPEN',
        ChannelCode: null,
        GDSFlag: null,
        FirstResponder: `1002000${String(54001 + (i % 3)).padStart(6, '0')}`,
      },
      Activity: {
        AssignedTo: to,
        AssignedToFirstName: who.first,
        AssignedToLastName: who.last,
        IsScheduled: false,
        ScheduledFor: null,
        ScheduledNote: null,
        TimeStart: isoAt(today, created, rng.int(8, 16), rng.int(0, 59)),
        AddData: { Fault: data },
        ActivityImportDips: null,
      },
    };
    // history gets no generator, so changing its steps can't disturb the rest of the seed.
    return { fault, history: history(today, created, s, who) };
  });
}

/**
 * Lays the steps end to end: the first runs from 9:00 on the creation day to 12:00 three days
 * later, the call takes 20 minutes, and the current step begins when the call ends.
 */
function history(
  today: Date,
  created: number,
  s: FaultSpec,
  who: { first: string; last: string },
): FaultHistory {
  const closed = s.state === 'solved' || s.state === 'unrepairable';
  // Starts at urgency '1' whatever the fault has now, so a fault of urgency '3' shows a change
  // from 1 to 3.
  const first: HistoryActivity = {
    AddData: { Fault: { Urgency: s.urgency === null ? null : '1' } },
    TimeStart: isoAt(today, created, 9),
    TimeEnd: isoAt(today, created + 3, 12),
    AssignedToFirstName: who.first,
    AssignedToLastName: who.last,
    ScheduledFor: isoAt(today, created + 7, 0),
    ScheduledNote: 'Pochybení zjištěno kontrolou dokumentace.',
  };
  // Carries no fault data, so a reader of the history must accept a null AddData between two steps
  // that have it.
  const call: HistoryActivity = {
    AddData: null,
    TimeStart: isoAt(today, created + 3, 12),
    TimeEnd: isoAt(today, created + 3, 12, 20),
    AssignedToFirstName: who.first,
    AssignedToLastName: who.last,
    ScheduledFor: null,
    ScheduledNote: 'Telefonát s klientem',
  };
  // Holds the present urgency and stays without an end while the fault is open. It is scheduled
  // for the first penalty day, or seven days from today when there are no penalties.
  const now: HistoryActivity = {
    AddData: { Fault: { Urgency: s.urgency } },
    TimeStart: isoAt(today, created + 3, 12, 20),
    TimeEnd: closed ? isoAt(today, -2, 15) : null,
    AssignedToFirstName: who.first,
    AssignedToLastName: who.last,
    ScheduledFor: isoAt(today, s.penalties ? s.penalties[0] : 7, 0),
    ScheduledNote: closed
      ? s.state === 'solved'
        ? 'Doklady doplněny, pochybení vyřešeno.'
        : 'Termín pro opravu uplynul, pochybení je neopravitelné.'
      : 'Urgence upravena podle termínu sankce.',
  };
  return { Activities: [first, call, now] };
}
