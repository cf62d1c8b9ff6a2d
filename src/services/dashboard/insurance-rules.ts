// Insurance events: which contract entries a customer's card lists, and the bullets it lists for them.
// Entries with missing members are shown with what they have.
import type { InsuranceAnswer, InsuranceEntry, InsuranceEventType } from '../contract';
import { crowns, formatDay, formatNumber } from '@/filters/format';

export const INSURANCE_FAILURE =
  'Pro pojistnou údálost se nám nepodařilo získat všechna potřebná data. Kontaktujte prosím ServiceDesk.';

/** The event-type choice in value order "1" to "4"; "0" is everything. */
export const EVENT_TYPES: readonly { value: InsuranceEventType; text: string }[] = Object.freeze([
  { value: '0', text: 'Všichni' },
  { value: '1', text: 'Požádáno' },
  { value: '2', text: 'Schváleno' },
  { value: '3', text: 'Zamítnuto' },
  { value: '4', text: 'Nová splátka' },
]);

type Entry = Partial<InsuranceEntry> | null | undefined;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const eventsOf = (e: Entry) => (Array.isArray(e?.Events) ? e.Events : null);
const novaOf = (e: Entry) => (typeof e?.EventNova === 'string' && e.EventNova !== '' ? e.EventNova : null);

/** Whether any entry of the result has an `Events` list (an empty one counts) or a non-empty `EventNova`. */
export function hasListedEvents(answer: Readonly<InsuranceAnswer>): boolean {
  return answer.some((g) => g.some((e) => eventsOf(e) !== null || novaOf(e) !== null));
}

export interface InsuranceLine {
  /** The entry's bullets; none for an entry the service marked corrupted. */
  bullets: string[] | null;
}

export interface InsuranceCard {
  key: string;
  /** "OZ:" line, for users with subordinates. */
  agent: string | null;
  customer: string;
  pin: string;
  lines: InsuranceLine[];
}

/** The bullets of one entry, or none when the entry is not listed under the event type. */
export function entryLine(entry: Entry, eventType: string): InsuranceLine | null {
  const events = eventsOf(entry);
  const nova = novaOf(entry);
  if (eventType !== '0' && events === null && (entry?.EventNova ?? null) === null) return null;
  if (entry?.IsCorrupted === true) return { bullets: null };
  const sml = `SML ${text(entry?.SMLNumber)}`.trim();
  const bullets = (events ?? []).map((ev) =>
    [
      sml,
      text(ev?.EventName),
      ev?.VinculumAmountCustomer === null || ev?.VinculumAmountCustomer === undefined
        ? ''
        : `VIN ${crowns(formatNumber(ev.VinculumAmountCustomer))}`,
      formatDay(ev?.EventDate),
    ]
      .filter((p) => p !== '')
      .join(' '),
  );
  if (bullets.length === 0 && nova === null && eventType === '0') bullets.push(sml);
  if (nova !== null) bullets.push(nova);
  return { bullets };
}

/** One card per customer group, while the result has anything to list at all. */
export function insuranceCards(
  answer: Readonly<InsuranceAnswer>,
  eventType: string,
  withAgent: boolean,
): InsuranceCard[] {
  if (!hasListedEvents(answer)) return [];
  return answer.map((group, i) => {
    const head: Entry = group[0];
    return {
      key: `${i}:${text(head?.Pin)}`,
      agent: withAgent
        ? [text(head?.Name), head?.AgencyIdDigits ? `(${text(head.AgencyIdDigits)})` : '']
            .filter(Boolean)
            .join(' ')
        : null,
      customer: [head?.FirstName, head?.LastName].filter(Boolean).join(' '),
      pin: text(head?.Pin),
      lines: group.flatMap((e) => entryLine(e, eventType) ?? []),
    };
  });
}
