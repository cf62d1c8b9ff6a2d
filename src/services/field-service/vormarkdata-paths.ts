// How values travel in field-service paths and queries.

/**
 * Percent-encoded in UTF-8, leaving letters, digits and - _ . ! ~ * ' ( ); absent values travel empty.
 * Numbers and digit texts come out unchanged, so ids read as they always did.
 */
export function encodeValue(value: unknown): string {
  return value === null || value === undefined ? '' : encodeURIComponent(String(value));
}

/**
 * The schedule time in the HTTP date form (RFC 1123, UTC), e.g. Tue, 03 Mar 2020 10:00:00 GMT,
 * with each space as %20 and commas and colons as they are. None for a value that is not a time.
 */
export function scheduleDate(date: Date | string | number): string | null {
  const d = date instanceof Date ? date : new Date(date);
  if (Number.isNaN(d.getTime())) return null;
  return d.toUTCString().replace(/ /g, '%20');
}
