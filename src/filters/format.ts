// Display formatters: pure, never failing, one value in and a display text out.

type Value = string | number | null | undefined;

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

// On screen a number never breaks inside, nor an amount before its currency: the spaces are no-break
// ones (U+00A0), which look the same. The SMS commands compose their own texts.
const NBSP = '\u00a0';

function groupThrees(digits: string, separator: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/**
 * The leading whole number of a value with its digits grouped by three from the right (30000 gives
 * "30 000"); a sign stays in front, whatever follows the digits (a fraction, a unit) stays as it is.
 */
export function groupDigits(value: unknown, separator = NBSP): string {
  const text = absent(value) ? '' : String(value);
  const m = /^(-?)(\d+)(.*)$/.exec(text);
  return m ? m[1] + groupThrees(m[2], separator) + m[3] : text;
}

/** A number with digit groups and a decimal comma; texts pass unchanged; absent is 0. */
export function num(value: Value, decPlaces = 0): string | number {
  if (absent(value)) return 0;
  if (typeof value === 'string') return value;
  if (!Number.isFinite(value)) return String(value);
  // toFixed rounds the exact binary value, halves away from zero, and keeps "-" on a value rounding to 0.
  const fixed = value.toFixed(decPlaces);
  const negative = fixed.startsWith('-');
  const [whole, fraction] = (negative ? fixed.slice(1) : fixed).split('.');
  return (negative ? '-' : '') + groupThrees(whole, NBSP) + (decPlaces > 0 ? `,${fraction}` : '');
}

function shortStaffNumber(text: string): string {
  const last4 = text.slice(-4);
  return text.startsWith('6') ? `6-${last4}` : `${text.slice(0, 4)}-${last4}`;
}

/** The short form of an agency or staff number: 6-4567 or 1234-5678. */
export function agencyId(id: Value): string {
  if (absent(id)) return '';
  const text = String(id);
  return text === '' ? '' : shortStaffNumber(text);
}

/** A staff number in its short form; a staff code or position name unchanged. */
export function leadAssignedTo(value: Value): string {
  if (absent(value)) return '';
  const text = String(value);
  return /^\d+$/.test(text) ? shortStaffNumber(text) : text;
}

function yearSlash(id: Value): string {
  if (absent(id)) return '';
  const text = String(id);
  return text.length === 6 ? `${text.slice(0, 4)}/${text.slice(4)}` : text;
}

/** YYYYWW as YYYY/WW. */
export const weekId = (id: Value): string => yearSlash(id);
/** YYYYMM as YYYY/MM. */
export const monthId = (id: Value): string => yearSlash(id);

/** An ISO 8601 text as a point in time; a text without a zone is local time. */
function readDate(value: Value | Date): Date | null {
  if (absent(value) || value === '') return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const text = String(value);
  // A bare date would otherwise be read as UTC midnight.
  const d = new Date(/^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text}T00:00:00` : text);
  return Number.isNaN(d.getTime()) ? null : d;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Day, month and time of day: 2. 11. 00:51. */
export function leadDate(value: Value): string {
  const d = readDate(value);
  return d ? `${d.getDate()}. ${d.getMonth() + 1}. ${two(d.getHours())}:${two(d.getMinutes())}` : '';
}

/** The term unit after a number of terms. */
export const termType = (type: unknown): string => (type === 'MO' ? 'měsíců' : 'týdnů');
/** The repayment rhythm after an instalment amount. */
export const termType2 = (type: unknown): string => (type === 'MO' ? 'měsíčně' : 'týdně');

const czechNumber = new Intl.NumberFormat('cs-CZ', { maximumFractionDigits: 3, useGrouping: true });

/** The Czech general number format: no-break-space groups, decimal comma, at most three decimals. */
export function formatNumber(value: Value): string {
  if (absent(value)) return '';
  // The service's JSON can deliver any value where a number is expected.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n)) return '';
  // Some ICU builds group with a narrow no-break space; the app's texts use U+00A0.
  return czechNumber
    .format(n)
    .replace(/[\u202f ]/g, NBSP)
    .replace('\u2212', '-');
}

/** An amount already formatted, followed by " Kč" that stays on its line. */
export function crowns(amount: string | number): string {
  return `${amount}${NBSP}Kč`;
}

/** The day as d.M.yyyy in local time. */
export function formatDay(value: Value | Date): string {
  const d = readDate(value);
  return d ? `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}` : '';
}
