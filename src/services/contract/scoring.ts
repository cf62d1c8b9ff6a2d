// One element of the answer of GET `scoring?...`.
import type { LeadRecord } from './lead';

export interface ScoringRecord {
  OzName: string;
  OzNumber?: string | number | null;
  CustomerName: string;
  Pin: string;
  /** Null: the detail shows the request text. */
  ChannelCode: string | null;
  ScheduledNote: string | null;
  CloseReason: string | null;
  /** "FullScoreSMSFlag" marks a full scoring, which has a customer card. */
  ScoringDecesion: string | null;
  Lead: LeadRecord;
  /** The lead that closing settles; its `Activity` is null when there is nothing to close. */
  Lead2: LeadRecord;
}
