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
// Czech number), then a decimal point or comma with the fraction.
const NUMBER = /^(\d*|\d{1,3}(?:[ \u00a0]\d{3})+)(?:([.,])(\d*))?$/;

/** Reads the text into its whole and fraction digits, or says why it is no number. */
function parse(
  typed: string | number | null | undefined,
): { whole: string; fraction: string } | Refusal | null {
  const t = String(typed ?? '').trim();
  if (t === '') return null;
  const m = NUMBER.exec(t);
  if (!m) return /^[-+−]/.test(t) ? 'sign' : 'other';
  const [, grouped, separator = '', fraction = ''] = m;
  const whole = grouped.replace(/[ \u00a0]/g, '');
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

/** The text a field settles on when it loses focus: a trailing separator goes, the rest stays as typed. */
export function settledNumberText(typed: string): string {
  const t = typed.trim();
  return /^[.,]$/.test(t) ? '' : t.replace(/[.,]$/, '');
}

/** The text a field shows for a number the form set. */
export const numberText = (value: number | null): string => (value === null ? '' : String(value));
