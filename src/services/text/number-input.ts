// What a numeric field holds for the text typed or pasted into it. A field refuses, visibly, a text
// that would make it show something it does not hold, so the screen and the form never disagree.

/** Why a text was refused. */
export type Refusal = 'sign' | 'fraction' | 'long' | 'other';

export interface NumberText {
  /** False when the text is no number of the field's kind, not even one being typed. */
  accepted: boolean;
  /** The number the field holds; null while it holds none (empty, or only a decimal separator). */
  value: number | null;
  refusal?: Refusal;
}

const refused = (refusal: Refusal): NumberText => ({ accepted: false, value: null, refusal });

/** The text as a number would be written: leading zeros, trailing fraction zeros and a bare separator dropped. */
function canonical(whole: string, fraction: string): string {
  const w = whole.replace(/^0+(?=\d)/, '') || '0';
  const f = fraction.replace(/0+$/, '');
  return f ? `${w}.${f}` : w;
}

// Digits, in groups of three after a space or a no-break space when grouped ("25 000", pasted from a
// Czech number), then a decimal point or comma with the fraction. While typed, the last group may
// still be short ("25 0" on the way to "25 000"): the field holds the digits so far.
const NUMBER =
  /^(?:(\d*|\d{1,3}(?:[ \u00a0]\d{3})+)(?:([.,])(\d*))?|(\d{1,3}(?:[ \u00a0]\d{3})*[ \u00a0]\d{1,2}))$/;

/** Reads the text into its whole and fraction digits, or says why it is no number. */
function parse(
  typed: string | number | null | undefined,
): { whole: string; fraction: string } | Refusal | null {
  const t = String(typed ?? '').trim();
  if (t === '') return null;
  const m = NUMBER.exec(t);
  if (!m) return /^[-+−]/.test(t) ? 'sign' : 'other';
  const [, grouped = '', separator = '', fraction = '', typing = ''] = m;
  const whole = (grouped || typing).replace(/[ \u00a0]/g, '');
  if (whole === '' && fraction === '') return separator ? null : 'other';
  return { whole, fraction };
}

/**
 * Reads a numeric field's text. A whole-number field takes digits only; a field that allows a
 * fraction also takes one decimal point or comma. Digits may come grouped by three. A number that a
 * double cannot hold exactly as typed (too many digits) is refused rather than silently changed.
 */
export function readNumberText(typed: string | number | null | undefined, fraction: boolean): NumberText {
  const p = parse(typed);
  if (typeof p === 'string') return refused(p);
  if (!fraction && /[.,]/.test(String(typed))) return refused('fraction');
  if (p === null) return { accepted: true, value: null };
  const text = canonical(p.whole, p.fraction);
  const value = Number(text);
  if (String(value) !== text) return refused('long');
  return { accepted: true, value };
}

/**
 * Reads a whole-crown amount of the calculator: a decimal comma or point is a decimal mark and the
 * field holds the whole-number part (2500,7 holds 2500). Whole crowns beyond what a double keeps
 * exactly are refused.
 */
export function readCrownsText(typed: string | number | null | undefined): NumberText {
  if (typeof typed === 'number') return { accepted: true, value: Math.trunc(typed) };
  const p = parse(typed);
  if (p === null) return { accepted: true, value: null };
  if (typeof p === 'string') return refused(p);
  const value = Number(canonical(p.whole, ''));
  if (!Number.isSafeInteger(value)) return refused('long');
  return { accepted: true, value };
}

/** What the field says under itself when it refused a text. */
export function refusalText(refusal: Refusal, fraction: boolean): string {
  switch (refusal) {
    case 'sign':
      return 'Záporné číslo ani znaménko zde zadat nelze.';
    case 'fraction':
      return 'Zadejte celé číslo.';
    case 'long':
      return 'Tolik číslic pole nepojme.';
    default:
      return fraction ? 'Zadejte číslo (číslice, případně desetinná čárka).' : 'Zadejte číslo (jen číslice).';
  }
}

/**
 * The text a field settles on when it loses focus: a trailing separator goes, a group left short
 * ("25 0") shows its digits unspaced, as the field holds them; the rest stays as typed.
 */
export function settledNumberText(typed: string): string {
  const t = typed.trim();
  if (/^[.,]$/.test(t)) return '';
  if (/[ \u00a0]\d{1,2}$/.test(t) && readNumberText(t, false).accepted) return t.replace(/[ \u00a0]/g, '');
  return t.replace(/[.,]$/, '');
}

/**
 * What a phone field holds: the number the phone's own suggestions write ("+420 777 123 456", spaced
 * or not, with or without "+") read as its digits, a whole number without the sign; the sign-in then
 * makes the lender's form of it. Null while empty.
 */
export function readPhoneText(typed: string | number | null | undefined): NumberText {
  const t = String(typed ?? '').trim();
  if (t === '' || t === '+') return { accepted: true, value: null };
  if (!/^\+?[\d \u00a0]+$/.test(t)) return refused(/^[-−]/.test(t) ? 'sign' : 'other');
  const digits = t.replace(/\D/g, '');
  const value = Number(digits);
  if (!Number.isSafeInteger(value)) return refused('long');
  return { accepted: true, value };
}

/**
 * The text a field shows after a keystroke: a field that showed a lone 0 (a start value) takes the
 * first digit typed in its place, where a 0 kept in front ("03") would show what no one typed.
 */
export function typedOverLoneZero(before: string, typed: string): string {
  if (before.trim() !== '0') return typed;
  const m = /^\s*(?:0([1-9])|([1-9])0)\s*$/.exec(typed);
  return m ? (m[1] ?? m[2]) : typed;
}

/** The text a field shows for a number the form set. */
export const numberText = (value: number | null): string => (value === null ? '' : String(value));
