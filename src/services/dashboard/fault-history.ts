// The history of an open fault: a block for each activity that carries fault data.
import type { ReceivedFault } from '../contract';
import { faultNumber } from './fault-texts';
import { getBackgroundColor, type Urgent } from './fault-urgency';
import { formatDay } from '@/filters/format';

export interface HistoryBlock {
  time: string;
  state: string;
  color: string;
  assigned: string;
  term: string;
  note: string;
}

export interface HistoryLike {
  Activities?: (Urgent & {
    TimeStart?: string | null;
    TimeEnd?: string | null;
    AssignedToFirstName?: string | null;
    AssignedToLastName?: string | null;
    ScheduledFor?: string | null;
    ScheduledNote?: string | null;
  })[];
}

/** The state text of a history activity. */
export function historyStateText(activity: Urgent): string {
  const u = activity.AddData?.Fault?.Urgency;
  return u === '1' || u === '2' || u === '3' ? `Urgence ${u}` : 'Bez urgence';
}

/** The blocks of an open history: the activities that carry fault data. */
export function historyBlocks(history: HistoryLike | null, fault: ReceivedFault): HistoryBlock[] {
  const number = faultNumber(fault.Contact?.SelfEmpHouseNumber, true);
  return (history?.Activities ?? [])
    .filter((a) => a !== null && typeof a === 'object' && a.AddData !== null && a.AddData !== undefined)
    .map((a) => ({
      time: `${formatDay(a.TimeStart)} - ${a.TimeEnd ? formatDay(a.TimeEnd) : 'nyní'}`,
      state: historyStateText(a),
      color: getBackgroundColor(a),
      assigned: `${number} (${[a.AssignedToFirstName, a.AssignedToLastName].filter(Boolean).join(' ')})`,
      term: formatDay(a.ScheduledFor),
      note: a.ScheduledNote ?? '',
    }));
}
