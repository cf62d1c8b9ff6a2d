// What a field shows is what it sends: one rule for the characters that cannot be seen.

/**
 * The text without what cannot be seen: format characters (zero-width, direction overrides such as
 * U+202E, the soft hyphen) are dropped, control characters and other spaces become a plain space,
 * and letters typed as a base and an accent are composed (the folding of names expects "á", not "a"
 * and an accent).
 */
export function cleanSmsText(text: string): string {
  return text
    .normalize('NFC')
    .replace(/\p{Cf}/gu, '')
    .replace(/[\p{Cc}\p{Zs}\p{Zl}\p{Zp}]/gu, ' ');
}
