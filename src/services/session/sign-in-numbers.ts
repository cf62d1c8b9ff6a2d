// The numbers of the sign-in form: what a numeric field holds, and the texts sent for them.

/** A field's whole number, or null for empty input or anything that is not a whole number. */
export function wholeNumber(text: string | number | null | undefined): number | null {
  if (typeof text === 'number') return Number.isSafeInteger(text) && text >= 0 ? text : null;
  const t = (text ?? '').trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The personal number as six digits: zero-padded, or the last six of a longer one. */
export function pers(personalNumber: number): string {
  return String(personalNumber).padStart(6, '0').slice(-6);
}

/** The phone number in the form the lender keeps it. */
export function phone(phoneNumber: number): string {
  const p = String(phoneNumber);
  if (p.length === 9 && (p.startsWith('7') || p.startsWith('60'))) return `+420${p}`;
  if (p.length === 9 && (p.startsWith('9') || p.startsWith('692'))) return `+421${p}`;
  if (p.length === 12) return `+${p}`;
  return p;
}

/**
 * The SIM's own number without its international prefix (the first four characters), read as a
 * whole number the way a lenient number parser reads it: leading blanks skipped, stopping at the
 * first non-digit. Null when the rest does not begin with a digit.
 */
export function simPrefill(simNumber: string): number | null {
  const m = /^\s*(\d+)/.exec(simNumber.slice(4));
  return m ? Number(m[1]) : null;
}
