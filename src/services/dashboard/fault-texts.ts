// The texts of the fault section: numbers and codes as shown, the penalty lines, counts and assignee.
import type { ReceivedFault } from '../contract';
import type { Penalties } from './fault-penalties';
import type { Value } from './fault-record';
import { crowns, formatDay, formatNumber } from '@/filters/format';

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
