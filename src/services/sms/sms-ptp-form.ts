// The promise-to-pay form and its checks.

import { validateCid } from './customer-number';
import { promiseToPay } from './sms-commands';
import { cleanSmsText, SMS_TEXT_MAX, smsTextProblem } from './sms-text';

export interface PtpForm {
  /** Null until something is typed; an emptied field holds empty text. */
  cid: string | null;
  fr: string;
  pay: number | null;
  /** The date input's value, YYYY-MM-DD; empty while not chosen. */
  end: string;
}

export const emptyPtpForm = (): PtpForm => ({ cid: null, fr: 'J', pay: null, end: '' });

export const ptpFrequencies = [
  { value: 'J', text: 'Jednorázově' },
  { value: 'M', text: 'Měsíčně' },
  { value: 'T', text: 'Týdenně' },
  { value: '2T', text: 'Každý 2. týden' },
  { value: '4T', text: 'Každý 4. týden' },
] as const;

export const PTP_REFUSED = 'Dohodu nelze odeslat.';

const isDay = (v: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(v);

/** The second line of the alert for the first check the form fails, or null when it may be sent. */
export function ptpProblem(f: PtpForm): string | null {
  // A customer number typed and erased again is an invalid one, not a missing one.
  if (!f.fr || f.pay === null || f.cid === null || !isDay(f.end)) {
    return 'Zkontrolujte, že jste vyplnili všechny povinné parametry.';
  }
  if (!validateCid(f.cid)) return 'Číslo zákazníka není validní.';
  // Only after the form's own checks: a number they refuse is told as they tell it.
  return smsTextProblem([['ID Zákaznika', f.cid, SMS_TEXT_MAX.cid]]);
}

/** The form with its customer number as it will travel, invisible characters gone. */
export const cleanedPtpForm = (f: PtpForm): PtpForm => ({
  ...f,
  cid: f.cid === null ? null : cleanSmsText(f.cid),
});

/** The #DO# command of a form that passed the checks. */
export const ptpCommand = (f: PtpForm): string =>
  promiseToPay({ cid: f.cid ?? '', fr: f.fr, pay: f.pay ?? 0, end: f.end });
