// What a numeric field holds for the text typed into it. A field refuses a keystroke that would make
// it show something it does not hold, so the screen and the form never disagree.

export interface NumberText {
  /** False when the text is no number of the field's kind, not even one being typed. */
  accepted: boolean;
  /** The number the field holds; null while it holds none (empty, or only a decimal separator). */
  value: number | null;
}

const REFUSED: NumberText = { accepted: false, value: null };

/** The text as a number would be written: leading zeros, trailing fraction zeros and a bare separator dropped. */
function canonical(whole: string, fraction: string): string {
  const w = whole.replace(/^0+(?=\d)/, '') || '0';
  const f = fraction.replace(/0+$/, '');
  return f ? `${w}.${f}` : w;
}

/**
 * Reads a numeric field's text. A whole-number field takes digits only; a field that allows a
 * fraction also takes one decimal point or comma. A number that a double cannot hold exactly as
 * typed (too many digits) is refused rather than silently changed.
 */
export function readNumberText(typed: string | number | null | undefined, fraction: boolean): NumberText {
  const t = String(typed ?? '').trim();
  if (t === '') return { accepted: true, value: null };
  const m = fraction ? /^(\d*)(?:[.,](\d*))?$/.exec(t) : /^(\d+)()$/.exec(t);
  if (!m) return REFUSED;
  const [, whole, frac = ''] = m;
  if (whole === '' && frac === '') return { accepted: true, value: null };
  const text = canonical(whole, frac);
  const value = Number(text);
  if (String(value) !== text) return REFUSED;
  return { accepted: true, value };
}

/** The text a field settles on when it loses focus: a trailing separator goes, the rest stays as typed. */
export function settledNumberText(typed: string): string {
  const t = typed.trim();
  return /^[.,]$/.test(t) ? '' : t.replace(/[.,]$/, '');
}

/** The text a field shows for a number the form set. */
export const numberText = (value: number | null): string => (value === null ? '' : String(value));
