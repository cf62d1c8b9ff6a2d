// The field-service actions that change something (lead close, schedule, transfer, payout, report
// sending) as plain records, so that an action can wait on the phone and be sent again later.
import * as v from 'valibot';
import type { RequestResult } from '../session';
import { encodeValue as q, scheduleDate } from './vormarkdata-paths';
import { isRecord } from './vormarkdata-shape';

const id = v.union([v.number(), v.string()]);

/** An action as it is stored and read back. */
const SERVICE_ACTION = v.variant('kind', [
  v.object({ kind: v.literal('close'), processId: id, statusId: id, note: v.string() }),
  /** `date` as ISO 8601 text: the action is stored as JSON. */
  v.object({
    kind: v.literal('schedule'),
    processId: id,
    assignedTo: v.string(),
    date: v.string(),
    note: v.string(),
  }),
  v.object({ kind: v.literal('transfer'), processId: id, assignedTo: v.string(), note: v.string() }),
  v.object({ kind: v.literal('payout'), processId: id, productId: id, issueValue: id }),
  v.object({ kind: v.literal('report') }),
]);

export type ServiceAction = v.InferOutput<typeof SERVICE_ACTION>;

export type ActionKind = ServiceAction['kind'];

/**
 * What became of one sending: the service took it, refused it (not worth sending again; `errorMessage`
 * when the service gave one), or no answer came (no connection, time limit, a server failure).
 */
export type ActionOutcome =
  { kind: 'done' } | { kind: 'refused'; errorMessage?: string } | { kind: 'unsent' };

export interface ActionRequest {
  url: string;
  /** Undefined: the request has no body. */
  body: object | undefined;
}

/** The request of an action, or none when it cannot be formed (a schedule time that is not a time). */
export function actionRequest(a: ServiceAction): ActionRequest | null {
  switch (a.kind) {
    case 'close':
      return { url: `lead/${q(a.processId)}/close?statusId=${q(a.statusId)}&note=${q(a.note)}`, body: {} };
    case 'schedule': {
      const when = scheduleDate(a.date);
      if (when === null) return null;
      return {
        url: `lead/${q(a.processId)}/schedule?targetStaff=${q(a.assignedTo)}&scheduleDate=${when}&note=${q(a.note)}`,
        body: {},
      };
    }
    case 'transfer':
      return {
        url: `lead/${q(a.processId)}/transfer?targetStaff=${q(a.assignedTo)}&note=${q(a.note)}`,
        body: {},
      };
    case 'payout':
      return {
        url: `lead/${q(a.processId)}/payout?note=&productId=${q(a.productId)}&loanId=-1&issueValue=${q(a.issueValue)}`,
        body: undefined,
      };
    case 'report':
      return { url: 'report', body: {} };
  }
}

/**
 * Statuses that say nothing about the action itself: no answer, the session's token (the request layer
 * has already tried a new one), a time limit, too many requests, a server failure. Worth sending again.
 */
export function isTransient(status: number | undefined): boolean {
  return (
    status === undefined ||
    status === 0 ||
    status === 401 ||
    status === 408 ||
    status === 429 ||
    status >= 500
  );
}

/** Reads the envelope of an action's request by the action's own rule of success. */
export function actionOutcome(a: ServiceAction, res: RequestResult): ActionOutcome {
  if (res.code !== 'OK') return isTransient(res.status) ? { kind: 'unsent' } : { kind: 'refused' };
  switch (a.kind) {
    case 'schedule':
      // The service refuses a time too far ahead with a false answer.
      return res.data ? { kind: 'done' } : { kind: 'refused' };
    case 'report': {
      const body = isRecord(res.data) ? res.data : {};
      if (body.result === 0 || body.result === '0') return { kind: 'done' };
      return {
        kind: 'refused',
        errorMessage: typeof body.errorMessage === 'string' ? body.errorMessage : undefined,
      };
    }
    default:
      return { kind: 'done' };
  }
}

/** The lead an action settles, or none (the report sending). */
export function leadOf(a: ServiceAction): string | null {
  return a.kind === 'report' ? null : String(a.processId);
}

/** An action read back from the store, or none when it is not one. */
export function parseAction(stored: unknown): ServiceAction | null {
  const r = v.safeParse(SERVICE_ACTION, stored);
  return r.success ? r.output : null;
}
