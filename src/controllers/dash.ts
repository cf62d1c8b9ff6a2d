// The dashboard: the entry sequence, the refresh cycle, the sub-agent filter and the footer. The
// figures, the commission detail, the waiting-actions line and the sign-out have files of their own;
// the leads, the faults and the insurance search live in sections of their own.
import type { ReceivedFault, RefreshResult, Subordinate } from '@/services/contract';
import type { VormarkData } from '@/services/field-service';
import { dataOr } from '@/services/contract';
import type { GlobalState } from '@/services/calculator';
import type { LocalStore } from '@/services/session';
import { shareUnchanged } from '@/services/dashboard';
import type { ScreenPort } from './screen';
import { LeadSection, type AddressBar, type LeadData } from './lead-section';
import { FaultSection, type FaultSectionData } from './fault-section';
import { InsuranceSection, type InsuranceData } from './insurance-section';
import { lastUpdateText } from './dash-weeks';
import type { LastKnownDashboard } from '@/services/field-service';
import type { Outbox } from '@/services/outbox';
import type { ActionSubmitter } from './lead-section';
import { AnswerOrder, type Ticket } from './answer-order';
import {
  fullNameOf,
  identityLinesOf,
  ownViewOf,
  placeholderUser,
  unnamedOwnView,
  type ChosenView,
  type DashUser,
  type IdentityLine,
} from './dash-identity';
import { CommissionDetail, closedDetail, type CommDetailState } from './dash-commission';
import { FigureReads, Figures, type FiguresHost } from './dash-figures';
import { followWaitingActions, sendWaiting } from './dash-waiting-line';
import { LastKnownCopy, keepShown, type LastKnownHost } from './dash-last-known';
import { SignOut } from './dash-sign-out';

export type { ChosenView, CommDetailState, DashUser, IdentityLine };

/** What the dashboard reads and does of the outbox. */
export type DashOutbox = ActionSubmitter &
  Pick<
    Outbox,
    | 'entries'
    | 'waiting'
    | 'lastAttemptAt'
    | 'pendingLeads'
    | 'subscribe'
    | 'flush'
    | 'dropSettled'
    | 'discard'
    | 'sentCount'
  >;

export type DashData = LeadData &
  FaultSectionData &
  InsuranceData &
  Pick<
    VormarkData,
    | 'getUser'
    | 'getStats'
    | 'getSubStats'
    | 'getAgentCommission'
    | 'getAgentCommissionDetail'
    | 'refresh'
    | 'softRefresh'
  >;

export interface DashSession {
  getLastUpdate(): Date | null;
  logout(): Promise<unknown>;
}

export interface DashSettings {
  version: string;
  /** `URI_SERVER`, checked against the test server's address. */
  server: string;
  testServerAddress: string;
  /** The lender's number in the customer SMS. */
  contactNumber: string;
}

export interface DashDeps {
  data: DashData;
  session: DashSession;
  globalState: GlobalState;
  localStore: LocalStore;
  screen: ScreenPort;
  settings: DashSettings;
  /** The route parameters `needUpdate` and `lead` as they arrived. */
  params: Record<string, string | undefined>;
  address?: AddressBar;
  /** The last delivered refresh, shown when a start finds no connection. */
  lastKnown?: Pick<LastKnownDashboard, 'save' | 'load' | 'saveClosedStatuses' | 'loadClosedStatuses'>;
  /** The actions that wait to be sent. */
  outbox: DashOutbox;
}

const AUTO_REFRESH_MS = 2000;

export class DashCtrl implements FiguresHost, LastKnownHost {
  user: DashUser = placeholderUser();
  subs: Subordinate[] = [];
  chosenView: ChosenView = unnamedOwnView();
  /** The results and commission cards of the chosen view; the layout binds them here. */
  readonly figures = new Figures();
  lastUpdate = '';
  version = '';
  isTest = false;
  subFilterOpen = false;
  /** The last refresh's faults, for the faults section. */
  faults: ReceivedFault[] | null = null;
  /** Showing the last delivered refresh because the service cannot be reached; only a refresh replaces it. */
  showingLastKnown = false;
  readonly leadSection: LeadSection;
  readonly faultSection: FaultSection;
  readonly insuranceSection: InsuranceSection;
  /** The user record carries a list of subordinates (an empty one too). */
  subsListed = false;
  /** Actions waiting in the outbox, and the line that says so with the last attempt's time. */
  pendingCount = 0;
  pendingText = '';

  private unsubscribe: (() => void) | null = null;
  /** Each answer goes only to the view it was asked for, and never over a newer one. */
  private readonly order = new AnswerOrder<'user' | 'plans' | 'comm' | 'lists'>();
  private readonly figureReads: FigureReads;
  private readonly commission: CommissionDetail;
  private readonly signOut: SignOut;
  private readonly lastKnownCopy: LastKnownCopy;
  // Frozen so that the screen's reactivity leaves the services unwrapped.
  private readonly deps: Readonly<DashDeps>;

  constructor(
    services: Omit<DashDeps, 'screen' | 'params'>,
    screen: ScreenPort,
    params: DashDeps['params'] = {},
  ) {
    const deps: DashDeps = { ...services, screen, params };
    this.deps = deps;
    this.leadSection = new LeadSection({
      data: deps.data,
      globalState: deps.globalState,
      localStore: deps.localStore,
      screen: deps.screen,
      contactNumber: deps.settings.contactNumber,
      address: deps.address,
      outbox: deps.outbox,
      statusCopy: deps.lastKnown,
    });
    this.faultSection = new FaultSection(deps.data, deps.screen.clock);
    this.insuranceSection = new InsuranceSection(deps.data);
    this.figureReads = new FigureReads(deps.data, this.order);
    this.commission = new CommissionDetail(deps.data, deps.screen.dialogs, this.order);
    this.signOut = new SignOut(deps);
    this.lastKnownCopy = new LastKnownCopy(deps.lastKnown);
  }

  /** The entry sequence; runs on the reactive screen object, every time the dashboard is entered. */
  enter(): void {
    const { globalState, settings, params, data, screen } = this.deps;
    globalState.clear();
    globalState.clearCalculatorInputs();

    this.version = settings.version;
    this.isTest = settings.server.includes(settings.testServerAddress);
    this.stampLastUpdate();

    if (params.needUpdate === 'true') void this.doRefresh();

    this.leadSection.enter(this, params.lead);
    this.faultSection.enter(this);
    this.unsubscribe?.();
    this.unsubscribe = followWaitingActions(this.deps.outbox, this);

    this.user = placeholderUser();
    this.subs = [];
    this.chosenView = unnamedOwnView();

    this.showingLastKnown = false;
    const asked = this.order.ask();
    void data.getUser().then((read) => {
      const r = dataOr(read, null);
      if (this.showingLastKnown) return;
      if (r && this.order.takes(asked, 'user')) {
        this.user = r.position;
        this.subs = r.subs ?? [];
        this.subsListed = Array.isArray(r.subs);
        this.chosenView = ownViewOf(this.user);
      } else if (!r) void this.showLastKnown();
      this.stampLastUpdate();
    });
    this.figureReads.entry(this, asked);

    screen.clock.setTimeout(() => {
      const t = this.order.ask();
      this.deps.data.softRefresh().then(
        (r) => this.performRefresh(r, t),
        () => this.sectionsNotDelivered(),
      );
    }, AUTO_REFRESH_MS);
  }

  /** Drops the outbox subscription when the screen is left. */
  leave(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  get hasUser(): boolean {
    return this.user.uniqueId !== null && this.user.uniqueId !== undefined;
  }

  /** The leads could not be loaded while the hint line is not there to say so. */
  get leadsFailureShown(): boolean {
    return this.leadSection.leadsFailed && this.hasUser;
  }

  /** The same for the faults. */
  get faultsFailureShown(): boolean {
    return this.faultSection.faultsFailed && this.hasUser;
  }

  /** A refresh that brought no leads and faults: every section that still waits stops waiting. */
  sectionsNotDelivered(): void {
    this.leadSection.leadsNotDelivered();
    this.faultSection.faultsNotDelivered();
  }

  get inSubView(): boolean {
    return this.chosenView.id !== null;
  }

  get fullName(): string {
    return fullNameOf(this.user);
  }

  /** The identity card's lines under the name. */
  get identityLines(): IdentityLine[] {
    return identityLinesOf(this.user, this.chosenView);
  }

  stampLastUpdate(): void {
    this.lastUpdate = lastUpdateText(this.deps.session.getLastUpdate());
  }

  /**
   * Applies a joined refresh; without a user record nothing changes. Parts that did not come keep
   * what is shown. A refresh brings the own view back, unless the agent chose another view while it
   * was on its way: then only the lists it brought are kept.
   */
  performRefresh(r: RefreshResult, asked: Ticket = this.order.ask()): void {
    if (!r.user) return this.sectionsNotDelivered();
    let t = asked;
    if (this.order.inView(t) && this.inSubView) {
      this.order.newView();
      this.figures.commDetail = closedDetail();
      t = this.order.restamp(t);
    }
    const { plans, month, comm } = this.figures;
    const shown = keepShown(r, { plans, month, comm, faults: this.faults, leads: this.leadSection.leads });
    this.apply(shown, t);
    this.showingLastKnown = false;
    this.stampLastUpdate();
    const at = this.deps.session.getLastUpdate() ?? this.deps.screen.clock.now();
    void this.lastKnownCopy.keep(this, shown, at);
    sendWaiting(this.deps.outbox, r);
  }

  /** Without a connection at entry: the last delivered refresh, with the time it was fetched. */
  private async showLastKnown(): Promise<void> {
    const known = await this.lastKnownCopy.load();
    if (!known || this.hasUser) return;
    this.apply(known.result, this.order.ask());
    this.showingLastKnown = true;
    this.lastUpdate = lastUpdateText(known.at);
  }

  // What equals what is shown stays the same object, so the screen redraws only what changed.
  private apply(r: RefreshResult, t: Ticket): void {
    if (!r.user) return;
    if (this.order.takes(t, 'user')) {
      this.user = shareUnchanged(this.user, r.user.position);
      this.subs = shareUnchanged(this.subs, r.user.subs ?? []);
      this.subsListed = Array.isArray(r.user.subs);
      this.chosenView = shareUnchanged(this.chosenView, ownViewOf(this.user));
    }
    this.figureReads.fromRefresh(this.figures, r, t);
    // The lists are the own view's whatever is shown: only their order counts.
    if (this.order.takes(this.order.restamp(t), 'lists')) {
      if (r.faults) {
        // Not drawn from here: the section compares them with what it shows.
        this.faults = r.faults;
        this.faultSection.loadFaults(r.faults);
      }
      if (r.leadsDelivered !== false) this.leadSection.setLeads(r.leads);
    }
  }

  /** The full refresh (footer tap, a lead action's success, `needUpdate`); a failure is not reported. */
  async doRefresh(): Promise<void> {
    const t = this.order.ask();
    try {
      this.performRefresh(await this.deps.data.refresh(), t);
    } catch {
      // the screen keeps what it shows
      this.sectionsNotDelivered();
    }
  }

  /** The pull-down refresh; settles when the indicator may stop, whatever the outcome. */
  async doSoftRefresh(): Promise<void> {
    const t = this.order.ask();
    try {
      this.performRefresh(await this.deps.data.softRefresh(), t);
    } catch {
      // the check failed: the screen keeps its content
      this.sectionsNotDelivered();
    }
  }

  /** "Pojištění". */
  openInsurance(): void {
    this.insuranceSection.openInsurance(this);
  }

  showSubFilter(): void {
    this.subFilterOpen = true;
  }

  hideSubFilter(): void {
    this.subFilterOpen = false;
  }

  /** A sub of the pop-over, or none for the first entry (the own view). */
  subFilterChoose(sub: Subordinate | null): void {
    this.subFilterOpen = false;
    if (!sub) return this.resetSubFilter();
    this.order.newView();
    this.chosenView = sub;
    this.figureReads.sub(this, sub.id);
  }

  /** Back to the own view; the own commission comes again only with the next refresh. */
  resetSubFilter(): void {
    this.subFilterOpen = false;
    this.order.newView();
    this.chosenView = unnamedOwnView();
    this.figureReads.own(this);
  }

  showCommDetail(): Promise<void> {
    return this.commission.open(this);
  }

  doPreviousWeek(): Promise<void> {
    return this.commission.page(this, -1);
  }

  doNextWeek(): Promise<void> {
    return this.commission.page(this, 1);
  }

  /** The face icon: a second tap soon after the first starts the logout. */
  faceTap(): Promise<void> | void {
    return this.signOut.faceTap();
  }

  doLogout(): Promise<void> {
    return this.signOut.logout();
  }
}
