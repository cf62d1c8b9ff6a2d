import type { ScoringRecord } from '@/services/contract';
import type { LocalStore } from '@/services/session';
import { handOverPayout } from '@/services/leads';
import {
  agentLine,
  detailButtons,
  detailPayoutParams,
  isFullScoring,
  parseScoring,
  type DetailButtons,
} from '@/services/leads';
import { LeadSection, type LeadData } from './lead-section';
import { directSubmitter } from './direct-submitter';
import { ScoringScreen, type ScoringDeps } from './sms-scoring';
import type { ScreenPort } from './screen';

export interface DetailDeps extends ScoringDeps {
  data: ScoringDeps['data'] & LeadData;
  localStore: LocalStore;
  contactNumber: string;
}

const NO_BUTTONS: DetailButtons = { payout: false, customerCard: false, close: false };

/** "Detail Scoringu": one answer, the pay-out hand-over, the customer card, a new scoring and the close form. */
export class ScoringDetailCtrl extends ScoringScreen {
  readonly record: ScoringRecord | null;
  readonly buttons: DetailButtons;
  readonly leadSection: LeadSection;

  constructor(deps: DetailDeps, screen: ScreenPort, params: Record<string, string> = {}) {
    super(deps, screen);
    this.record = parseScoring(params.scoring);
    this.buttons = this.record ? detailButtons(this.record) : NO_BUTTONS;
    this.leadSection = new LeadSection({
      data: deps.data,
      globalState: deps.globalState,
      localStore: deps.localStore,
      screen,
      contactNumber: deps.contactNumber,
      // The scoring detail's close goes once, straight to the service, as it always has.
      outbox: directSubmitter(deps.data),
    });
  }

  override async enter(): Promise<void> {
    await super.enter();
    // The close form may have opened before the statuses arrived.
    if (this.leadSection.detailOpen && this.closeStatuses)
      this.leadSection.leadDetailCloseStateList = this.closeStatuses;
  }

  get agentLine(): string {
    return this.record ? agentLine(this.record) : '';
  }

  get fullScoring(): boolean {
    return this.record ? isFullScoring(this.record) : false;
  }

  /** "Vyplatit": the customer and the limits go to the calculator, which opens afresh. */
  goProductTabFromScoring(): void {
    const lead = this.record?.Lead;
    if (!lead) return;
    const { globalState } = this.deps;
    globalState.clearCalculatorInputs();
    handOverPayout(globalState, lead);
    this.screen.nav.go('tab.product', detailPayoutParams(lead, this.screen.clock.now()));
  }

  /** "Zobrazit ZK". */
  leadDetailCustomerCard(): void {
    if (!this.record) return;
    this.screen.nav.go('tab.sms-customercard', { score: JSON.stringify(this.record), fromLead: 'false' });
  }

  /** "Re-scoring": an empty form. */
  newScoring(): void {
    this.screen.nav.go('tab.sms-scoring', { pin: '' });
  }

  /** "Uzavřít": the lead detail's close form for `Lead2`; a close leads to the refreshed dashboard. */
  openUzavrit(): void {
    const lead2 = this.record?.Lead2;
    if (!lead2) return;
    const host = {
      user: { role: this.position?.role, staffCode: this.position?.staffCode },
      // After the close form has gone: the dashboard would otherwise open beneath this screen.
      doRefresh: async () => {
        await this.leadSection.detailGone();
        this.toDashboard(true, '');
      },
    };
    this.leadSection.openCloseFromScoring(host, lead2, this.closeStatuses);
  }

  back(): void {
    if (this.screen.nav.canGoBack()) this.screen.nav.back();
    else this.screen.nav.go('tab.sms-scoringresults', {}, { root: true });
  }
}
