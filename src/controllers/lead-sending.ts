// The lead detail's forms (close, schedule, transfer) and their sending through the outbox.
import type { LeadRecord } from '@/services/contract';
import { FieldServiceFailure, type VormarkData } from '@/services/field-service';
import { proposedScheduleTime } from '@/services/leads';
import type { ServiceAction } from '@/services/field-service';
import type { SubmitResult } from '@/services/outbox';
import { ACTION_REFUSALS, LEAD_ACTION_WAITS, QUEUED_LATER, actionLabel } from '@/services/outbox';
import type { ActionSubmitter } from './direct-submitter';
import type { ScreenPort } from './screen';

export const LEAD_FAILURES = {
  close: ACTION_REFUSALS.close,
  schedule: ACTION_REFUSALS.schedule,
  transfer: ACTION_REFUSALS.transfer,
} as const;

/** No list of close statuses has ever come, and a close without one got no answer. */
export const CLOSE_STATUSES_MISSING =
  'Stavy pro uzavření leadu se nepodařilo načíst. Lead půjde uzavřít, až bude k dispozici připojení.';

export interface CloseForm {
  status: number;
  note: string | null;
}
export interface ScheduleForm {
  assignedTo: string;
  date: Date | null;
  note: string | null;
}
export interface TransferForm {
  brm: string;
  note: string | null;
}

export const blankCloseForm = (): CloseForm => ({ status: -1, note: '' });
export const blankTransferForm = (): TransferForm => ({ brm: '', note: '' });

/** The schedule form as a lead's detail opens: its assignee and note, and a proposed time. */
export function scheduleFormOf(lead: LeadRecord, now: Date): ScheduleForm {
  return {
    assignedTo: lead.Activity?.AssignedTo ?? '',
    date: proposedScheduleTime(lead, now),
    note: lead.Activity?.ScheduledNote ?? '',
  };
}

export interface SendingDeps {
  data: Pick<VormarkData, 'leadClose'>;
  /** Keeps an action that got no answer and sends it later, or sends each once (`directSubmitter`). */
  outbox: ActionSubmitter;
  screen: Pick<ScreenPort, 'dialogs'>;
}

/** What the sending reads and sets of the section that holds it. */
export interface SendingHost {
  readonly lead: LeadRecord | null;
  /** An action is on its way to the service; its buttons wait. */
  sending: boolean;
  isPending(lead: LeadRecord | null): boolean;
  leadDetailHide(): void;
  /** A sent action: the dashboard shows what it changed. */
  sent(): void;
}

export class LeadSending {
  // Frozen so that the screen's reactivity leaves the services unwrapped.
  private readonly deps: Readonly<SendingDeps>;

  constructor(deps: SendingDeps) {
    this.deps = deps;
    Object.freeze(this);
  }

  close(host: SendingHost, { status, note }: CloseForm, statusesMissing: boolean): Promise<void> {
    if (statusesMissing) return this.closeWithoutStatuses(host, status ?? -1, note ?? '');
    return this.act(host, 'close', (processId) => ({
      kind: 'close',
      processId,
      statusId: status ?? -1,
      note: note ?? '',
    }));
  }

  schedule(host: SendingHost, { assignedTo, date, note }: ScheduleForm): Promise<void> {
    // An emptied date field is refused like a time the service does not accept.
    if (!date || Number.isNaN(date.getTime()))
      return this.deps.screen.dialogs.message(LEAD_FAILURES.schedule);
    return this.act(host, 'schedule', (processId) => ({
      kind: 'schedule',
      processId,
      assignedTo,
      date: date.toISOString(),
      note: note ?? '',
    }));
  }

  transfer(host: SendingHost, { brm, note }: TransferForm): Promise<void> {
    return this.act(host, 'transfer', (processId) => ({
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
  private async closeWithoutStatuses(host: SendingHost, status: number, note: string): Promise<void> {
    const lead = host.lead;
    const id = lead?.Process?.Id;
    if (host.sending) return;
    const { dialogs } = this.deps.screen;
    if (id === undefined || id === null) return dialogs.message(LEAD_FAILURES.close);
    if (host.isPending(lead)) return dialogs.message(LEAD_ACTION_WAITS);
    host.sending = true;
    const outcome = await this.deps.data.leadClose(id, status, note).then(
      () => 'done' as const,
      (e: unknown) => (e instanceof FieldServiceFailure && e.unanswered ? 'unanswered' : 'refused'),
    );
    host.sending = false;
    if (outcome === 'unanswered') return dialogs.message(CLOSE_STATUSES_MISSING);
    if (outcome === 'refused') return dialogs.message(LEAD_FAILURES.close);
    host.leadDetailHide();
    host.sent();
  }

  /**
   * Success closes the detail and refreshes the dashboard; a refusal keeps the form as filled in; an
   * action without an answer waits in the outbox (the lead shows it) and the detail closes.
   */
  private async act(
    host: SendingHost,
    kind: keyof typeof LEAD_FAILURES,
    action: (processId: number) => ServiceAction,
  ): Promise<void> {
    const lead = host.lead;
    const id = lead?.Process?.Id;
    if (host.sending) return;
    const { dialogs } = this.deps.screen;
    if (id === undefined || id === null) return dialogs.message(LEAD_FAILURES[kind]);
    // One action of a lead waits at a time: a later one could contradict it (a close after a transfer).
    if (host.isPending(lead)) return dialogs.message(LEAD_ACTION_WAITS);
    host.sending = true;
    const result = await this.deps.outbox
      .submit(action(id), actionLabel(kind, lead))
      .catch((): SubmitResult => ({ kind: 'refused' }));
    host.sending = false;
    if (result.kind === 'refused') return dialogs.message(LEAD_FAILURES[kind]);
    host.leadDetailHide();
    if (result.kind === 'queued') return dialogs.message(QUEUED_LATER[kind]);
    host.sent();
  }
}
