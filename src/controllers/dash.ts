// The dashboard: identity card with the sub-agent filter, the refresh cycle, commission, results and footer.
// The leads, the faults and the insurance search live in sections of their own.
import type {
  CommissionDetailRow,
  CommissionSummary,
  ReceivedFault,
  RefreshResult,
  StatisticsPlan,
  Subordinate,
  UserPosition,
} from '@/services/contract';
import { noCommission, noStats, type VormarkData } from '@/services/vormarkdata';
import { dataOr } from '@/services/contract/read';
import type { GlobalState } from '@/services/global-state';
import type { LocalStore } from '@/services/local-store';
import { agencyId } from '@/filters/format';
import { shareUnchanged } from '@/services/share-unchanged';
import type { ScreenPort } from './screen';
import { LeadSection, type AddressBar, type LeadData } from './lead-section';
import { FaultSection, type FaultSectionData } from './fault-section';
import { InsuranceSection, type InsuranceData } from './insurance-section';
import { lastUpdateText, stepWeek, weekButtons } from './dash-weeks';
import type { LastKnownDashboard } from '@/services/last-known-dashboard';
import type { Outbox } from '@/services/outbox';
import { logoutLosesActions, pendingLine } from '@/services/outbox-texts';
import type { ActionSubmitter } from './lead-section';
import { AnswerOrder, type Ticket } from './answer-order';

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

/** The user as the screen holds it: the placeholder has only `uniqueId` null. */
export type DashUser = Partial<UserPosition> & Pick<UserPosition, 'uniqueId'>;

export interface ChosenView {
  /** Null in the own view, else the chosen sub's id. */
  id: number | string | null;
  roleDescription: string;
}

export interface CommDetailState {
  show: boolean;
  showPreviousWeek: boolean;
  showNextWeek: boolean;
  weekId: number;
  totalAmount: number | null;
  comm: CommissionDetailRow[] | null;
}

export interface IdentityLine {
  label: string;
  value: string;
}

const AUTO_REFRESH_MS = 2000;
const DOUBLE_TAP_MS = 400;

const placeholder = (): DashUser => ({ uniqueId: null });
const closedDetail = (): CommDetailState => ({
  show: false,
  showPreviousWeek: false,
  showNextWeek: false,
  weekId: 0,
  totalAmount: null,
  comm: null,
});

export class DashCtrl {
  user: DashUser = placeholder();
  subs: Subordinate[] = [];
  chosenView: ChosenView = { id: null, roleDescription: '' };
  plans: StatisticsPlan[] = [];
  month: number | null = null;
  comm: CommissionSummary = { weekId: 0 };
  commDetail: CommDetailState = closedDetail();
  /** A request that sets `plans` is out: the results card keeps its place until it answers. */
  plansPending = false;
  /** The same for `comm` and the commission card. */
  commPending = false;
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

  private lastFaceTap = -Infinity;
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
    this.followOutbox();

    this.user = placeholder();
    this.subs = [];
    this.chosenView = { id: null, roleDescription: '' };

    this.showingLastKnown = false;
    const asked = this.order.ask();
    void data.getUser().then((read) => {
      const r = dataOr(read, null);
      if (this.showingLastKnown) return;
      if (r && this.order.takes(asked, 'user')) {
        this.user = r.position;
        this.subs = r.subs ?? [];
        this.subsListed = Array.isArray(r.subs);
        this.chosenView = this.ownView();
      } else if (!r) void this.showLastKnown();
      this.stampLastUpdate();
    });

    this.plansPending = true;
    void data.getStats().then((read) => {
      const r = dataOr(read, noStats());
      if (this.showingLastKnown || !this.order.takes(asked, 'plans')) return;
      this.plansPending = false;
      this.plans = r.plans;
      this.month = r.month;
      this.stampLastUpdate();
    });

    this.comm = { weekId: 0 };
    this.commDetail = closedDetail();
    this.commPending = true;
    void data.getAgentCommission().then((r) => {
      if (this.showingLastKnown || !this.order.takes(asked, 'comm')) return;
      this.commPending = false;
      this.comm = dataOr(r, noCommission());
      this.stampLastUpdate();
    });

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

  private followOutbox(): void {
    const outbox = this.deps.outbox;
    if (!outbox) return;
    this.unsubscribe?.();
    let sent = outbox.sentCount;
    const show = () => {
      // Something that waited went through: the leads it settled go.
      if (outbox.sentCount !== sent) void this.doRefresh();
      sent = outbox.sentCount;
      this.pendingCount = outbox.waiting.length;
      const at = outbox.lastAttemptAt;
      this.pendingText = this.pendingCount
        ? pendingLine(this.pendingCount, at ? lastUpdateText(at) : null)
        : '';
      this.leadSection.pendingLeads = outbox.pendingLeads();
    };
    this.unsubscribe = outbox.subscribe(show);
    show();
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
  private sectionsNotDelivered(): void {
    this.leadSection.leadsNotDelivered();
    this.faultSection.faultsNotDelivered();
  }

  get inSubView(): boolean {
    return this.chosenView.id !== null;
  }

  get fullName(): string {
    return [this.user.firstName, this.user.lastName].filter((p) => p !== undefined && p !== null).join(' ');
  }

  /** The identity card's lines under the name: by role in the own view, the chosen view otherwise. */
  get identityLines(): IdentityLine[] {
    if (this.inSubView) return [{ label: 'Zobrazen', value: this.chosenView.roleDescription }];
    switch (this.user.role) {
      case 'AG':
        return [
          { label: 'Agentura:', value: agencyId(this.user.agencyId) },
          { label: 'Pobočka:', value: this.user.branch ?? '' },
        ];
      case 'BR':
        return [
          { label: 'Sekce:', value: this.user.sectionLetter ?? '' },
          { label: 'Pobočka:', value: this.user.branch ?? '' },
        ];
      case 'BL':
        return [{ label: '', value: this.user.positionName ?? '' }];
      default:
        return [];
    }
  }

  private ownView(): ChosenView {
    return { id: null, roleDescription: this.fullName };
  }

  private stampLastUpdate(): void {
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
      this.commDetail = closedDetail();
      t = this.order.restamp(t);
    }
    const shown = this.keepShown(r);
    this.apply(shown, t);
    this.showingLastKnown = false;
    this.stampLastUpdate();
    void this.keepCopy(shown, this.deps.session.getLastUpdate() ?? this.deps.screen.clock.now());
    this.sendWaiting(r);
  }

  /** The copy for a start without connection: lists this refresh lacked come from the copy before. */
  private async keepCopy(shown: RefreshResult, at: Date): Promise<void> {
    let copy = shown;
    if (shown.leadsDelivered === false || shown.faults === null) {
      const known = await this.listsFromLastKnown();
      if (known)
        copy = {
          ...shown,
          leads: shown.leadsDelivered === false ? known.leads : shown.leads,
          leadsDelivered: shown.leadsDelivered !== false || known.leadsDelivered !== false,
          faults: shown.faults ?? known.faults,
        };
    }
    await this.deps.lastKnown?.save(copy, at);
  }

  /** The refresh with what it could not fetch replaced by what the screen shows. */
  private keepShown(r: RefreshResult): RefreshResult {
    const leadsShown = this.leadSection.leads;
    return {
      ...r,
      stats: r.statsDelivered === false ? { plans: this.plans, month: this.month } : r.stats,
      comm: r.commDelivered === false ? this.comm : r.comm,
      leads: r.leadsDelivered === false && leadsShown ? [...leadsShown] : r.leads,
      leadsDelivered: r.leadsDelivered === false ? leadsShown !== null : r.leadsDelivered,
      faults: r.faults ?? this.faults,
    };
  }

  /** Lists not fetched and never shown: the last-known ones, rather than none. */
  private async listsFromLastKnown(): Promise<RefreshResult | null> {
    const known = await this.deps.lastKnown?.load().catch(() => null);
    if (!known) {
      this.sectionsNotDelivered();
      return null;
    }
    if (this.leadSection.leads === null && known.result.leadsDelivered !== false)
      this.leadSection.setLeads(known.result.leads);
    if (this.faults === null && known.result.faults) {
      this.faults = known.result.faults;
      this.faultSection.loadFaults(known.result.faults);
    }
    this.sectionsNotDelivered();
    return known.result;
  }

  /** What a refresh shows settled leaves the outbox; the rest is tried again when its pause is over. */
  private sendWaiting(r: RefreshResult): void {
    const outbox = this.deps.outbox;
    if (!outbox) return;
    const open = r.leads.map((l) => l.Process?.Id).filter((id) => id !== undefined && id !== null);
    void (r.leadsDelivered ? outbox.dropSettled(open) : Promise.resolve()).then(() => outbox.flush());
  }

  /** Without a connection at entry: the last delivered refresh, with the time it was fetched. */
  private async showLastKnown(): Promise<void> {
    const known = await this.deps.lastKnown?.load().catch(() => null);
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
      this.chosenView = shareUnchanged(this.chosenView, this.ownView());
    }
    if (this.order.takes(t, 'plans')) {
      this.plans = shareUnchanged(this.plans, r.stats.plans);
      this.month = r.stats.month;
      this.plansPending = false;
    }
    if (this.order.takes(t, 'comm')) {
      this.comm = shareUnchanged(this.comm, r.comm);
      this.commPending = false;
    }
    // The lists are the own view's whatever is shown: only their order counts.
    if (this.order.takes(this.order.restamp(t), 'lists')) {
      if (r.faults) {
        this.faults = shareUnchanged(this.faults, r.faults);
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
    return !this.commDetail.comm || this.commDetail.comm.length === 0;
  }

  /** A sub of the pop-over, or none for the first entry (the own view). */
  subFilterChoose(sub: Subordinate | null): void {
    this.subFilterOpen = false;
    if (!sub) return this.resetSubFilter();
    this.order.newView();
    this.chosenView = sub;
    this.clearFigures();
    this.plansPending = true;
    this.commPending = true;
    const t = this.order.ask();
    void this.deps.data.getSubStats(sub.id).then((read) => {
      const r = dataOr(read, { ...noStats(), comm: noCommission() });
      if (!this.order.takes(t, 'plans', 'comm')) return;
      this.plansPending = false;
      this.commPending = false;
      this.plans = r.plans;
      this.month = r.month;
      this.comm = r.comm;
      this.stampLastUpdate();
    });
  }

  /** Back to the own view; the own commission comes again only with the next refresh. */
  resetSubFilter(): void {
    this.subFilterOpen = false;
    this.order.newView();
    this.chosenView = { id: null, roleDescription: '' };
    this.clearFigures();
    this.plansPending = true;
    const t = this.order.ask();
    void this.deps.data.getStats().then((read) => {
      const r = dataOr(read, noStats());
      if (!this.order.takes(t, 'plans')) return;
      this.plansPending = false;
      this.plans = r.plans;
      this.month = r.month;
      this.stampLastUpdate();
    });
  }

  private clearFigures(): void {
    this.plans = [];
    this.month = null;
    this.comm = { weekId: 0 };
    this.commDetail = closedDetail();
    this.commPending = false;
  }

  async showCommDetail(): Promise<void> {
    const week = this.comm.weekId;
    if (!(week > 0)) return;
    const t = this.order.ask();
    const busy = await this.deps.screen.dialogs.busy('Načítání provizí');
    const detail = await this.deps.data.getAgentCommissionDetail(week, this.chosenView.id).then(
      (r) => dataOr(r, null),
      () => null,
    );
    await busy.hide();
    if (!detail || !this.order.inView(t)) return;
    this.commDetail = {
      show: true,
      showPreviousWeek: true,
      showNextWeek: false,
      weekId: week,
      totalAmount: detail.totalAmount,
      comm: detail.comm,
    };
  }

  doPreviousWeek(): Promise<void> {
    return this.pageWeek(-1);
  }

  doNextWeek(): Promise<void> {
    return this.pageWeek(1);
  }

  private async pageWeek(step: number): Promise<void> {
    this.commDetail.showPreviousWeek = false;
    this.commDetail.showNextWeek = false;
    const week = stepWeek(this.commDetail.weekId, step);
    const t = this.order.ask();
    const detail = await this.deps.data.getAgentCommissionDetail(week, this.chosenView.id).then(
      (r) => dataOr(r, null),
      () => null,
    );
    if (!this.order.inView(t)) return;
    this.commDetail = {
      show: true,
      weekId: week,
      totalAmount: detail?.totalAmount ?? null,
      comm: detail?.comm ?? null,
      ...weekButtons(week, this.comm.weekId),
    };
  }

  /** The face icon: a second tap soon after the first starts the logout. */
  faceTap(): Promise<void> | void {
    const now = this.deps.screen.clock.now().getTime();
    if (now - this.lastFaceTap <= DOUBLE_TAP_MS) {
      this.lastFaceTap = -Infinity;
      return this.doLogout();
    }
    this.lastFaceTap = now;
  }

  /** With actions waiting the question says how many the sign-out gives up. */
  async doLogout(): Promise<void> {
    const waiting = this.deps.outbox?.entries.length ?? 0;
    const ok = await this.deps.screen.dialogs.confirm({
      title: 'Odhlášení',
      message: waiting ? logoutLosesActions(waiting) : 'Skutečně se chcete odhlásit z aplikace OZ Vormark?',
    });
    if (!ok) return;
    if (waiting) await this.deps.outbox?.discard().catch(() => undefined);
    void this.deps.session.logout();
  }
}
