// Customer number ("číslo zákazníka"): a prefix, "6" or 1000-1029, then the number proper,
// either short after a dash or zero-filled to nine digits.

const CID = /^(?:6|10[0-2]\d)(?:-\d{5,6}|000\d{6})$/;

/** Whether the text is a customer number, nothing before or after it. */
export function validateCid(cid: string): boolean {
  return CID.test(cid);
}

/**
 * The long form of a valid customer number: the prefix followed by nine digits
 * (6-12345 gives 6000012345). A number without a dash is already long.
 */
export function longCid(cid: string): string {
  if (cid.length === 7 || cid.length === 10) return cid.replace('-', '0000');
  if (cid.length === 8 || cid.length === 11) return cid.replace('-', '000');
  return cid;
}
