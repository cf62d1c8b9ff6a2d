// Shape checks for answers: anything that does not fit is treated as a failed read.

export type Json = Record<string, unknown>;

export function isRecord(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function isListOf<T>(v: unknown, item: (x: unknown) => x is T): v is T[] {
  return Array.isArray(v) && v.every(item);
}

export function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A lead record as far as the screens rely on it: `Contact` and `Process` records, `Activity` a record or null. */
export function isLeadShaped(v: unknown): v is Json {
  return (
    isRecord(v) &&
    isRecord(v.Contact) &&
    isRecord(v.Process) &&
    (v.Activity === null || v.Activity === undefined || isRecord(v.Activity))
  );
}
