// The statuses the close form offers: the delivered ones, or until they come (or if they never do)
// the copy of the last delivered ones.
import type { ClosedStatus } from '@/services/contract';
import type { VormarkData } from '@/services/field-service';
import { dataOr } from '@/services/contract';

export interface ClosedStatusCopy {
  saveClosedStatuses(statuses: ClosedStatus[]): Promise<void>;
  loadClosedStatuses(): Promise<ClosedStatus[] | null>;
}

/** What the reads set of the section that holds them. */
export interface StatusesHost {
  leadDetailCloseStateList: ClosedStatus[];
  /** No closed statuses came, neither now nor ever before for this agent. */
  closeStatusesMissing: boolean;
}

export class CloseStatusReads {
  private delivered = false;
  private asked = false;
  // Frozen so that the screen's reactivity leaves the services unwrapped.
  private readonly deps: Readonly<{
    data: Pick<VormarkData, 'getLeadClosedStatuses'>;
    copy: ClosedStatusCopy | undefined;
  }>;

  constructor(data: Pick<VormarkData, 'getLeadClosedStatuses'>, copy: ClosedStatusCopy | undefined) {
    this.deps = { data, copy };
  }

  /** Asks unless a request is out already. */
  ask(host: StatusesHost): void {
    if (this.asked) return;
    this.asked = true;
    const { data, copy } = this.deps;
    const copied = (copy?.loadClosedStatuses() ?? Promise.resolve(null)).catch(() => null);
    void copied.then((c) => {
      if (c && !this.delivered) host.leadDetailCloseStateList = c;
    });
    void data
      .getLeadClosedStatuses()
      .then(
        (r) => dataOr(r, null),
        () => null,
      )
      .then(async (r) => {
        this.asked = false;
        if (Array.isArray(r)) {
          this.delivered = true;
          host.closeStatusesMissing = false;
          host.leadDetailCloseStateList = r;
          void copy?.saveClosedStatuses(r);
        } else if (!this.delivered && !(await copied)) host.closeStatusesMissing = true;
      });
  }
}
