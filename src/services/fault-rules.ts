// Contract faults: urgency ranks and colours, the grouping per item and per customer, and the penalties.
// Partial records are kept: whatever part is missing reads as absent, and no record breaks a group.
import type { FaultData, ReceivedFault } from './contract';
import { crowns, formatDay, formatNumber } from '@/filters/format';

export const FAULT_BLUE = '#00ace8';
const RANK_COLORS: Record<number, string> = {
  0: '#DDD',
  1: '#009941',
  2: '#FFAA00',
  3: '#FF2400',
  4: '#9932CC',
};

/** The selector's entries; the value of a rank's entry is the rank's colour. */
export interface UrgencyChoice {
  /** Names the entry's style. */
  key: string;
  value: string;
  text: string;
  color: string;
}
export const ALL_URGENCIES = 'all';
export const URGENCY_CHOICES: readonly UrgencyChoice[] = Object.freeze([
  { key: 'all', value: ALL_URGENCIES, text: 'V řešení', color: FAULT_BLUE },
  { key: '1', value: RANK_COLORS[1], text: '1. urgence', color: RANK_COLORS[1] },
  { key: '2', value: RANK_COLORS[2], text: '2. urgence', color: RANK_COLORS[2] },
  { key: '3', value: RANK_COLORS[3], text: '3. urgence', color: RANK_COLORS[3] },
  { key: '4', value: RANK_COLORS[4], text: 'Neopravitelné', color: RANK_COLORS[4] },
]);

const SOLVED = 'FT-SOL';

export function faultDataOf(f: ReceivedFault): FaultData | null {
  return f.Activity?.AddData?.Fault ?? null;
}

const isClosed = (f: ReceivedFault) => f.Process?.IsClosed === true;
const isSolved = (f: ReceivedFault) => f.Process?.LeadStatusCode1 === SOLVED;

/**
 * Urgency rank, -1 to 4. An open record without fault data has no urgency to go by and ranks like
 * one without urgency (-1); a closed one ranks by its status as any other.
 */
export function getFaultMaxUrgency(f: ReceivedFault): number {
  if (isClosed(f)) return isSolved(f) ? 0 : 4;
  const data = faultDataOf(f);
  if (!data || data.Urgency === null) return -1;
  if (data.Urgency === '1') return 1;
  if (data.Urgency === '2') return 2;
  return 3;
}

/** Colour of a rank; -1, or no fault at all, is blue. */
export function getFaultColorByItsUrgency(rank: number | null | undefined): string {
  return (rank !== null && rank !== undefined && RANK_COLORS[rank]) || FAULT_BLUE;
}

/** The colour of the highest rank among the faults (blue for none). */
export function getMostSeveralFaultColorByItsUrgency(faults: readonly ReceivedFault[]): string {
  return getFaultColorByItsUrgency(highestRank(faults));
}

function highestRank(faults: readonly ReceivedFault[]): number {
  return faults.reduce((max, f) => Math.max(max, getFaultMaxUrgency(f)), -1);
}

/** Category colour of a fault. */
export function getBackgroundColor2(f: ReceivedFault): string {
  if (isClosed(f)) return isSolved(f) ? '#eee' : RANK_COLORS[4];
  const data = faultDataOf(f);
  if (!data) return 'black';
  if (data.Urgency === '1') return RANK_COLORS[1];
  if (data.Urgency === '2') return RANK_COLORS[2];
  return RANK_COLORS[3];
}

type Urgent = { AddData?: { Fault?: { Urgency?: string | null } | null } | null };

/** State colour of a history activity. */
export function getBackgroundColor(activity: Urgent): string {
  const u = activity.AddData?.Fault?.Urgency;
  return u === '1' || u === '2' || u === '3' ? RANK_COLORS[Number(u)] : 'black';
}

/** The state text of a history activity. */
export function historyStateText(activity: Urgent): string {
  const u = activity.AddData?.Fault?.Urgency;
  return u === '1' || u === '2' || u === '3' ? `Urgence ${u}` : 'Bez urgence';
}

type Value = string | number | null | undefined;

/**
 * Customer and staff numbers: digits only become "6-" and the last six for a number beginning "6",
 * else the first four, "-" and the last six; other values stay. `always` formats whatever the characters.
 */
export function faultNumber(value: Value, always = false): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  if (!always && !/^\d+$/.test(text)) return text;
  if (text === '') return '';
  return text.startsWith('6') ? `6-${text.slice(-6)}` : `${text.slice(0, 4)}-${text.slice(-6)}`;
}

/** A birth number as six digits, "/", four digits. */
export function pinText(pin: Value): string {
  if (pin === null || pin === undefined || pin === '') return '';
  const text = String(pin);
  return `${text.slice(0, 6)}/${text.slice(6, 10)}`;
}

/** The responsible staff member's code: characters 1 to 4, "-", characters 10 to 13. */
export function responderCode(code: Value): string {
  if (code === null || code === undefined || code === '') return '';
  const text = String(code);
  return `${text.slice(0, 4)}-${text.slice(9, 13)}`;
}

/** A penalty as listed: its day and, in parentheses, the amount in crowns. */
export function penaltyText(date: Value, amount: Value): string {
  return `${formatDay(date)} (${crowns(formatNumber(amount))})`;
}

export interface Penalties {
  unrepairable: number;
  unrepairablePenaltyDate: string | 0;
  unrepairablePenaltyAmount: number;
  repairable: number;
  repairableFirstPenaltyDate: string | null;
  repairableFirstPenaltyAmount: number | null;
  repairableFirstPenaltyDateColored: boolean;
  repairableSecondPenaltyDate: string | null;
  repairableSecondPenaltyAmount: number | null;
  repairableSecondPenaltyDateColored: boolean;
  repairableFaultsColor: string;
}

function timeOf(date: Value): number {
  if (date === null || date === undefined || date === '') return NaN;
  return new Date(String(date)).getTime();
}

/** Earliest first; a fault without a date goes last. The sort is stable, so ties keep list order. */
function byPenaltyDate(faults: ReceivedFault[]): ReceivedFault[] {
  const key = (f: ReceivedFault) => {
    const t = timeOf(faultDataOf(f)?.ItemCisPenaltyDate);
    return Number.isNaN(t) ? Infinity : t;
  };
  return [...faults].sort((a, b) => key(a) - key(b));
}

const REPAIRABLE_URGENCIES = new Set(['0', '1', '2', '3']);

export function getPenaltiesForFaults(faults: readonly ReceivedFault[], now: Date): Penalties {
  const unrepairable = byPenaltyDate(faults.filter((f) => isClosed(f) && !isSolved(f)));
  const repairable = byPenaltyDate(
    faults.filter((f) => !isClosed(f) && REPAIRABLE_URGENCIES.has(faultDataOf(f)?.Urgency ?? '')),
  );
  const worst = unrepairable[0] ? faultDataOf(unrepairable[0]) : null;
  const first = faults[0] ? faultDataOf(faults[0]) : null;
  const ahead = (date: Value) => timeOf(date) > now.getTime();
  const mostPressing = repairable[0] ? faultDataOf(repairable[0])?.Urgency : undefined;
  return {
    unrepairable: unrepairable.length,
    unrepairablePenaltyDate: unrepairable.length ? (worst?.ItemCisPenaltyDate ?? 0) : 0,
    unrepairablePenaltyAmount: unrepairable.length ? (worst?.ItemCisPenalty ?? 0) : 0,
    repairable: repairable.length,
    repairableFirstPenaltyDate: first?.ItemCisFirstPenaltyDatePossible ?? null,
    repairableFirstPenaltyAmount: first?.ItemCisFirstPenaltyPossible ?? null,
    repairableFirstPenaltyDateColored: ahead(first?.ItemCisFirstPenaltyDatePossible),
    repairableSecondPenaltyDate: first?.ItemCisSecondPenaltyDatePossible ?? null,
    repairableSecondPenaltyAmount: first?.ItemCisSecondPenaltyPossible ?? null,
    repairableSecondPenaltyDateColored: ahead(first?.ItemCisSecondPenaltyDatePossible),
    repairableFaultsColor:
      mostPressing === undefined
        ? '#fff'
        : mostPressing === '1'
          ? RANK_COLORS[1]
          : mostPressing === '2'
            ? RANK_COLORS[2]
            : RANK_COLORS[3],
  };
}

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

export interface HistoryBlock {
  time: string;
  state: string;
  color: string;
  assigned: string;
  term: string;
  note: string;
}

export interface HistoryLike {
  Activities?: (Urgent & {
    TimeStart?: string | null;
    TimeEnd?: string | null;
    AssignedToFirstName?: string | null;
    AssignedToLastName?: string | null;
    ScheduledFor?: string | null;
    ScheduledNote?: string | null;
  })[];
}

/** The blocks of an open history: the activities that carry fault data. */
export function historyBlocks(history: HistoryLike | null, fault: ReceivedFault): HistoryBlock[] {
  const number = faultNumber(fault.Contact?.SelfEmpHouseNumber, true);
  return (history?.Activities ?? [])
    .filter((a) => a !== null && typeof a === 'object' && a.AddData !== null && a.AddData !== undefined)
    .map((a) => ({
      time: `${formatDay(a.TimeStart)} - ${a.TimeEnd ? formatDay(a.TimeEnd) : 'nyní'}`,
      state: historyStateText(a),
      color: getBackgroundColor(a),
      assigned: `${number} (${[a.AssignedToFirstName, a.AssignedToLastName].filter(Boolean).join(' ')})`,
      term: formatDay(a.ScheduledFor),
      note: a.ScheduledNote ?? '',
    }));
}

export interface PenaltyLine {
  text: string;
  color: string;
}

const set = (amount: Value) => amount !== null && amount !== undefined && amount !== 0 && amount !== '';

/** The list entry's possible penalties: those with an amount, in the colour of their date. */
export function listPenalties(g: Penalties): PenaltyLine[] {
  const lines: PenaltyLine[] = [];
  if (set(g.repairableFirstPenaltyAmount))
    lines.push({
      text: penaltyText(g.repairableFirstPenaltyDate, g.repairableFirstPenaltyAmount),
      color: g.repairableFirstPenaltyDateColored ? g.repairableFaultsColor : 'black',
    });
  if (set(g.repairableSecondPenaltyAmount))
    lines.push({
      text: penaltyText(g.repairableSecondPenaltyDate, g.repairableSecondPenaltyAmount),
      color: g.repairableSecondPenaltyDateColored ? g.repairableFaultsColor : 'black',
    });
  return lines;
}

/** The detail's possible penalties: those with a date. */
export function detailPenalties(g: Penalties): PenaltyLine[] {
  const lines: PenaltyLine[] = [];
  if (g.repairableFirstPenaltyDate)
    lines.push({
      text: penaltyText(g.repairableFirstPenaltyDate, g.repairableFirstPenaltyAmount),
      color: g.repairableFirstPenaltyDateColored ? g.repairableFaultsColor : 'black',
    });
  if (g.repairableSecondPenaltyDate)
    lines.push({
      text: penaltyText(g.repairableSecondPenaltyDate, g.repairableSecondPenaltyAmount),
      color: g.repairableSecondPenaltyDateColored ? g.repairableFaultsColor : 'black',
    });
  return lines;
}

/** The unrepairable penalty, when it has an amount. */
export function unrepairablePenalty(g: Penalties): string | null {
  return set(g.unrepairablePenaltyAmount)
    ? penaltyText(g.unrepairablePenaltyDate || null, g.unrepairablePenaltyAmount)
    : null;
}

/** "2 oprav. 1 neopr.", each part only when not zero. */
export function faultCounts(g: Penalties): string {
  return [g.repairable ? `${g.repairable} oprav.` : '', g.unrepairable ? `${g.unrepairable} neopr.` : '']
    .filter(Boolean)
    .join(' ');
}

/** The assignee line of the detail: responsible staff member's code and the assignee's last and first name. */
export function assigneeText(f: ReceivedFault): string {
  const name = [f.Activity?.AssignedToLastName, f.Activity?.AssignedToFirstName].filter(Boolean).join(' ');
  return `${responderCode(f.Process?.FirstResponder)} (${name})`;
}
