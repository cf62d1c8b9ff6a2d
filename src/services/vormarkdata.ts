// The screens' single access point to the field service: request paths, fallbacks, mappings and the joined refresh.
import type {
  ClosedStatus,
  CommissionDetail,
  CommissionSummary,
  FaultHistory,
  ReceivedFault,
  InsuranceAnswer,
  LeadRecord,
  RefreshResult,
  ReportDetailRow,
  ReportPlans,
  ScoringRecord,
  StaffAllAnswer,
  StaffCodesAnswer,
  StatisticsResult,
  SubStatisticsResult,
  UserRecord,
} from './contract';
import type { FieldGateway, RequestResult } from './request-result';
import { encodeValue as q } from './vormarkdata-paths';
import { cutTextsInPlace } from './display-text';
import { actionOutcome, actionRequest, type ActionOutcome, type ServiceAction } from './service-actions';
import {
  mapClosedStatuses,
  mapCommission,
  mapCommissionDetail,
  mapStatistics,
  mapUser,
  orderFaults,
} from './vormarkdata-mappings';
import { mapReportDetail, mapReportPlans, reportPathName } from './vormarkdata-reports';
import { isListOf, isRecord } from './vormarkdata-shape';

export type * from './contract';

/** What `VormarkData` needs of `UserData`. */
export interface FieldClientGateway extends FieldGateway {
  refresh(): void;
  getPhone(): Promise<string>;
}

/** How a failed action (or `getReports`, `softRefresh`) rejects; `errorMessage` only when the service refused a report. */
export class FieldServiceFailure extends Error {
  /** `unanswered`: no answer came (no connection, the time limit, a 5xx), rather than a refusal. */
  constructor(
    readonly errorMessage?: string,
    readonly unanswered = false,
  ) {
    super(errorMessage ?? 'field service request failed');
    this.name = 'FieldServiceFailure';
  }
}

/** The request header that carries an action's own id. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** Handed to the insurance and scoring screens as it is, so they show their own message. */
export type FailureEnvelope = { code: 'ERR' };
const FAILURE: FailureEnvelope = { code: 'ERR' };

const noStats = (): StatisticsResult => ({ plans: [], month: null });
const noCommission = (): CommissionSummary => ({ weekId: 0 });

/** A mapping that keeps an answer of the expected shape as delivered. */
const keep =
  <T>(fits: (data: unknown) => data is T) =>
  (data: unknown): T | null =>
    fits(data) ? data : null;

// Leads come as delivered: the screens show what a partial lead has, so only entries that are not
// records at all are left out.
const leadList = (v: unknown): LeadRecord[] | null =>
  Array.isArray(v) ? (v.filter(isRecord) as unknown as LeadRecord[]) : null;

/** Keys that mark a fetch whose success records the last-update time. */
const KEY = {
  user: 'user',
  leads: 'leads',
  history: 'history',
  faults: 'faults',
  insurances: 'insurances',
  scorings: 'scorings',
  stats: 'stats',
  commission: 'commission',
  reports: 'reports',
} as const;

/** An answer with its texts cut to what a screen shows: the gateway parsed it for this request alone. */
const shown = (res: RequestResult): RequestResult =>
  res.code === 'OK' ? { code: 'OK', data: cutTextsInPlace(res.data) } : res;

export class VormarkData {
  constructor(private readonly userData: FieldClientGateway) {}

  /** `UserData.get` never rejects by contract; a gateway that does anyway counts as a failed read. */
  private async fetch(url: string, key?: string): Promise<RequestResult> {
    try {
      return shown(await this.userData.get(url, key));
    } catch {
      return FAILURE;
    }
  }

  /** A read: the mapped answer, or `fallback` for a failure or an answer the mapping refuses. */
  private async read<T>(
    url: string,
    key: string | undefined,
    map: (data: unknown) => T | null,
    fallback: () => T,
  ): Promise<T> {
    const res = await this.fetch(url, key);
    return (res.code === 'OK' ? map(res.data) : null) ?? fallback();
  }

  /** A read whose failure is the envelope itself; an answer without a body is none. */
  private async readOrEnvelope<T>(
    url: string,
    key: string,
    fits: (data: unknown) => data is T,
  ): Promise<T | null | FailureEnvelope> {
    const res = await this.fetch(url, key);
    if (res.code !== 'OK') return FAILURE;
    if (res.data === null || res.data === undefined) return null;
    return fits(res.data) ? res.data : FAILURE;
  }

  /** Like `fetch`, for POSTs. */
  private async send(url: string, body: object | undefined): Promise<RequestResult> {
    try {
      return shown(await this.userData.post(url, body));
    } catch {
      return FAILURE;
    }
  }

  private async act(
    url: string,
    body: object | undefined,
    ok: (res: RequestResult) => boolean = (r) => r.code === 'OK',
  ): Promise<void> {
    if (!ok(await this.send(url, body))) throw new FieldServiceFailure();
  }

  getUser(): Promise<UserRecord | null> {
    return this.read('api', KEY.user, mapUser, () => null);
  }

  /** `limit` is not sent; the service decides how many leads to deliver. */
  getLeads(limit?: number): Promise<LeadRecord[]> {
    void limit;
    return this.read('lead', KEY.leads, leadList, () => []);
  }

  getHistory(processId: number | string): Promise<FaultHistory | null> {
    const isHistory = (d: unknown): d is FaultHistory => isRecord(d) && isListOf(d.Activities, isRecord);
    return this.read(`lead/${q(processId)}/history`, KEY.history, keep(isHistory), () => null);
  }

  getFaults(): Promise<ReceivedFault[] | null> {
    return this.read('fault', KEY.faults, orderFaults, () => null);
  }

  getLeadClosedStatuses(): Promise<ClosedStatus[] | null> {
    return this.read('lead/closed-statuses', undefined, mapClosedStatuses, () => null);
  }

  /** The first element is the list of staff offered as assignees. */
  getLeadSubs(): Promise<StaffAllAnswer | null> {
    const fits = (d: unknown): d is StaffAllAnswer =>
      Array.isArray(d) && (d.length === 0 || isListOf(d[0], isRecord));
    return this.read('staff/all', undefined, keep(fits), () => null);
  }

  /** The list as delivered, whatever its entries. */
  getLeadBrms(): Promise<StaffCodesAnswer | null> {
    const fits = (d: unknown): d is StaffCodesAnswer => Array.isArray(d);
    return this.read('staff', undefined, keep(fits), () => null);
  }

  /** The list as delivered; null when the service sent no body; the failure envelope otherwise. */
  getInsurances(
    staff: string | number,
    event: string | number,
    searchTerm?: string | null,
  ): Promise<InsuranceAnswer | null | FailureEnvelope> {
    const url = `insurance?employeeId=${q(staff)}&eventType=${q(event)}&searchTerm=${q(searchTerm)}`;
    // A customer group without contracts is delivered too.
    const isGroup = (g: unknown) => Array.isArray(g) && g.every(isRecord);
    const fits = (d: unknown): d is InsuranceAnswer => Array.isArray(d) && d.every(isGroup);
    return this.readOrEnvelope(url, KEY.insurances, fits);
  }

  /** Dates as YYYY-MM-DD or empty text. */
  getScorings(
    employeeId: string | number,
    dateFrom: string,
    dateTo: string,
  ): Promise<ScoringRecord[] | null | FailureEnvelope> {
    const url = `scoring?employeeId=${q(employeeId)}&dateFrom=${q(dateFrom)}&dateTo=${q(dateTo)}`;
    const fits = (d: unknown): d is ScoringRecord[] => isListOf(d, isRecord);
    return this.readOrEnvelope(url, KEY.scorings, fits);
  }

  getStats(): Promise<StatisticsResult> {
    return this.read('target', KEY.stats, mapStatistics, noStats);
  }

  /** The subordinate's statistics, then, after their answer, the subordinate's commission. */
  async getSubStats(id: string | number): Promise<SubStatisticsResult> {
    const fallback = (): SubStatisticsResult => ({ ...noStats(), comm: noCommission() });
    const stats = await this.read(`target/${q(id)}`, undefined, mapStatistics, () => null);
    if (!stats) return fallback();
    const comm = await this.read(`comm?repId=${q(id)}`, undefined, mapCommission, () => null);
    return comm ? { ...stats, comm } : fallback();
  }

  getAgentCommission(): Promise<CommissionSummary> {
    return this.read('comm', KEY.commission, mapCommission, noCommission);
  }

  /** `chosenView`: the id of the subordinate being viewed, or none for the user's own commission. */
  getAgentCommissionDetail(
    weekId: number | string,
    chosenView?: number | string | null,
  ): Promise<CommissionDetail | null> {
    const url = `comm/${q(weekId)}${chosenView === null || chosenView === undefined ? '' : `?repId=${q(chosenView)}`}`;
    return this.read(url, undefined, mapCommissionDetail, () => null);
  }

  /** Rejects with a `FieldServiceFailure` when the report cannot be fetched or read. */
  async getReports(): Promise<ReportPlans> {
    const plans = await this.read('report', KEY.reports, mapReportPlans, () => null);
    if (!plans) throw new FieldServiceFailure();
    return plans;
  }

  getParamReports(paramName: string): Promise<ReportDetailRow[]> {
    return this.read(
      `report/${reportPathName(paramName)}`,
      undefined,
      (d) => mapReportDetail(paramName, d),
      () => [],
    );
  }

  getLeadPhoneNumber(): Promise<string> {
    return this.userData.getPhone();
  }

  /**
   * Sends an action once and reads its answer by the action's rule of success. `idempotencyKey` travels
   * as a header, so that the service takes a repeat of the same action as the first sending.
   */
  async perform(action: ServiceAction, idempotencyKey?: string): Promise<ActionOutcome> {
    const req = actionRequest(action);
    if (!req) return { kind: 'refused' };
    const headers = idempotencyKey ? { [IDEMPOTENCY_HEADER]: idempotencyKey } : undefined;
    let res: RequestResult;
    try {
      res = await this.userData.post(req.url, req.body, true, headers);
    } catch {
      res = FAILURE;
    }
    return actionOutcome(action, res);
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

  leadCall(processId: number | string): Promise<void> {
    return this.act(`lead/${q(processId)}/call`, undefined);
  }

  /** Rejects with the service's `errorMessage` when it refused, with none when the request failed. */
  sendReports(): Promise<void> {
    return this.performOnce({ kind: 'report' });
  }

  /** The dashboard refresh: five fetches started at once, joined when all have answered. Never rejects. */
  refresh(): Promise<RefreshResult> {
    this.userData.refresh();
    return new Promise((resolve) => {
      const result: RefreshResult = {
        user: null,
        stats: noStats(),
        comm: noCommission(),
        leads: [],
        faults: null,
      };
      let pending = 5;
      const arrive = <K extends keyof RefreshResult>(field: K, fetch: () => Promise<RefreshResult[K]>) => {
        fetch()
          .then(
            (value) => {
              result[field] = value;
            },
            () => {},
          )
          .finally(() => {
            if (--pending === 0) resolve(result);
          });
      };
      arrive('user', () => this.getUser());
      arrive('leads', async () => {
        const leads = await this.read('lead', KEY.leads, leadList, () => null);
        result.leadsDelivered = leads !== null;
        return leads ?? [];
      });
      arrive('faults', () => this.getFaults());
      arrive('stats', async () => {
        const stats = await this.read('target', KEY.stats, mapStatistics, () => null);
        result.statsDelivered = stats !== null;
        return stats ?? noStats();
      });
      arrive('comm', async () => {
        const comm = await this.read('comm', KEY.commission, mapCommission, () => null);
        result.commDelivered = comm !== null;
        return comm ?? noCommission();
      });
    });
  }

  /** A check request to the user endpoint (unkeyed), then the full refresh; rejects when the check is not "OK". */
  async softRefresh(): Promise<RefreshResult> {
    const res = await this.fetch('api');
    if (res.code !== 'OK') throw new FieldServiceFailure();
    return this.refresh();
  }
}
