// The field service's actions: each sent once and read by its own rule of success.
import type { FieldGateway, RequestResult } from '../session';
import { encodeValue as q } from './vormarkdata-paths';
import { FieldServiceFailure } from './field-service-failure';
import { actionOutcome, actionRequest, type ActionOutcome, type ServiceAction } from './service-actions';

/** The request header that carries an action's own id. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

const FAILURE = { code: 'ERR' } as const;

export class FieldActions {
  constructor(private readonly userData: FieldGateway) {}

  /** `UserData.post` never rejects by contract; a gateway that does anyway counts as a failed request. */
  private async post(url: string, body?: object, headers?: Record<string, string>): Promise<RequestResult> {
    try {
      return await this.userData.post(url, body, true, headers);
    } catch {
      return FAILURE;
    }
  }

  /**
   * Sends an action once and reads its answer by the action's rule of success. `idempotencyKey` travels
   * as a header, so that the service takes a repeat of the same action as the first sending.
   */
  async perform(action: ServiceAction, idempotencyKey?: string): Promise<ActionOutcome> {
    const req = actionRequest(action);
    if (!req) return { kind: 'refused' };
    const headers = idempotencyKey ? { [IDEMPOTENCY_HEADER]: idempotencyKey } : undefined;
    return actionOutcome(action, await this.post(req.url, req.body, headers));
  }

  /** One sending: resolves when the service took it, rejects (with its `errorMessage`, if any) otherwise. */
  private async performOnce(action: ServiceAction): Promise<void> {
    const outcome = await this.perform(action);
    if (outcome.kind === 'done') return;
    if (outcome.kind === 'refused') throw new FieldServiceFailure(outcome.errorMessage);
    throw new FieldServiceFailure(undefined, true);
  }

  leadClose(processId: number | string, statusId: number | string, note?: string | null): Promise<void> {
    return this.performOnce({ kind: 'close', processId, statusId, note: note ?? '' });
  }

  /** Succeeds when the service answers a true value; it refuses times too far ahead with false. */
  leadSchedule(
    processId: number | string,
    assignedTo: string | null | undefined,
    date: Date | string | number,
    note?: string | null,
  ): Promise<void> {
    const when = date instanceof Date ? date : new Date(date);
    if (Number.isNaN(when.getTime())) return Promise.reject(new FieldServiceFailure());
    return this.performOnce({
      kind: 'schedule',
      processId,
      assignedTo: assignedTo ?? '',
      date: when.toISOString(),
      note: note ?? '',
    });
  }

  leadTransfer(
    processId: number | string,
    assignedTo: string | null | undefined,
    note?: string | null,
  ): Promise<void> {
    return this.performOnce({ kind: 'transfer', processId, assignedTo: assignedTo ?? '', note: note ?? '' });
  }

  /** The loan id is never sent: the service always gets -1. */
  leadPayOut(
    processId: number | string,
    productId: number | string,
    loanId: unknown,
    issueValue: number | string,
  ): Promise<void> {
    void loanId;
    return this.performOnce({ kind: 'payout', processId, productId, issueValue });
  }

  async leadCall(processId: number | string): Promise<void> {
    const res = await this.post(`lead/${q(processId)}/call`);
    if (res.code !== 'OK') throw new FieldServiceFailure();
  }

  /** Rejects with the service's `errorMessage` when it refused, with none when the request failed. */
  sendReports(): Promise<void> {
    return this.performOnce({ kind: 'report' });
  }
}
