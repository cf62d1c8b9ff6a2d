// The dashboard's figures: the results card's plans and the commission summary, for the view shown.
import type { CommissionSummary, RefreshResult, StatisticsPlan } from '@/services/contract';
import { noCommission, noStats, type VormarkData } from '@/services/field-service';
import { dataOr } from '@/services/contract';
import { shareUnchanged } from '@/services/dashboard';
import type { AnswerOrder, Ticket } from './answer-order';
import { closedDetail, detailEmpty, type CommDetailState } from './dash-commission';

export type FiguresData = Pick<VormarkData, 'getStats' | 'getSubStats' | 'getAgentCommission'>;

/** The figures shown for the chosen view: the results card's plans and the commission with its detail. */
export class Figures {
  plans: StatisticsPlan[] = [];
  month: number | null = null;
  comm: CommissionSummary = { weekId: 0 };
  commDetail: CommDetailState = closedDetail();
  /** A request that sets `plans` is out: the results card keeps its place until it answers. */
  plansPending = false;
  /** The same for `comm` and the commission card. */
  commPending = false;

  get showComm(): boolean {
    return this.comm.weekId > 0;
  }

  /** The commission card is not shown yet but may come: its place is kept, so nothing below jumps. */
  get commPlaceKept(): boolean {
    return this.commPending && !this.showComm;
  }

  /** The same for the results card. */
  get resultsPlaceKept(): boolean {
    return this.plansPending && this.plans.length === 0;
  }

  /** The detail's week has no commission rows. */
  get commDetailEmpty(): boolean {
    return detailEmpty(this.commDetail);
  }

  clear(): void {
    this.plans = [];
    this.month = null;
    this.comm = { weekId: 0 };
    this.commDetail = closedDetail();
    this.commPending = false;
  }
}

/** What the reads set and read of the dashboard that holds the figures. */
export interface FiguresHost {
  readonly figures: Figures;
  /** The last delivered refresh is shown: only a refresh replaces it. */
  readonly showingLastKnown: boolean;
  stampLastUpdate(): void;
}

export class FigureReads {
  constructor(
    private readonly data: FiguresData,
    /** The dashboard's: each answer goes only to the view it was asked for, never over a newer one. */
    private readonly order: Pick<AnswerOrder<'plans' | 'comm'>, 'ask' | 'takes'>,
  ) {
    // Frozen so that the screen's reactivity leaves the services unwrapped.
    Object.freeze(this);
  }

  /** At entry, under the entry's ticket: the own results, then the own commission. */
  entry(host: FiguresHost, asked: Ticket): void {
    const f = host.figures;
    f.plansPending = true;
    void this.data.getStats().then((read) => {
      const r = dataOr(read, noStats());
      if (host.showingLastKnown || !this.order.takes(asked, 'plans')) return;
      f.plansPending = false;
      f.plans = r.plans;
      f.month = r.month;
      host.stampLastUpdate();
    });

    f.comm = { weekId: 0 };
    f.commDetail = closedDetail();
    f.commPending = true;
    void this.data.getAgentCommission().then((r) => {
      if (host.showingLastKnown || !this.order.takes(asked, 'comm')) return;
      f.commPending = false;
      f.comm = dataOr(r, noCommission());
      host.stampLastUpdate();
    });
  }

  /** A sub's view was chosen: its results and its commission. */
  sub(host: FiguresHost, subId: number | string): void {
    const f = host.figures;
    f.clear();
    f.plansPending = true;
    f.commPending = true;
    const t = this.order.ask();
    void this.data.getSubStats(subId).then((read) => {
      const r = dataOr(read, { ...noStats(), comm: noCommission() });
      if (!this.order.takes(t, 'plans', 'comm')) return;
      f.plansPending = false;
      f.commPending = false;
      f.plans = r.plans;
      f.month = r.month;
      f.comm = r.comm;
      host.stampLastUpdate();
    });
  }

  /** Back in the own view: its results; the own commission comes again only with the next refresh. */
  own(host: FiguresHost): void {
    const f = host.figures;
    f.clear();
    f.plansPending = true;
    const t = this.order.ask();
    void this.data.getStats().then((read) => {
      const r = dataOr(read, noStats());
      if (!this.order.takes(t, 'plans')) return;
      f.plansPending = false;
      f.plans = r.plans;
      f.month = r.month;
      host.stampLastUpdate();
    });
  }

  /** A refresh's figures, each where no newer answer has set it; equal parts stay the objects shown. */
  fromRefresh(f: Figures, r: Pick<RefreshResult, 'stats' | 'comm'>, t: Ticket): void {
    if (this.order.takes(t, 'plans')) {
      f.plans = shareUnchanged(f.plans, r.stats.plans);
      f.month = r.stats.month;
      f.plansPending = false;
    }
    if (this.order.takes(t, 'comm')) {
      f.comm = shareUnchanged(f.comm, r.comm);
      f.commPending = false;
    }
  }
}
