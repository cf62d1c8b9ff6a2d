// Urgency ranks of contract faults and the colours drawn for them.
import type { ReceivedFault } from '../contract';
import { faultDataOf, isClosed, isSolved } from './fault-record';

export const FAULT_BLUE = '#00ace8';
export const RANK_COLORS: Record<number, string> = {
  0: '#DDD',
  1: '#009941',
  2: '#FFAA00',
  3: '#FF2400',
  4: '#9932CC',
};

/** The selector's entries; the value of a rank's entry is the rank's colour. */
export interface UrgencyChoice {
  /** Names the entry's style. */
  key: string;
  value: string;
  text: string;
  color: string;
}
export const ALL_URGENCIES = 'all';
export const URGENCY_CHOICES: readonly UrgencyChoice[] = Object.freeze([
  { key: 'all', value: ALL_URGENCIES, text: 'V řešení', color: FAULT_BLUE },
  { key: '1', value: RANK_COLORS[1], text: '1. urgence', color: RANK_COLORS[1] },
  { key: '2', value: RANK_COLORS[2], text: '2. urgence', color: RANK_COLORS[2] },
  { key: '3', value: RANK_COLORS[3], text: '3. urgence', color: RANK_COLORS[3] },
  { key: '4', value: RANK_COLORS[4], text: 'Neopravitelné', color: RANK_COLORS[4] },
]);

/**
 * Urgency rank, -1 to 4. An open record without fault data has no urgency to go by and ranks like
 * one without urgency (-1); a closed one ranks by its status as any other.
 */
export function getFaultMaxUrgency(f: ReceivedFault): number {
  if (isClosed(f)) return isSolved(f) ? 0 : 4;
  const data = faultDataOf(f);
  if (!data || data.Urgency === null) return -1;
  if (data.Urgency === '1') return 1;
  if (data.Urgency === '2') return 2;
  return 3;
}

/** Colour of a rank; -1, or no fault at all, is blue. */
export function getFaultColorByItsUrgency(rank: number | null | undefined): string {
  return (rank !== null && rank !== undefined && RANK_COLORS[rank]) || FAULT_BLUE;
}

/** The colour of the highest rank among the faults (blue for none). */
export function getMostSeveralFaultColorByItsUrgency(faults: readonly ReceivedFault[]): string {
  return getFaultColorByItsUrgency(highestRank(faults));
}

export function highestRank(faults: readonly ReceivedFault[]): number {
  return faults.reduce((max, f) => Math.max(max, getFaultMaxUrgency(f)), -1);
}

/** Category colour of a fault. */
export function getBackgroundColor2(f: ReceivedFault): string {
  if (isClosed(f)) return isSolved(f) ? '#eee' : RANK_COLORS[4];
  const data = faultDataOf(f);
  if (!data) return 'black';
  if (data.Urgency === '1') return RANK_COLORS[1];
  if (data.Urgency === '2') return RANK_COLORS[2];
  return RANK_COLORS[3];
}

/** A history activity, as far as its urgency goes. */
export type Urgent = { AddData?: { Fault?: { Urgency?: string | null } | null } | null };

/** State colour of a history activity. */
export function getBackgroundColor(activity: Urgent): string {
  const u = activity.AddData?.Fault?.Urgency;
  return u === '1' || u === '2' || u === '3' ? RANK_COLORS[Number(u)] : 'black';
}
