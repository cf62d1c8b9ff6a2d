// What a received contract fault says of itself: its fault data, and whether it is closed and solved.
// A partial record reads as absent wherever the part is missing.
import type { FaultData, ReceivedFault } from '../contract';

/** A number, date or amount as the service sends it. */
export type Value = string | number | null | undefined;

const SOLVED = 'FT-SOL';

export function faultDataOf(f: ReceivedFault): FaultData | null {
  return f.Activity?.AddData?.Fault ?? null;
}

export const isClosed = (f: ReceivedFault) => f.Process?.IsClosed === true;
export const isSolved = (f: ReceivedFault) => f.Process?.LeadStatusCode1 === SOLVED;
