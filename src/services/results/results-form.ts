// The agent's weekly results form: its 29 fields, what the local store keeps of it, and the checks
// before the #ROZ command is composed from it.

import type { ROZ_COUNTS, ROZ_PAIRS } from '../sms';

type CountField = (typeof ROZ_COUNTS)[number][0];
type PairField = (typeof ROZ_PAIRS)[number][0] | (typeof ROZ_PAIRS)[number][1];
type PredictionField = 'pNC' | 'pSA' | 'pCO';
export type ResultsField = CountField | PairField | PredictionField;

/** Every field holds a number as the agent typed it, or none while empty. */
export type ResultsForm = Record<ResultsField, number | null>;

export interface ResultsFieldView {
  field: ResultsField;
  label: string;
  hint?: string;
}

/** The mandatory counts, top to bottom. */
export const COUNT_FIELDS: readonly ResultsFieldView[] = [
  { field: 'nc', label: 'NC', hint: 'noví zákazníci' },
  { field: 'obn', label: 'OBN', hint: 'obnovení zákazníci' },
  { field: 'sub', label: 'SUB', hint: 'souběžné půjčky' },
  { field: 'ref', label: 'REF', hint: 'refinancované půjčky' },
  { field: 'pu', label: 'PU', hint: 'doplacení klienti' },
  { field: 'sal', label: 'Prodeje', hint: 'celkový objem' },
  { field: 'coll', label: 'Výběry', hint: 'celkový objem' },
  { field: 'vz', label: 'VZ', hint: 'vybraní zákazníci' },
];

/** The optional pairs, left column then right column. */
export const PAIR_ROWS: readonly (readonly [ResultsFieldView, ResultsFieldView])[] = [
  [
    { field: '_5pc', label: '5+ cel' },
    { field: '_5pv', label: '5+ vyb' },
  ],
  [
    { field: '_5ec', label: '5= cel' },
    { field: '_5ev', label: '5= vyb' },
  ],
  [
    { field: '_8ec', label: '8= cel' },
    { field: '_8ev', label: '8= vyb' },
  ],
  [
    { field: '_12pc', label: '12+ cel' },
    { field: '_12pv', label: '12+ vyb' },
  ],
  [
    { field: 'riac', label: 'RIA cel' },
    { field: 'riav', label: 'RIA vyb' },
  ],
  [
    { field: 'nriac', label: 'NRIA cel' },
    { field: 'nriav', label: 'NRIA vyb' },
  ],
  [
    { field: 'qcc', label: 'QC cel' },
    { field: 'qcv', label: 'QC vyb' },
  ],
  [
    { field: 'btqc', label: 'BTQ cel' },
    { field: 'btqv', label: 'BTQ vyb' },
  ],
  [
    { field: '_12c', label: '12° cel' },
    { field: '_12v', label: '12° vyb' },
  ],
];

export const PREDICTION_FIELDS: readonly ResultsFieldView[] = [
  { field: 'pNC', label: 'NC odh' },
  { field: 'pSA', label: 'SAL odh' },
  { field: 'pCO', label: 'COL odh' },
];

/** The form's rows top to bottom, one field or a pair each; the dividing line comes before the first pair. */
export const FORM_ROWS: readonly (readonly ResultsFieldView[])[] = [
  ...COUNT_FIELDS.map((f) => [f]),
  ...PAIR_ROWS,
  ...PREDICTION_FIELDS.map((f) => [f]),
];
export const DIVIDER_BEFORE_ROW = COUNT_FIELDS.length;

export const MANDATORY_FIELDS: readonly ResultsField[] = COUNT_FIELDS.map((f) => f.field);
export const OPTIONAL_FIELDS: readonly ResultsField[] = [
  ...PAIR_ROWS.flatMap(([l, r]) => [l.field, r.field]),
  ...PREDICTION_FIELDS.map((f) => f.field),
];
export const RESULTS_FIELDS: readonly ResultsField[] = [...MANDATORY_FIELDS, ...OPTIONAL_FIELDS];

export const MANDATORY_MISSING = {
  title: 'SMS',
  message: 'Nebyly vyplněny povinné položky.',
  detail: 'Prvních osm parametrů je nutno vyplnit pro odeslání výsledků.',
} as const;

export function zeroResultsForm(): ResultsForm {
  return Object.fromEntries(RESULTS_FIELDS.map((f) => [f, 0])) as ResultsForm;
}

/** Nothing stored, or the empty object the weekly reset leaves behind. */
export const isUnsetResults = (stored: object): boolean => Object.keys(stored).length === 0;

/**
 * The stored forms, one per agent (by employee id), so that the next agent on the phone never sees
 * the last one's: `{ agents: { "51234": { nc: 3, … } } }`. A form stored without an owner belongs to
 * nobody and is not shown.
 */
export function agentResults(stored: Partial<Record<string, unknown>>, agent: string): object | null {
  const agents = stored.agents;
  if (agents === null || typeof agents !== 'object') return null;
  const mine = (agents as Record<string, unknown>)[agent];
  return mine !== null && typeof mine === 'object' && !isUnsetResults(mine) ? mine : null;
}

/** The stored forms with the agent's replaced. */
export function withAgentResults(
  stored: Partial<Record<string, unknown>>,
  agent: string,
  form: ResultsForm,
): { agents: Record<string, unknown> } {
  const agents = stored.agents !== null && typeof stored.agents === 'object' ? stored.agents : {};
  return { agents: { ...agents, [agent]: form } };
}

/** The form as stored; anything that is not a number (hand-edited or damaged storage) reads as empty. */
export function storedResultsForm(stored: Partial<Record<string, unknown>>): ResultsForm {
  const form = {} as ResultsForm;
  for (const f of RESULTS_FIELDS) {
    const v = stored[f];
    form[f] = typeof v === 'number' && Number.isFinite(v) ? v : null;
  }
  return form;
}

/** Empty optional fields become 0 in the form itself, as the agent then sees them. */
export function zeroEmptyOptionals(form: ResultsForm): void {
  for (const f of OPTIONAL_FIELDS) if (form[f] === null || form[f] === undefined) form[f] = 0;
}

/** 0 counts as filled. */
export const mandatoryMissing = (form: ResultsForm): boolean =>
  MANDATORY_FIELDS.some((f) => form[f] === null || form[f] === undefined);
