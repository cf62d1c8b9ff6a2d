// What the dashboard's joined refresh completes with.
import type { LeadRecord } from './lead';
import type { ReceivedFault } from './fault';
import type { UserRecord } from './user';
import type { CommissionSummary, StatisticsResult } from './figures';

export interface RefreshResult {
  user: UserRecord | null;
  stats: StatisticsResult;
  comm: CommissionSummary;
  leads: LeadRecord[];
  /** The leads came (an empty list too); false when their fetch failed and `leads` is the fallback. */
  leadsDelivered?: boolean;
  /** The same for the statistics and the commission summary. */
  statsDelivered?: boolean;
  commDelivered?: boolean;
  /** In fault order; none when the fetch failed. */
  faults: ReceivedFault[] | null;
}
