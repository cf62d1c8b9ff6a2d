// Insurance contracts of the agents' customers, with events of every type.
import type { InsuranceEntry, InsuranceEvent, InsuranceEventType } from '../../src/services/contract';
import type { Person } from '../demo-users';
import { customer } from './czech';
import { czechDay, dayAt, isoAt } from './dates';
import { Rng } from './random';

/**
 * Builds insurance contracts for an agent, grouped by customer, from two fixed layouts. Each inner
 * list of a layout is one customer, drawn once and shared by that customer's contracts. The
 * generator is seeded from the employee id, so changes here leave the other seed data as it was.
 */
export type EventType = Exclude<InsuranceEventType, '0'>;

export const EVENT_NAMES: Record<EventType, string> = {
  '1': 'Žádost o pojistné plnění',
  '2': 'Pojistné plnění schváleno',
  '3': 'Pojistné plnění zamítnuto',
  '4': 'Nová splátka',
};

/** An entry as the seed keeps it: events with their type, so that the search can filter them. */
export interface SeedEntry extends Omit<InsuranceEntry, 'Events'> {
  employeeId: number;
  Events: (InsuranceEvent & { type: EventType })[] | null;
}

/** Contracts of one customer: [event types per contract, null for no list], 'nova', 'corrupted'. */
type ContractSpec = { events: EventType[] | null; nova?: boolean; corrupted?: boolean };

/**
 * Null events and an empty list are separate cases and both reach the entry unchanged.
 */
const DEMO_AGENT: ContractSpec[][] = [
  [{ events: ['1', '2'] }, { events: null }],
  [{ events: ['3'] }],
  [{ events: [], nova: true }],
  [{ events: null, corrupted: true }, { events: ['4'] }],
  [{ events: ['1'] }],
  [{ events: ['1', '3', '4'] }],
];

const OTHER_AGENT: ContractSpec[][] = [
  [{ events: ['2'] }],
  [{ events: null, nova: true }],
  [{ events: ['1'] }, { events: [] }],
];

/**
 * `demo` picks the longer layout of six customers instead of three.
 */
export function insuranceFor(agent: Person, agencyId: string, today: Date, demo: boolean): SeedEntry[][] {
  const rng = new Rng(`insurance-${agent.employeeId}`);
  return (demo ? DEMO_AGENT : OTHER_AGENT).map((contracts) => {
    const c = customer(rng);
    return contracts.map((k) => {
      // An approved payout ('2') gets an amount; a new instalment ('4') gets one at an even
      // position in its list, as in ['1', '3', '4'], where its index is 2. The rest have null.
      const events =
        k.events === null
          ? null
          : k.events.map((type, i) => ({
              type,
              EventName: EVENT_NAMES[type],
              VinculumAmountCustomer:
                type === '2' || (type === '4' && i % 2 === 0) ? rng.stepped(800, 9000, 10) : null,
              EventDate: isoAt(today, -rng.int(1, 90), rng.int(8, 17), rng.int(0, 59)),
            }));
      return {
        employeeId: agent.employeeId,
        Name: `${agent.firstName} ${agent.lastName}`,
        AgencyIdDigits: agencyId,
        FirstName: c.firstName,
        LastName: c.lastName,
        Pin: c.pin,
        SMLNumber: `40${rng.digits(8)}`,
        IsCorrupted: Boolean(k.corrupted),
        Events: events,
        EventNova: k.nova
          ? `Nová splátka ${rng.stepped(900, 2500, 10)} Kč od ${czechDay(dayAt(today, 20))}`
          : null,
      };
    });
  });
}
