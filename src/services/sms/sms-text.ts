// What free text a service SMS command may carry: one rule for every screen that composes one.
import { RESERVED_CHARS, reservedCharDetail } from './sms-commands';

export { cleanSmsText } from '../text';

/** A free-text value of a form as it goes into a command: its label on the form and its longest length. */
export type SmsTextField = readonly [label: string, value: string | null | undefined, max: number];

/** Longest lengths of the free-text fields (a birth number with its "/", the long customer number). */
export const SMS_TEXT_MAX = {
  pin: 11,
  cid: 13,
  firstName: 50,
  lastName: 50,
  phone: 16,
  idn: 20,
} as const;

// The printable characters of ASCII and Latin-1 and the accented Latin letters of the Extended blocks.
// Letters of other scripts (a Cyrillic "а" that looks like "a"), fullwidth forms, other digits, emoji
// and symbols do not pass.
const CARRIED = /^[\x20-\x7e\u00a0-\u024f\u1e00-\u1eff]$/u;

export const uncarriedCharDetail = (label: string, ch: string): string => {
  const code = ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
  return `Údaj "${label}" obsahuje znak "${ch}" (U+${code}), který SMS nepřenese. Pište latinkou.`;
};

export const tooLongDetail = (label: string, max: number): string =>
  `Údaj "${label}" může mít nejvýše ${max} znaků.`;

/**
 * The alert detail for the first free-text value, in form order, that a command cannot carry: a
 * separator, a letter outside the command's alphabet, or more characters than its field takes.
 * Null when all are safe. The values are checked as they are; clean them first.
 */
export function smsTextProblem(fields: ReadonlyArray<SmsTextField>): string | null {
  for (const [label, value, max] of fields) {
    if (!value) continue;
    if (RESERVED_CHARS.test(value)) return reservedCharDetail(label);
    const odd = [...value].find((ch) => !CARRIED.test(ch));
    if (odd) return uncarriedCharDetail(label, odd);
    if ([...value].length > max) return tooLongDetail(label, max);
  }
  return null;
}
