// Contract faults grouped per item and per customer, each group with its rank, colour, people and
// penalties. No record breaks a group: whatever part is missing reads as absent.
import type { ReceivedFault } from '../contract';
import { getPenaltiesForFaults, type Penalties } from './fault-penalties';
import { faultDataOf } from './fault-record';
import { faultNumber, pinText } from './fault-texts';
import { getFaultColorByItsUrgency, highestRank } from './fault-urgency';

export interface FaultGroup extends Penalties {
  /** Stable across a refresh, for the list's keys. */
  key: string;
  fault: ReceivedFault;
  faults: ReceivedFault[];
  /** One list per category, in order of first appearance; highest `Urgency` first within each. */
  faultsByCategories: ReceivedFault[][];
  maxUrgency: number;
  color: string;
  /** Last name and first name. */
  name: string;
  staff: string;
  pin: string;
  originalOzNum: string;
  isOriginal: boolean;
}

function itemIdOf(f: ReceivedFault): string | null {
  const id = faultDataOf(f)?.ItemId;
  return id === null || id === undefined || String(id) === '-1' ? null : String(id);
}

/** The customer's pair; none when the record names no customer at all. */
function customerKeyOf(f: ReceivedFault): string | null {
  const number = f.Contact?.SelfEmpHouseNumber ?? null;
  const pin = f.Contact?.Pin ?? null;
  return number === null && pin === null ? null : JSON.stringify([number, pin]);
}

const urgencyValue = (f: ReceivedFault) => {
  const n = Number(faultDataOf(f)?.Urgency ?? 0);
  return Number.isFinite(n) ? n : 0;
};

function byCategories(faults: ReceivedFault[]): ReceivedFault[][] {
  const lists = new Map<string, ReceivedFault[]>();
  for (const f of faults) {
    const category = faultDataOf(f)?.Category ?? '';
    const list = lists.get(category);
    if (list) list.push(f);
    else lists.set(category, [f]);
  }
  return [...lists.values()].map((l) => [...l].sort((a, b) => urgencyValue(b) - urgencyValue(a)));
}

function groupOf(key: string, faults: ReceivedFault[], now: Date): FaultGroup {
  const fault = faults[0];
  const data = faultDataOf(fault);
  const maxUrgency = highestRank(faults);
  const original = data?.OriginalOZNum ?? '';
  return Object.freeze({
    key,
    fault,
    faults,
    faultsByCategories: byCategories(faults),
    maxUrgency,
    color: getFaultColorByItsUrgency(maxUrgency),
    name: [fault.Contact?.LastName, fault.Contact?.FirstName].filter(Boolean).join(' '),
    staff: faultNumber(fault.Contact?.SelfEmpHouseNumber),
    pin: pinText(fault.Contact?.Pin),
    originalOzNum: faultNumber(original),
    isOriginal: original === '' || original === fault.Activity?.AssignedTo,
    ...getPenaltiesForFaults(faults, now),
  });
}

/**
 * The groups of a fault list, highest rank first: one per item id and one per customer that has
 * faults without item; a fault with an item id is also listed in its customer's group. A record that
 * names neither item nor customer is a group of its own.
 */
export function groupFaults(list: readonly ReceivedFault[], now: Date): FaultGroup[] {
  const byItem = new Map<string, ReceivedFault[]>();
  const byCustomer = new Map<string, ReceivedFault[]>();
  const keys: { key: string; own?: ReceivedFault }[] = [];
  const seen = new Set<string>();
  list.forEach((f, i) => {
    const item = itemIdOf(f);
    const customer = customerKeyOf(f);
    if (item !== null) {
      const members = byItem.get(item);
      if (members) members.push(f);
      else byItem.set(item, [f]);
    }
    if (customer !== null) {
      const members = byCustomer.get(customer);
      if (members) members.push(f);
      else byCustomer.set(customer, [f]);
    }
    const key = item !== null ? `i:${item}` : customer !== null ? `c:${customer}` : `f:${i}`;
    if (seen.has(key)) return;
    seen.add(key);
    keys.push(item === null && customer === null ? { key, own: f } : { key });
  });
  const members = ({ key, own }: { key: string; own?: ReceivedFault }) =>
    own ? [own] : key.startsWith('i:') ? byItem.get(key.slice(2))! : byCustomer.get(key.slice(2))!;
  return keys.map((k) => groupOf(k.key, members(k), now)).sort((a, b) => b.maxUrgency - a.maxUrgency);
}
