// The last delivered dashboard, kept for a start without connection; and a refresh's parts that did
// not come, where the screen keeps what it shows.
import type {
  CommissionSummary,
  LeadRecord,
  ReceivedFault,
  RefreshResult,
  StatisticsPlan,
} from '@/services/contract';
import type { LastKnown, LastKnownDashboard } from '@/services/field-service';

/** What the dashboard shows of the parts a refresh may lack. */
export interface ShownParts {
  plans: StatisticsPlan[];
  month: number | null;
  comm: CommissionSummary;
  leads: readonly LeadRecord[] | null;
  faults: ReceivedFault[] | null;
}

/** The refresh with what it could not fetch replaced by what the screen shows. */
export function keepShown(r: RefreshResult, shown: ShownParts): RefreshResult {
  return {
    ...r,
    stats: r.statsDelivered === false ? { plans: shown.plans, month: shown.month } : r.stats,
    comm: r.commDelivered === false ? shown.comm : r.comm,
    leads: r.leadsDelivered === false && shown.leads ? [...shown.leads] : r.leads,
    leadsDelivered: r.leadsDelivered === false ? shown.leads !== null : r.leadsDelivered,
    faults: r.faults ?? shown.faults,
  };
}

export type LastKnownStore = Pick<LastKnownDashboard, 'save' | 'load'>;

/** What the copy fills of the dashboard that holds it, where nothing was ever shown. */
export interface LastKnownHost {
  faults: ReceivedFault[] | null;
  readonly leadSection: { readonly leads: readonly LeadRecord[] | null; setLeads(l: LeadRecord[]): void };
  readonly faultSection: { loadFaults(l: readonly ReceivedFault[]): void };
  /** Every section that still waits stops waiting. */
  sectionsNotDelivered(): void;
}

export class LastKnownCopy {
  constructor(private readonly store: LastKnownStore | undefined) {
    // Frozen so that the screen's reactivity leaves the services unwrapped.
    Object.freeze(this);
  }

  /** The copy, or none when there is none or it cannot be read. */
  load(): Promise<LastKnown | null> {
    return (this.store?.load() ?? Promise.resolve(null)).catch(() => null);
  }

  /** Keeps what a refresh shows; lists it lacked come from the copy before. */
  async keep(host: LastKnownHost, shown: RefreshResult, at: Date): Promise<void> {
    let copy = shown;
    if (shown.leadsDelivered === false || shown.faults === null) {
      const known = await this.listsFor(host);
      if (known)
        copy = {
          ...shown,
          leads: shown.leadsDelivered === false ? known.leads : shown.leads,
          leadsDelivered: shown.leadsDelivered !== false || known.leadsDelivered !== false,
          faults: shown.faults ?? known.faults,
        };
    }
    await this.store?.save(copy, at);
  }

  /** Lists not fetched and never shown: the last-known ones, rather than none. */
  private async listsFor(host: LastKnownHost): Promise<RefreshResult | null> {
    const known = await this.load();
    if (!known) {
      host.sectionsNotDelivered();
      return null;
    }
    if (host.leadSection.leads === null && known.result.leadsDelivered !== false)
      host.leadSection.setLeads(known.result.leads);
    if (host.faults === null && known.result.faults) {
      host.faults = known.result.faults;
      host.faultSection.loadFaults(known.result.faults);
    }
    host.sectionsNotDelivered();
    return known.result;
  }
}
