// Statistics, commission and the results reports, as delivered and as the client maps them.
import type { CommissionDetailRow } from './answers';

/** Row of GET `target` and `target/{id}`. */
export interface StatisticsRow {
  desc: string;
  plan: number;
  reality: number;
  /** YYYYMM. */
  thismonth: number;
}

/** A mapped row: renamed rows keep `desc`, `plan`, `reality` only; other rows stay whole. */
export type StatisticsPlan = Pick<StatisticsRow, 'desc' | 'plan' | 'reality'> &
  Partial<Pick<StatisticsRow, 'thismonth'>>;

export interface StatisticsResult {
  plans: StatisticsPlan[];
  /** `thismonth` of the first remaining row; none without rows. */
  month: number | null;
}

/** Answer of GET `comm` and `comm?repId=…`. `weekId` YYYYWW; 0 or less: no commission to show. */
export interface CommissionSummary {
  weekId: number;
  amount?: number;
}

export interface CommissionDetail {
  totalAmount: number;
  comm: CommissionDetailRow[];
}

export interface SubStatisticsResult extends StatisticsResult {
  comm: CommissionSummary;
}

export const REPORT_PLAN_MEMBERS = [
  'nc',
  'obn',
  'sub',
  'ref',
  'pu',
  'sales',
  'collections',
  'vz',
  'c5Plus',
  'c5PlusTotal',
  'c5',
  'c5Total',
  'c8',
  'c8Total',
  'c12Plus',
  'c12PlusTotal',
  'ria',
  'riaTotal',
  'nria',
  'nriaTotal',
  'qc',
  'qcTotal',
  'btq',
  'btqTotal',
  'c12St',
  'c12StTotal',
  'ncPred',
  'salPred',
  'collPred',
] as const;
export type ReportPlanMember = (typeof REPORT_PLAN_MEMBERS)[number];

/** Answer of GET `report`. */
export interface ReportAnswer {
  plan: Record<ReportPlanMember, { Value: number }>;
  /** Agents who have not yet sent their results. */
  fulFillment: string[];
}

export const REPORT_PARAM_NAMES = [
  'NC',
  'OBN',
  'SUB',
  'REF',
  'PU',
  'Prodeje',
  'Výběry',
  'VZ',
  '5+',
  '5=',
  '8=',
  '12+',
  'RIA',
  'NRIA',
  'QC',
  'BTQ',
  '12',
  'Predikce',
] as const;
export type ReportParamName = (typeof REPORT_PARAM_NAMES)[number];

/** The report names whose rows carry a pair (`value`, `valueTotal`). */
export const PAIR_REPORT_NAMES = ['5+', '5=', '8=', '12+', '12', 'RIA', 'NRIA', 'QC', 'BTQ'] as const;

export interface ReportPlan {
  paramName: ReportParamName;
  /** A number, a pair text such as "7/10", or the prediction text. */
  value: number | string;
}

export interface ReportPlans {
  plans: ReportPlan[];
  fulfillment: string[];
}

/** Row of GET `report/{path name}`: a pair, the prediction, or a single value. */
export type ReportDetailAnswerRow =
  | { name: string; value: number; valueTotal: number }
  | { name: string; ncValue: number; salValue: number; collValue: number }
  | { name: string; value: number };

export interface ReportDetailRow {
  name: string;
  value: number | string;
}

/** Answer of POST `report`. `result` 0 on success. */
export interface ReportSendAnswer {
  result: number | string;
  errorMessage: string;
}
