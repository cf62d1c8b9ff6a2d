// A fault is a lead record whose `Activity.AddData` carries `Fault`; its history is a list of activities.
import type { FaultData, LeadActivity, LeadContact, LeadProcess, LeadRecord } from './lead';

export interface FaultRecord extends LeadRecord {
  Activity: LeadActivity & { AddData: { Fault: FaultData } };
}

/** A fault record as the client hands it on: a partial record keeps what it has. */
export interface ReceivedFault {
  Contact?: LeadContact | null;
  Process?: LeadProcess | null;
  Activity?: (LeadActivity & { AddData?: { Fault?: FaultData | null } | null }) | null;
}

export interface HistoryActivity {
  AddData: { Fault?: { Urgency: string | null } | null } | null;
  TimeStart: string;
  /** Null while the activity lasts. */
  TimeEnd: string | null;
  AssignedToFirstName?: string | null;
  AssignedToLastName?: string | null;
  ScheduledFor?: string | null;
  ScheduledNote?: string | null;
}

/** Answer of GET `lead/{processId}/history`. */
export interface FaultHistory {
  Activities: HistoryActivity[];
}
