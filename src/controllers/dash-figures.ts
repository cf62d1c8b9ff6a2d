// The dashboard's figures: the results card's plans and the commission summary, for the view shown.
import type { CommissionSummary, RefreshResult, StatisticsPlan } from '@/services/contract';
import { noCommission, noStats, type VormarkData } from '@/services/field-service';
import { dataOr } from '@/services/contract';
import { shareUnchanged } from '@/services/dashboard';
import type { AnswerOrder, Ticket } from './answer-order';
import { closedDetail, type CommDetailState } from './dash-commission';

export type FiguresData = Pick<VormarkData, 'getStats' | 'getSubStats' | 'getAgentCommission'>;

export interface Figures {
  plans: StatisticsPlan[];
  month: number | null;
  comm: CommissionSummary;
  commDetail: CommDetailState;
  /** A request that sets `plans` is out: the results card keeps its place until it answers. */
  plansPending: boolean;
  /** The same for `comm` and the commission card. */
  commPending: boolean;
}

/** What the reads set and read of the dashboard that holds them. */
export interface FiguresHost extends Figures {
  /** The last delivered refresh is shown: only a refresh replaces it. */
  readonly showingLastKnown: boolean;
  stampLastUpdate(): void;
}

export const showComm = (f: Figures): boolean => f.comm.weekId > 0;

/** The commission card is not shown yet but may come: its place is kept, so nothing below jumps. */
export const commPlaceKept = (f: Figures): boolean => f.commPending && !showComm(f);

/** The same for the results card. */
export const resultsPlaceKept = (f: Figures): boolean => f.plansPending && f.plans.length === 0;

function clearFigures(f: Figures): void {
  f.plans = [];
  f.month = null;
  f.comm = { weekId: 0 };
  f.commDetail = closedDetail();
  f.commPending = false;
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
    host.plansPending = true;
    void this.data.getStats().then((read) => {
      const r = dataOr(read, noStats());
      if (host.showingLastKnown || !this.order.takes(asked, 'plans')) return;
      host.plansPending = false;
      host.plans = r.plans;
      host.month = r.month;
      host.stampLastUpdate();
    });

    host.comm = { weekId: 0 };
    host.commDetail = closedDetail();
    host.commPending = true;
    void this.data.getAgentCommission().then((r) => {
      if (host.showingLastKnown || !this.order.takes(asked, 'comm')) return;
      host.commPending = false;
      host.comm = dataOr(r, noCommission());
      host.stampLastUpdate();
    });
  }

  /** A sub's view was chosen: its results and its commission. */
  sub(host: FiguresHost, subId: number | string): void {
    clearFigures(host);
    host.plansPending = true;
    host.commPending = true;
    const t = this.order.ask();
    void this.data.getSubStats(subId).then((read) => {
      const r = dataOr(read, { ...noStats(), comm: noCommission() });
      if (!this.order.takes(t, 'plans', 'comm')) return;
      host.plansPending = false;
      host.commPending = false;
      host.plans = r.plans;
      host.month = r.month;
      host.comm = r.comm;
      host.stampLastUpdate();
    });
  }

  /** Back in the own view: its results; the own commission comes again only with the next refresh. */
  own(host: FiguresHost): void {
    clearFigures(host);
    host.plansPending = true;
    const t = this.order.ask();
    void this.data.getStats().then((read) => {
      const r = dataOr(read, noStats());
      if (!this.order.takes(t, 'plans')) return;
      host.plansPending = false;
      host.plans = r.plans;
      host.month = r.month;
      host.stampLastUpdate();
    });
  }

  /** A refresh's figures, each where no newer answer has set it; equal parts stay the objects shown. */
  fromRefresh(host: Figures, r: Pick<RefreshResult, 'stats' | 'comm'>, t: Ticket): void {
    if (this.order.takes(t, 'plans')) {
      host.plans = shareUnchanged(host.plans, r.stats.plans);
      host.month = r.stats.month;
      host.plansPending = false;
    }
    if (this.order.takes(t, 'comm')) {
      host.comm = shareUnchanged(host.comm, r.comm);
      host.commPending = false;
    }
  }
}
