// The field service's reads: request paths, the answers checked and mapped, and the joined refresh.
import type {
  ClosedStatus,
  CommissionDetail,
  CommissionSummary,
  FaultHistory,
  ReceivedFault,
  InsuranceAnswer,
  LeadRecord,
  Read,
  RefreshResult,
  ReportDetailRow,
  ReportPlans,
  ScoringRecord,
  StaffAllAnswer,
  StaffCodesAnswer,
  StatisticsResult,
  SubStatisticsResult,
  UserRecord,
} from '../contract';
import * as v from 'valibot';
import { ANSWERS } from '../contract';
import { dataOr } from '../contract';
import type { FieldClientGateway, FirstEntries, RequestResult } from '../session';
import { encodeValue as q } from './vormarkdata-paths';
import { cutTextsInPlace } from './display-text';
import { FieldServiceFailure } from './field-service-failure';
import {
  mapClosedStatuses,
  mapCommission,
  mapCommissionDetail,
  mapStatistics,
  mapUser,
  orderFaults,
} from './vormarkdata-mappings';
import { mapReportDetail, mapReportPlans, reportPathName } from './vormarkdata-reports';

const FAILURE = { code: 'ERR' } as const;

/** What a screen shows for statistics, or a commission, that could not be read. */
export const noStats = (): StatisticsResult => ({ plans: [], month: null });
export const noCommission = (): CommissionSummary => ({ weekId: 0 });

const same = <T>(data: T): T => data;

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

export class FieldReads {
  constructor(private readonly userData: FieldClientGateway) {}

  /** `UserData.get` never rejects by contract; a gateway that does anyway counts as a failed read. */
  private async fetch(url: string, key?: string, first?: FirstEntries): Promise<RequestResult> {
    try {
      return shown(await this.userData.get(url, key, undefined, first));
    } catch {
      return FAILURE;
    }
  }

  /** A read: the answer checked against its schema, then mapped; a mapping that gives none refuses it. */
  private async read<S extends v.GenericSchema, T>(
    url: string,
    key: string | undefined,
    schema: S,
    map: (data: v.InferOutput<S>) => T | null,
    first?: (data: T) => void,
  ): Promise<Read<T>> {
    const checked = (value: unknown): T | null => {
      const parsed = v.safeParse(schema, value);
      return parsed.success ? map(parsed.output) : null;
    };
    // The first entries of a list, checked and cut as the whole answer will be.
    const early: FirstEntries | undefined =
      first &&
      ((entries) => {
        const data = checked(cutTextsInPlace(entries));
        if (data !== null) first(data);
      });
    const res = await this.fetch(url, key, early);
    if (res.code !== 'OK') return { ok: false, reason: 'unanswered' };
    if (res.data === null || res.data === undefined) return { ok: false, reason: 'empty' };
    const data = checked(res.data);
    return data === null ? { ok: false, reason: 'malformed' } : { ok: true, data };
  }

  getUser(): Promise<Read<UserRecord>> {
    return this.read('api', KEY.user, ANSWERS.user, mapUser);
  }

  /** `limit` is not sent; the service decides how many leads to deliver. */
  getLeads(limit?: number): Promise<Read<LeadRecord[]>> {
    void limit;
    return this.read('lead', KEY.leads, ANSWERS.leads, same);
  }

  getHistory(processId: number | string): Promise<Read<FaultHistory>> {
    return this.read(`lead/${q(processId)}/history`, KEY.history, ANSWERS.history, same);
  }

  /** In fault order. */
  getFaults(): Promise<Read<ReceivedFault[]>> {
    return this.read('fault', KEY.faults, ANSWERS.faults, orderFaults);
  }

  getLeadClosedStatuses(): Promise<Read<ClosedStatus[]>> {
    return this.read('lead/closed-statuses', undefined, ANSWERS.closedStatuses, mapClosedStatuses);
  }

  /** The first element is the list of staff offered as assignees. */
  getLeadSubs(): Promise<Read<StaffAllAnswer>> {
    return this.read('staff/all', undefined, ANSWERS.staffAll, same);
  }

  /** The list as delivered, whatever its entries. */
  getLeadBrms(): Promise<Read<StaffCodesAnswer>> {
    return this.read('staff', undefined, ANSWERS.staffCodes, same);
  }

  /** The list as delivered. */
  getInsurances(
    staff: string | number,
    event: string | number,
    searchTerm?: string | null,
  ): Promise<Read<InsuranceAnswer>> {
    const url = `insurance?employeeId=${q(staff)}&eventType=${q(event)}&searchTerm=${q(searchTerm)}`;
    return this.read(url, KEY.insurances, ANSWERS.insurances, same);
  }

  /** Dates as YYYY-MM-DD or empty text. */
  /** `first`: the first answers of a long list, told while the rest is still read. */
  getScorings(
    employeeId: string | number,
    dateFrom: string,
    dateTo: string,
    first?: (scorings: ScoringRecord[]) => void,
  ): Promise<Read<ScoringRecord[]>> {
    const url = `scoring?employeeId=${q(employeeId)}&dateFrom=${q(dateFrom)}&dateTo=${q(dateTo)}`;
    return this.read(url, KEY.scorings, ANSWERS.scorings, same, first);
  }

  getStats(): Promise<Read<StatisticsResult>> {
    return this.read('target', KEY.stats, ANSWERS.statistics, mapStatistics);
  }

  /** The subordinate's statistics, then, after their answer, the subordinate's commission. */
  async getSubStats(id: string | number): Promise<Read<SubStatisticsResult>> {
    const stats = await this.read(`target/${q(id)}`, undefined, ANSWERS.statistics, mapStatistics);
    if (!stats.ok) return stats;
    const comm = await this.read(`comm?repId=${q(id)}`, undefined, ANSWERS.commission, mapCommission);
    return comm.ok ? { ok: true, data: { ...stats.data, comm: comm.data } } : comm;
  }

  getAgentCommission(): Promise<Read<CommissionSummary>> {
    return this.read('comm', KEY.commission, ANSWERS.commission, mapCommission);
  }

  /** `chosenView`: the id of the subordinate being viewed, or none for the user's own commission. */
  getAgentCommissionDetail(
    weekId: number | string,
    chosenView?: number | string | null,
  ): Promise<Read<CommissionDetail>> {
    const url = `comm/${q(weekId)}${chosenView === null || chosenView === undefined ? '' : `?repId=${q(chosenView)}`}`;
    return this.read(url, undefined, ANSWERS.commissionDetail, mapCommissionDetail);
  }

  getReports(): Promise<Read<ReportPlans>> {
    return this.read('report', KEY.reports, ANSWERS.report, mapReportPlans);
  }

  getParamReports(paramName: string): Promise<Read<ReportDetailRow[]>> {
    const url = `report/${reportPathName(paramName)}`;
    return this.read(url, undefined, ANSWERS.reportRows, (d) => mapReportDetail(paramName, d));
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
      arrive('user', () => this.getUser().then((r) => dataOr(r, null)));
      arrive('leads', async () => {
        const leads = await this.getLeads();
        result.leadsDelivered = leads.ok;
        return dataOr(leads, []);
      });
      arrive('faults', () => this.getFaults().then((r) => dataOr(r, null)));
      arrive('stats', async () => {
        const stats = await this.getStats();
        result.statsDelivered = stats.ok;
        return dataOr(stats, noStats());
      });
      arrive('comm', async () => {
        const comm = await this.getAgentCommission();
        result.commDelivered = comm.ok;
        return dataOr(comm, noCommission());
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
