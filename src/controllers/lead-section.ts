// The dashboard's leads: the list, the detail over the dashboard, its forms and its hand-overs.
import type { ClosedStatus, LeadRecord, Role, StaffMember } from '@/services/contract';
import { FieldServiceFailure, type VormarkData } from '@/services/vormarkdata';
import { dataOr } from '@/services/contract/read';
import type { GlobalState } from '@/services/global-state';
import type { LocalStore } from '@/services/local-store';
import { customerSmsLink, navLink, telLink } from '@/services/lead-contact';
import {
  dateTimeFieldText,
  dateTimeFieldValue,
  handOverPayout,
  leadActions,
  clippedCard,
  leadCard,
  parseLead,
  payoutParams,
  proposedScheduleTime,
  scoringParams,
  type LeadAction,
  type LeadCard,
  type LeadForm,
} from '@/services/lead-rules';
import type { ScreenPort } from './screen';
import type { ActionSubmitter } from './direct-submitter';
import { shareUnchanged } from '@/services/share-unchanged';
import type { ServiceAction } from '@/services/service-actions';
import type { SubmitResult } from '@/services/outbox';
import { ACTION_REFUSALS, LEAD_ACTION_WAITS, QUEUED_LATER, actionLabel } from '@/services/outbox-texts';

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

export interface ClosedStatusCopy {
  saveClosedStatuses(statuses: ClosedStatus[]): Promise<void>;
  loadClosedStatuses(): Promise<ClosedStatus[] | null>;
}

export type { ActionSubmitter };

/** What the section reads of the dashboard that holds it. */
export interface LeadHost {
  readonly user: { role?: Role; staffCode?: number | string };
  doRefresh(): Promise<void>;
}

export const LEAD_FAILURES = {
  close: ACTION_REFUSALS.close,
  schedule: ACTION_REFUSALS.schedule,
  transfer: ACTION_REFUSALS.transfer,
} as const;

/** No list of close statuses has ever come, and a close without one got no answer. */
export const CLOSE_STATUSES_MISSING =
  'Stavy pro uzavření leadu se nepodařilo načíst. Lead půjde uzavřít, až bude k dispozici připojení.';

const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

/** Longer than the detail's closing animation. */
const DETAIL_CLOSING_LIMIT_MS = 1000;

export class LeadSection {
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
  leadClose: { status: number; note: string | null } = { status: -1, note: '' };
  leadSchedule: { assignedTo: string; date: Date | null; note: string | null } = {
    assignedTo: '',
    date: null,
    note: '',
  };
  leadTransfer: { brm: string; note: string | null } = { brm: '', note: '' };
  leadDetailCloseStateList: ClosedStatus[] = [];
  /** No closed statuses came, neither now nor ever before for this agent. */
  closeStatusesMissing = false;
  private statusesDelivered = false;
  private statusesAsked = false;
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
  // Frozen so that the screen's reactivity leaves the services unwrapped.
  private readonly deps: Readonly<LeadSectionDeps>;

  constructor(deps: LeadSectionDeps) {
    this.deps = deps;
  }

  /** Starts the staff lists and reopens a lead handed off by the customer card. Call on the reactive section. */
  enter(host: LeadHost, leadParam: string | undefined): void {
    this.host = host;
    const { data } = this.deps;
    this.askStatuses();
    void data.getLeadSubs().then(
      (r) => (this.leadDetailScheduleSubList = list(r.ok ? r.data[0] : null)),
      () => {},
    );
    void data.getLeadBrms().then(
      (r) => (this.brmCodes = list(dataOr(r, null))),
      () => {},
    );
    this.reopenHandOff(leadParam);
  }

  /** The delivered statuses, or until they come (or if they never do) the copy of the last delivered ones. */
  private askStatuses(): void {
    if (this.statusesAsked) return;
    this.statusesAsked = true;
    const { data, statusCopy } = this.deps;
    const copied = (statusCopy?.loadClosedStatuses() ?? Promise.resolve(null)).catch(() => null);
    void copied.then((c) => {
      if (c && !this.statusesDelivered) this.leadDetailCloseStateList = c;
    });
    void data
      .getLeadClosedStatuses()
      .then(
        (r) => dataOr(r, null),
        () => null,
      )
      .then(async (r) => {
        this.statusesAsked = false;
        if (Array.isArray(r)) {
          this.statusesDelivered = true;
          this.closeStatusesMissing = false;
          this.leadDetailCloseStateList = r;
          void statusCopy?.saveClosedStatuses(r);
        } else if (!this.statusesDelivered && !(await copied)) this.closeStatusesMissing = true;
      });
  }

  private reopenHandOff(leadParam: string | undefined): void {
    const stored = this.deps.localStore.getObject<{ lead: unknown }>('lead');
    if (!Object.prototype.hasOwnProperty.call(stored, 'lead')) return;
    const rest: Record<string, unknown> = { ...stored };
    delete rest.lead;
    this.deps.localStore.setObject('lead', rest);
    const lead = parseLead(leadParam);
    if (lead) this.leadOpenDetail(lead);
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
    this.leadClose = { status: -1, note: '' };
    this.leadSchedule = {
      assignedTo: lead.Activity?.AssignedTo ?? '',
      date: proposedScheduleTime(lead, this.deps.screen.clock.now()),
      note: lead.Activity?.ScheduledNote ?? '',
    };
    this.leadTransfer = { brm: '', note: '' };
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
        if (action === 'close' && this.closeStatusesMissing) this.askStatuses();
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

  async leadDetailCall(): Promise<void> {
    const lead = this.lead;
    const mobile = lead?.Contact?.MobilePhoneNumber;
    if (!lead || !mobile) return;
    const { links } = this.deps.screen;
    this.leadDetailCallIntent = telLink(mobile);
    await links.open(this.leadDetailCallIntent);
    if (await links.canCallDirectly().catch(() => false)) {
      void this.deps.data.leadCall(lead.Process?.Id).catch(() => {});
    }
  }

  /** The customer SMS link of the lead shown; empty text without a lead. */
  leadDetailSms(): string {
    return this.lead ? customerSmsLink(this.lead.Contact?.MobilePhoneNumber, this.deps.contactNumber) : '';
  }

  async leadDetailSmsOpen(): Promise<void> {
    const link = this.leadDetailSms();
    if (link) await this.deps.screen.links.open(link);
  }

  async leadDetailNav(): Promise<void> {
    if (this.lead?.Contact) await this.deps.screen.links.open(navLink(this.lead.Contact));
  }

  leadDetailScore(): void {
    const lead = this.lead;
    if (!lead) return;
    this.detailOpen = false;
    this.deps.screen.nav.go('tab.sms-scoring', scoringParams(lead));
  }

  leadDetailCustomerCard(): void {
    const lead = this.lead;
    if (!lead) return;
    this.detailOpen = false;
    this.deps.screen.nav.go('tab.sms-customercard', { score: JSON.stringify(lead), fromLead: 'true' });
  }

  goToScoringSearch(): void {
    this.detailOpen = false;
    this.deps.screen.nav.go('tab.sms-scoringresults');
  }

  /** Hands the customer and the decision's limits to the calculator, which starts afresh. */
  leadDetailPayOut(): void {
    const lead = this.lead;
    if (!lead) return;
    this.detailOpen = false;
    const { globalState, screen } = this.deps;
    handOverPayout(globalState, lead);
    screen.nav.go('tab.product', payoutParams(lead, screen.clock.now()));
  }

  leadDetailClose(): Promise<void> {
    const { status, note } = this.leadClose;
    if (this.closeStatusesMissing) return this.closeWithoutStatuses(status ?? -1, note ?? '');
    return this.act('close', (processId) => ({
      kind: 'close',
      processId,
      statusId: status ?? -1,
      note: note ?? '',
    }));
  }

  leadDetailSchedule(): Promise<void> {
    const { assignedTo, date, note } = this.leadSchedule;
    // An emptied date field is refused like a time the service does not accept.
    if (!date || Number.isNaN(date.getTime()))
      return this.deps.screen.dialogs.message(LEAD_FAILURES.schedule);
    return this.act('schedule', (processId) => ({
      kind: 'schedule',
      processId,
      assignedTo,
      date: date.toISOString(),
      note: note ?? '',
    }));
  }

  leadDetailTransfer(): Promise<void> {
    const { brm, note } = this.leadTransfer;
    return this.act('transfer', (processId) => ({
      kind: 'transfer',
      processId,
      assignedTo: brm ?? '',
      note: note ?? '',
    }));
  }

  /**
   * No statuses ever came, yet the form may be sent and the service decides. It goes once: without
   * an answer (no connection) nothing waits to be sent later, as a close with no status to choose is
   * better made once the statuses come, and the agent is told so.
   */
  private async closeWithoutStatuses(status: number, note: string): Promise<void> {
    const lead = this.lead;
    const id = lead?.Process?.Id;
    if (this.sending) return;
    const { dialogs } = this.deps.screen;
    if (id === undefined || id === null) return dialogs.message(LEAD_FAILURES.close);
    if (this.isPending(lead)) return dialogs.message(LEAD_ACTION_WAITS);
    this.sending = true;
    const outcome = await this.deps.data.leadClose(id, status, note).then(
      () => 'done' as const,
      (e: unknown) => (e instanceof FieldServiceFailure && e.unanswered ? 'unanswered' : 'refused'),
    );
    this.sending = false;
    if (outcome === 'unanswered') return dialogs.message(CLOSE_STATUSES_MISSING);
    if (outcome === 'refused') return dialogs.message(LEAD_FAILURES.close);
    this.leadDetailHide();
    void this.host?.doRefresh();
  }

  /**
   * Success closes the detail and refreshes the dashboard; a refusal keeps the form as filled in; an
   * action without an answer waits in the outbox (the lead shows it) and the detail closes.
   */
  private async act(
    kind: keyof typeof LEAD_FAILURES,
    action: (processId: number) => ServiceAction,
  ): Promise<void> {
    const lead = this.lead;
    const id = lead?.Process?.Id;
    if (this.sending) return;
    if (id === undefined || id === null) return this.deps.screen.dialogs.message(LEAD_FAILURES[kind]);
    // One action of a lead waits at a time: a later one could contradict it (a close after a transfer).
    if (this.isPending(lead)) return this.deps.screen.dialogs.message(LEAD_ACTION_WAITS);
    this.sending = true;
    const outbox = this.deps.outbox;
    const result = await outbox
      .submit(action(id), actionLabel(kind, lead))
      .catch((): SubmitResult => ({ kind: 'refused' }));
    this.sending = false;
    if (result.kind === 'refused') return this.deps.screen.dialogs.message(LEAD_FAILURES[kind]);
    this.leadDetailHide();
    if (result.kind === 'queued') return this.deps.screen.dialogs.message(QUEUED_LATER[kind]);
    void this.host?.doRefresh();
  }
}
