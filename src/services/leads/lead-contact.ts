// What the lead detail hands to the phone: the number to dial, the customer SMS and the address to navigate to.

/** Rules 1, 2 and 4 of sign-in, and rule 3 for a lead's number written with a leading "0"; null when none applies. */
function internationalForm(p: string): string | null {
  if (p.length === 9 && (p.startsWith('7') || p.startsWith('60'))) return `+420${p}`;
  if (p.length === 9 && (p.startsWith('9') || p.startsWith('692'))) return `+421${p}`;
  if (p.length === 10 && p.startsWith('0')) return `+421${p.slice(1)}`;
  if (p.length === 12) return `+${p}`;
  return null;
}

/** The dialling number of a lead's mobile number; anything else is taken as a Czech number from its last nine characters. */
export function dialNumber(mobile: string | number): string {
  const p = String(mobile);
  return internationalForm(p) ?? `+420${p.slice(-9)}`;
}

/** The SMS recipient: as for dialling, but a number no rule fits is used unchanged, as on the sign-in screen. */
export function smsRecipient(mobile: string | number): string {
  const p = String(mobile);
  return internationalForm(p) ?? p;
}

export const telLink = (mobile: string | number): string => `tel:${dialNumber(mobile)}`;

/** The plain-ASCII text asking the customer to call back on the lender's contact number. */
export function customerSmsText(contactNumber: string): string {
  return (
    'Dobry den, pokouseli jsme se Vas telefonicky kontaktovat ohledne Vasi zadosti o pujcku. ' +
    `Prosim, kontaktuje nas na cisle ${contactNumber}. Dekujeme Kelvora.`
  );
}

/** The customer SMS link, written unescaped; empty text without a number. */
export function customerSmsLink(mobile: string | number | null | undefined, contactNumber: string): string {
  if (mobile === null || mobile === undefined || mobile === '') return '';
  return `sms:${smsRecipient(mobile)}?body=${customerSmsText(contactNumber)}`;
}

export interface NavAddress {
  StreetName?: string | null;
  HouseNumber?: string | number | null;
  Town?: string | null;
}

/**
 * "street house, town" for the maps app. Each character that could end or split the query (&, #, ?, /)
 * is encoded along with spaces and non-ASCII letters; the comma stays readable.
 */
export function navLink(a: NavAddress): string {
  const text = `${a.StreetName ?? ''} ${a.HouseNumber ?? ''}, ${a.Town ?? ''}`;
  return `geo:0,0?q=${encodeURIComponent(text).replace(/%2C/g, ',')}`;
}
