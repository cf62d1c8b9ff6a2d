// The commission card's detail: a week's rows under the summary, paged back and forth by week.
import type { CommissionDetailRow, CommissionSummary } from '@/services/contract';
import type { VormarkData } from '@/services/field-service';
import { dataOr } from '@/services/contract';
import type { ScreenPort } from './screen';
import type { AnswerOrder } from './answer-order';
import { stepWeek, weekButtons } from './dash-weeks';

export interface CommDetailState {
  show: boolean;
  showPreviousWeek: boolean;
  showNextWeek: boolean;
  weekId: number;
  totalAmount: number | null;
  comm: CommissionDetailRow[] | null;
}

export const closedDetail = (): CommDetailState => ({
  show: false,
  showPreviousWeek: false,
  showNextWeek: false,
  weekId: 0,
  totalAmount: null,
  comm: null,
});

/** The detail's week has no commission rows. */
export const detailEmpty = (d: CommDetailState): boolean => !d.comm || d.comm.length === 0;

export type CommissionData = Pick<VormarkData, 'getAgentCommissionDetail'>;

/** What the detail reads and sets of the dashboard that holds it. */
export interface CommissionHost {
  readonly figures: { readonly comm: CommissionSummary; commDetail: CommDetailState };
  readonly chosenView: { id: number | string | null };
}

export class CommissionDetail {
  constructor(
    private readonly data: CommissionData,
    private readonly dialogs: Pick<ScreenPort['dialogs'], 'busy'>,
    /** The dashboard's: a week asked for in another view is not shown. */
    private readonly order: Pick<AnswerOrder<string>, 'ask' | 'inView'>,
  ) {
    // Frozen so that the screen's reactivity leaves the services unwrapped.
    Object.freeze(this);
  }

  /** The summary's week, under the busy overlay; a failure keeps the summary. */
  async open(host: CommissionHost): Promise<void> {
    const week = host.figures.comm.weekId;
    if (!(week > 0)) return;
    const t = this.order.ask();
    const busy = await this.dialogs.busy('Načítání provizí');
    const detail = await this.weekOf(host, week);
    await busy.hide();
    if (!detail || !this.order.inView(t)) return;
    host.figures.commDetail = {
      show: true,
      showPreviousWeek: true,
      showNextWeek: false,
      weekId: week,
      totalAmount: detail.totalAmount,
      comm: detail.comm,
    };
  }

  /** A week before or after the one shown; a failure shows it empty, with the usual buttons. */
  async page(host: CommissionHost, step: number): Promise<void> {
    host.figures.commDetail.showPreviousWeek = false;
    host.figures.commDetail.showNextWeek = false;
    const week = stepWeek(host.figures.commDetail.weekId, step);
    const t = this.order.ask();
    const detail = await this.weekOf(host, week);
    if (!this.order.inView(t)) return;
    host.figures.commDetail = {
      show: true,
      weekId: week,
      totalAmount: detail?.totalAmount ?? null,
      comm: detail?.comm ?? null,
      ...weekButtons(week, host.figures.comm.weekId),
    };
  }

  private weekOf(host: CommissionHost, week: number) {
    return this.data.getAgentCommissionDetail(week, host.chosenView.id).then(
      (r) => dataOr(r, null),
      () => null,
    );
  }
}
