// The results reports: the 18 plan rows and the detail of one parameter.
import {
  PAIR_REPORT_NAMES,
  REPORT_PLAN_MEMBERS,
  type ReportDetailRow,
  type ReportParamName,
  type ReportPlan,
  type ReportPlanMember,
  type ReportPlans,
} from '../contract';
import type * as v from 'valibot';
import type { ANSWERS } from '../contract';
import { isNumber, type Json } from './vormarkdata-shape';

/** Plain decimal form, never an exponent: 1e21 is written out, 1e-7 and 5e-324 too. */
export function plainNumber(n: number): string {
  const text = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  // The shortest digits that give the number back, moved by the exponent.
  const [, sign, lead, rest = '', exp] = m;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return sign + digits.padEnd(point, '0');
}

const pair = (a: number, b: number) => `${plainNumber(a)}/${plainNumber(b)}`;
const prediction = (nc: number, sal: number, coll: number) =>
  `NC - ${plainNumber(nc)}, Prodeje - ${plainNumber(sal)}, Výběry - ${plainNumber(coll)}`;

type PlanValues = Record<ReportPlanMember, number>;

export function mapReportPlans(data: v.InferOutput<typeof ANSWERS.report>): ReportPlans {
  const v = Object.fromEntries(REPORT_PLAN_MEMBERS.map((m) => [m, data.plan[m].Value])) as PlanValues;
  const plans: ReportPlan[] = [
    { paramName: 'NC', value: v.nc },
    { paramName: 'OBN', value: v.obn },
    { paramName: 'SUB', value: v.sub },
    { paramName: 'REF', value: v.ref },
    { paramName: 'PU', value: v.pu },
    { paramName: 'Prodeje', value: v.sales },
    { paramName: 'Výběry', value: v.collections },
    { paramName: 'VZ', value: v.vz },
    { paramName: '5+', value: pair(v.c5Plus, v.c5PlusTotal) },
    { paramName: '5=', value: pair(v.c5, v.c5Total) },
    { paramName: '8=', value: pair(v.c8, v.c8Total) },
    { paramName: '12+', value: pair(v.c12Plus, v.c12PlusTotal) },
    { paramName: 'RIA', value: pair(v.ria, v.riaTotal) },
    { paramName: 'NRIA', value: pair(v.nria, v.nriaTotal) },
    { paramName: 'QC', value: pair(v.qc, v.qcTotal) },
    { paramName: 'BTQ', value: pair(v.btq, v.btqTotal) },
    { paramName: '12', value: pair(v.c12St, v.c12StTotal) },
    { paramName: 'Predikce', value: prediction(v.ncPred, v.salPred, v.collPred) },
  ];
  return { plans, fulfillment: [...data.fulFillment] };
}

/**
 * The path segment of a parameter's detail: "Výběry" is "coll", otherwise the first "+" becomes "_".
 * Encoded for safety, but "=" stays as the service names its paths (report/5=, report/8=).
 */
export function reportPathName(paramName: string): string {
  const name = paramName === 'Výběry' ? 'coll' : paramName.replace('+', '_');
  return encodeURIComponent(name).replace(/%3D/g, '=');
}

const PAIR_NAMES: ReadonlySet<string> = new Set(PAIR_REPORT_NAMES);

function mapRows<T>(data: Json[], row: (r: Json) => T | null): T[] | null {
  const rows: T[] = [];
  for (const r of data) {
    const mapped = row(r);
    if (mapped === null) return null;
    rows.push(mapped);
  }
  return rows;
}

export function mapReportDetail(paramName: ReportParamName | string, data: Json[]): ReportDetailRow[] | null {
  if (PAIR_NAMES.has(paramName)) {
    return mapRows(data, (r) =>
      isNumber(r.value) && isNumber(r.valueTotal)
        ? { name: r.name as string, value: pair(r.value, r.valueTotal) }
        : null,
    );
  }
  if (paramName === 'Predikce') {
    return mapRows(data, (r) =>
      isNumber(r.ncValue) && isNumber(r.salValue) && isNumber(r.collValue)
        ? { name: r.name as string, value: prediction(r.ncValue, r.salValue, r.collValue) }
        : null,
    );
  }
  // Single values are kept whole, as delivered.
  return mapRows(data, (r) => ({ ...r, name: r.name as string, value: r.value as number | string }));
}
