// Values that cross between the app and the SQL engine.

/** A value bound to a statement. Whole numbers bind as integers, other numbers as reals, absent or NaN as NULL. */
export type SqlParam = number | string | boolean | null | undefined;
/** A value read from a result: integers and reals as numbers. */
export type SqlCell = number | string | null | Uint8Array;

/** A failed statement or an unavailable database; `code` is SQLite's result code where there is one. */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}
