// The penalties of a group of contract faults: the unrepairable ones' earliest, and the possible ones
// of the repairable, coloured by the most pressing of them.
import type { ReceivedFault } from '../contract';
import { faultDataOf, isClosed, isSolved, type Value } from './fault-record';
import { RANK_COLORS } from './fault-urgency';

/**
 * Penalty part of a group, filled from three places: the unrepairable fields from the earliest
 * unrepairable fault, the possible penalties from the first fault of the list, and the colour from
 * the earliest repairable one.
 */
export interface Penalties {
  unrepairable: number;
  /**
   * 0 when there is no unrepairable fault or the earliest has no date.
   */
  unrepairablePenaltyDate: string | 0;
  unrepairablePenaltyAmount: number;
  repairable: number;
  repairableFirstPenaltyDate: string | null;
  repairableFirstPenaltyAmount: number | null;
  /**
   * True while the date is still ahead; the text functions then use `repairableFaultsColor`
   * instead of black.
   */
  repairableFirstPenaltyDateColored: boolean;
  repairableSecondPenaltyDate: string | null;
  repairableSecondPenaltyAmount: number | null;
  repairableSecondPenaltyDateColored: boolean;
  repairableFaultsColor: string;
}

/**
 * Missing and unreadable dates both come out as NaN, which makes a later comparison with the
 * present time false.
 */
function timeOf(date: Value): number {
  if (date === null || date === undefined || date === '') return NaN;
  return new Date(String(date)).getTime();
}

/** Earliest first; a fault without a date goes last. The sort is stable, so ties keep list order. */
function byPenaltyDate(faults: ReceivedFault[]): ReceivedFault[] {
  const key = (f: ReceivedFault) => {
    const t = timeOf(faultDataOf(f)?.ItemCisPenaltyDate);
    // NaN would leave dated and undated faults without an order; Infinity puts the undated ones
    // last.
    return Number.isNaN(t) ? Infinity : t;
  };
  return [...faults].sort((a, b) => key(a) - key(b));
}

/**
 * Null and missing urgency are left out: the filter looks them up as an empty text.
 */
const REPAIRABLE_URGENCIES = new Set(['0', '1', '2', '3']);

export function getPenaltiesForFaults(faults: readonly ReceivedFault[], now: Date): Penalties {
  const unrepairable = byPenaltyDate(faults.filter((f) => isClosed(f) && !isSolved(f)));
  const repairable = byPenaltyDate(
    faults.filter((f) => !isClosed(f) && REPAIRABLE_URGENCIES.has(faultDataOf(f)?.Urgency ?? '')),
  );
  const worst = unrepairable[0] ? faultDataOf(unrepairable[0]) : null;
  // Taken from the list as given, before sorting and whatever the fault's state, so a solved first
  // fault still supplies the possible penalties.
  const first = faults[0] ? faultDataOf(faults[0]) : null;
  const ahead = (date: Value) => timeOf(date) > now.getTime();
  // Undefined just when nothing is repairable, because the filter lets through the four known
  // urgencies alone. Of these, "0" ends in the last branch below and shares the colour of "3".
  const mostPressing = repairable[0] ? faultDataOf(repairable[0])?.Urgency : undefined;
  return {
    unrepairable: unrepairable.length,
    unrepairablePenaltyDate: unrepairable.length ? (worst?.ItemCisPenaltyDate ?? 0) : 0,
    unrepairablePenaltyAmount: unrepairable.length ? (worst?.ItemCisPenalty ?? 0) : 0,
    repairable: repairable.length,
    repairableFirstPenaltyDate: first?.ItemCisFirstPenaltyDatePossible ?? null,
    repairableFirstPenaltyAmount: first?.ItemCisFirstPenaltyPossible ?? null,
    repairableFirstPenaltyDateColored: ahead(first?.ItemCisFirstPenaltyDatePossible),
    repairableSecondPenaltyDate: first?.ItemCisSecondPenaltyDatePossible ?? null,
    repairableSecondPenaltyAmount: first?.ItemCisSecondPenaltyPossible ?? null,
    repairableSecondPenaltyDateColored: ahead(first?.ItemCisSecondPenaltyDatePossible),
    repairableFaultsColor:
      mostPressing === undefined
        ? '#fff'
        : mostPressing === '1'
          ? RANK_COLORS[1]
          : mostPressing === '2'
            ? RANK_COLORS[2]
            : RANK_COLORS[3],
  };
}
