// The calculator's amount fields: what a keystroke leaves in them, and how found amounts are shown.
import { readCrownsText } from '../text';
import { groupDigits as grouped } from '@/filters/format';
import type { ResultColumn, ResultRow } from './calculator-memory';

export type ShownResult = Record<ResultColumn, string> & Pick<ResultRow, 'id'>;

/** What a field's text reads as, in whole crowns: null when empty, NaN when it is not a number. */
export function readAmount(text: string | number | null | undefined): number | null {
  const read = readCrownsText(text);
  return read.accepted ? read.value : NaN;
}

export interface FieldValue {
  /** The amount in force; null when the field is empty. */
  value: number | null;
  /** The amount-missing flag. */
  missing: boolean;
}

/** An instalment keystroke: its whole-number part; an unreadable entry is 0 and flags the amount missing. */
export function enteredInstalment(text: string | number | null | undefined): FieldValue {
  const n = readAmount(text);
  if (n === null) return { value: null, missing: false };
  if (Number.isNaN(n)) return { value: 0, missing: true };
  return { value: Math.trunc(n), missing: false };
}

/**
 * A credit-amount keystroke: raised to the grade's minimum, else down to whole thousands. 0, an
 * unreadable entry and (for ST) an emptied field clear it and flag the amount missing.
 */
export function enteredIssueValue(text: string | number | null | undefined, grade: unknown): FieldValue {
  const n = readAmount(text);
  const st = grade === 'ST';
  if (n === 0 || (n !== null && Number.isNaN(n)) || (st && n === null)) return { value: 0, missing: true };
  if (st && n! <= 3000) return { value: 3000, missing: false };
  if (!st && (n === null || n < 6000)) return { value: 6000, missing: false };
  return { value: Math.floor(n! / 1000) * 1000, missing: false };
}

/** A whole number with a space before every group of three digits from the right (28773 → "28 773"). */
export const groupDigits = (value: unknown): string => grouped(value, ' ');

/** A found product's amounts as the result table shows them. */
export function shownResult(row: ResultRow): ShownResult {
  return {
    id: row.id,
    regular_instalment: groupDigits(row.regular_instalment),
    issue_value: groupDigits(row.issue_value),
    term: groupDigits(row.term),
    total_due_amount: groupDigits(row.total_due_amount),
  };
}
