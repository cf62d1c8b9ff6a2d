// The dashboard's leads: the list, and the detail over the dashboard with its action buttons. The
// forms and their sending, the close statuses and the hand-overs have files of their own.
import type { ClosedStatus, LeadRecord, Role, StaffMember } from '@/services/contract';
import type { VormarkData } from '@/services/field-service';
import { dataOr } from '@/services/contract';
import type { GlobalState } from '@/services/calculator';
import type { LocalStore } from '@/services/session';
import {
  dateTimeFieldText,
  dateTimeFieldValue,
  leadActions,
  clippedCard,
  leadCard,
  type LeadAction,
  type LeadCard,
  type LeadForm,
} from '@/services/leads';
import type { ScreenPort } from './screen';
import type { ActionSubmitter } from './direct-submitter';
import { shareUnchanged } from '@/services/dashboard';
import { LEAD_ACTION_WAITS } from '@/services/outbox';
import {
  LeadSending,
  blankCloseForm,
  blankTransferForm,
  scheduleFormOf,
  type CloseForm,
  type ScheduleForm,
  type SendingHost,
  type TransferForm,
} from './lead-sending';
import { CloseStatusReads, type ClosedStatusCopy, type StatusesHost } from './lead-close-statuses';
import { LeadHandOvers, type HandOverHost } from './lead-hand-overs';

export { CLOSE_STATUSES_MISSING, LEAD_FAILURES } from './lead-sending';
export type { ClosedStatusCopy };

export type LeadData = Pick<
  VormarkData,
  | 'getLeadClosedStatuses'
  | 'getLeadSubs'
  | 'getLeadBrms'
  | 'leadClose'
  | 'leadSchedule'
  | 'leadTransfer'
  | 'leadCall'
>;

/** The screen's address bar: the dashboard's `lead` parameter changes without the screen being built again. */
export interface AddressBar {
  setLeadParam(text: string): void;
}

export interface LeadSectionDeps {
  data: LeadData;
  globalState: GlobalState;
  localStore: LocalStore;
  screen: ScreenPort;
  /** The lender's number the customer SMS asks to call back. */
  contactNumber: string;
  address?: AddressBar;
  /** Keeps an action that got no answer and sends it later, or sends each once (`directSubmitter`). */
  outbox: ActionSubmitter;
  /** The last delivered closed statuses, for a start without connection. */
  statusCopy?: ClosedStatusCopy;
}

export type { ActionSubmitter };

/** What the section reads of the dashboard that holds it. */
export interface LeadHost {
  readonly user: { role?: Role; staffCode?: number | string };
  doRefresh(): Promise<void>;
}

const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

/** Longer than the detail's closing animation. */
const DETAIL_CLOSING_LIMIT_MS = 1000;

export class LeadSection implements SendingHost, StatusesHost, HandOverHost {
  /** Null until the first refresh has delivered the leads. */
  leads: readonly LeadRecord[] | null = null;
  /** A refresh ended before any leads arrived: the loading indicator stops. */
  leadsFailed = false;
  shownLeads: readonly LeadRecord[] = [];
  leadShowAll = false;

  lead: LeadRecord | null = null;
  detailOpen = false;
  private readonly dismissWaiters: (() => void)[] = [];
  leadForm: LeadForm = '';
  leadClose: CloseForm = blankCloseForm();
  leadSchedule: ScheduleForm = { assignedTo: '', date: null, note: '' };
  leadTransfer: TransferForm = blankTransferForm();
  leadDetailCloseStateList: ClosedStatus[] = [];
  /** No closed statuses came, neither now nor ever before for this agent. */
  closeStatusesMissing = false;
  leadDetailScheduleSubList: StaffMember[] = [];
  leadDetailCallIntent = '';
  /** Set only when the scoring results screen shows the detail. */
  fromScoring = false;
  /** An action is on its way to the service; its buttons wait. */
  sending = false;
  /** Process ids of the leads whose action waits in the outbox. */
  pendingLeads: ReadonlySet<string> = new Set();

  private brmCodes: string[] | null = null;
  private host: LeadHost | null = null;
  private readonly statuses: CloseStatusReads;
  private readonly sender: LeadSending;
  private readonly handOvers: LeadHandOvers;
  // Frozen so that the screen's reactivity leaves the services unwrapped.
  private readonly deps: Readonly<LeadSectionDeps>;

  constructor(deps: LeadSectionDeps) {
    this.deps = deps;
    this.statuses = new CloseStatusReads(deps.data, deps.statusCopy);
    this.sender = new LeadSending(deps);
    this.handOvers = new LeadHandOvers(deps);
  }

  /** Starts the staff lists and reopens a lead handed off by the customer card. Call on the reactive section. */
  enter(host: LeadHost, leadParam: string | undefined): void {
    this.host = host;
    const { data } = this.deps;
    this.statuses.ask(this);
    void data.getLeadSubs().then(
      (r) => (this.leadDetailScheduleSubList = list(r.ok ? r.data[0] : null)),
      () => {},
    );
    void data.getLeadBrms().then(
      (r) => (this.brmCodes = list(dataOr(r, null))),
      () => {},
    );
    const handedBack = this.handOvers.handedBack(leadParam);
    if (handedBack) this.leadOpenDetail(handedBack);
  }

  /** The loading indicator shows until the first refresh has delivered the leads or failed. */
  get leadsLoading(): boolean {
    return this.leads === null && !this.leadsFailed;
  }

  /** A refresh that failed, or came without the user record: leads shown stay, a waiting list stops waiting. */
  leadsNotDelivered(): void {
    if (this.leads === null) this.leadsFailed = true;
  }

  /** The leads of a refresh: all kept in the service's order, the first three shown. */
  setLeads(leads: LeadRecord[] | null | undefined): void {
    this.leadsFailed = false;
    // Frozen lists stay plain for the screen: thousands of records are read, never watched one by one.
    // Entries equal to those shown stay the same objects: a refresh redraws only what changed.
    this.leads = shareUnchanged(this.leads, Object.freeze([...list(leads)]));
    this.shownLeads = shareUnchanged(this.shownLeads, Object.freeze(this.leads.slice(0, 3)));
    this.leadShowAll = this.leads.length > 3;
  }

  leadDoShowAll(): void {
    this.shownLeads = this.leads ?? [];
    this.leadShowAll = false;
  }

  /** The assignees offered for a transfer: the BRM staff codes without the user's own, once both are known. */
  get leadDetailTransferBrms(): string[] {
    const own = this.host?.user.staffCode;
    if (!this.brmCodes || own === undefined || own === null) return [];
    return this.brmCodes.filter((c) => String(c) !== String(own));
  }

  /** The lead's action waits to be sent. */
  isPending(lead: LeadRecord | null): boolean {
    const id = lead?.Process?.Id;
    return id !== undefined && id !== null && this.pendingLeads.has(String(id));
  }

  card(lead: LeadRecord): LeadCard {
    return leadCard(lead, this.host?.user.staffCode, this.deps.screen.clock.now());
  }

  /** The card as the list shows it, very long texts cut. */
  listCard(lead: LeadRecord): LeadCard {
    return clippedCard(this.card(lead));
  }

  /** The card as the detail shows it, cut like the list. */
  detailCard(lead: LeadRecord): LeadCard {
    return clippedCard(this.card(lead));
  }

  get actions(): LeadAction[] {
    return this.lead
      ? leadActions(this.lead, this.host?.user.role ?? null, this.leadForm, this.fromScoring)
      : [];
  }

  get role(): Role | null {
    return this.host?.user.role ?? null;
  }

  leadOpenDetail(lead: LeadRecord): void {
    this.lead = lead;
    this.leadForm = '';
    this.leadClose = blankCloseForm();
    this.leadSchedule = scheduleFormOf(lead, this.deps.screen.clock.now());
    this.leadTransfer = blankTransferForm();
    this.detailOpen = true;
  }

  /** The close form alone over a scoring screen, which gives the statuses it has asked for. */
  openCloseFromScoring(host: LeadHost, lead: LeadRecord, statuses: ClosedStatus[] | null): void {
    this.host = host;
    this.fromScoring = true;
    this.leadDetailCloseStateList = list(statuses);
    this.leadOpenDetail(lead);
    this.leadForm = 'close';
  }

  /** "zavřít": the detail closes and the dashboard's address forgets the lead. */
  leadDetailHide(): void {
    this.deps.address?.setLeadParam('');
    this.detailOpen = false;
  }

  /** The view reports that the detail's closing has ended. */
  detailDismissed(): void {
    for (const then of this.dismissWaiters.splice(0)) then();
  }

  /**
   * Settles once the detail that is closing has gone (or after a time limit, should the view not tell):
   * a navigation that starts while it is still closing leaves the old screen on top.
   */
  detailGone(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, DETAIL_CLOSING_LIMIT_MS);
      this.dismissWaiters.push(() => (clearTimeout(timer), resolve()));
    });
  }

  leadDetailForm(form: LeadForm): void {
    this.leadForm = form;
  }

  /** An action button of the detail. */
  leadAction(action: LeadAction): void | Promise<void> {
    switch (action) {
      case 'call':
        return this.leadDetailCall();
      case 'sms':
        return this.leadDetailSmsOpen();
      case 'nav':
        return this.leadDetailNav();
      case 'score':
        return this.leadDetailScore();
      case 'customerCard':
        return this.leadDetailCustomerCard();
      case 'payout':
        return this.leadDetailPayOut();
      case 'scoringResults':
        return this.goToScoringSearch();
      case 'schedule':
      case 'transfer':
      case 'close':
        if (this.isPending(this.lead)) return this.deps.screen.dialogs.message(LEAD_ACTION_WAITS);
        // The connection may be back since the statuses failed.
        if (action === 'close' && this.closeStatusesMissing) this.statuses.ask(this);
        return this.leadDetailForm(action);
    }
  }

  /** The date-and-time field of the schedule form. */
  get scheduleDateText(): string {
    return dateTimeFieldText(this.leadSchedule.date);
  }
  set scheduleDateText(text: string) {
    this.leadSchedule.date = dateTimeFieldValue(text);
  }

  leadDetailCall(): Promise<void> {
    return this.handOvers.call(this);
  }

  /** The customer SMS link of the lead shown; empty text without a lead. */
  leadDetailSms(): string {
    return this.handOvers.smsLink(this);
  }

  leadDetailSmsOpen(): Promise<void> {
    return this.handOvers.openSms(this);
  }

  leadDetailNav(): Promise<void> {
    return this.handOvers.nav(this);
  }

  leadDetailScore(): void {
    this.handOvers.score(this);
  }

  leadDetailCustomerCard(): void {
    this.handOvers.customerCard(this);
  }

  goToScoringSearch(): void {
    this.handOvers.scoringSearch(this);
  }

  /** Hands the customer and the decision's limits to the calculator, which starts afresh. */
  leadDetailPayOut(): void {
    this.handOvers.payOut(this);
  }

  leadDetailClose(): Promise<void> {
    return this.sender.close(this, this.leadClose, this.closeStatusesMissing);
  }

  leadDetailSchedule(): Promise<void> {
    return this.sender.schedule(this, this.leadSchedule);
  }

  leadDetailTransfer(): Promise<void> {
    return this.sender.transfer(this, this.leadTransfer);
  }

  /** A sent action: the dashboard refreshes. */
  sent(): void {
    void this.host?.doRefresh();
  }
}
