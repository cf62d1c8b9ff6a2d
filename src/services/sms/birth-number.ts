// Structure check of a Czech birth number ("rodné číslo"), written without the slash.

const twoDigits = (s: string): number => (/^\d\d$/.test(s) ? Number(s) : NaN);

function isRealDate(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return false;
  if (month < 1 || month > 12 || day < 1) return false;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= daysInMonth;
}

/** Decimal digits only, read as a whole number without losing precision. */
const asBigInt = (s: string): bigint | null => (/^\d+$/.test(s) ? BigInt(s) : null);

/**
 * Whether the birth number has a sound structure: length, hidden date of birth, minimum age of 16
 * (by calendar year only) and, for people born after 1953, the check digit.
 * A number written with "/" is accepted as it is.
 */
export function validatePin(pin: string, currentYear: number): boolean {
  if (pin.includes('/')) return true;
  if (pin.length < 9 || pin.length > 10) return false;

  const yy = twoDigits(pin.slice(0, 2));
  let month = twoDigits(pin.slice(2, 4));
  const day = twoDigits(pin.slice(4, 6));
  const rawControl = pin.slice(6);

  if (yy > 53 && rawControl.length !== 4) return false;

  const control = rawControl.trim();
  if (control === '000' || control === '0000') return false;

  const year = yy < 54 && control.length === 4 ? 2000 + yy : 1900 + yy;
  if (year > currentYear - 16) return false;

  // Women have the month raised by 50; numbers issued after 2004 may carry a further 20.
  if (month > 70) month -= 70;
  else if (month > 50) month -= 50;
  else if (month > 20) month -= 20;
  if (!isRealDate(year, month, day)) return false;

  if (year > 1953) {
    const first9 = asBigInt(pin.slice(0, 9));
    const whole = asBigInt(pin);
    if (first9 === null || whole === null) return false;
    if (first9 % 11n === 10n) return pin.charAt(9) === '0';
    return whole % 11n === 0n;
  }
  return true;
}
