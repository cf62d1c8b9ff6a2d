// How a lead shows in the list and the detail, and which actions it offers. Records from the field
// service or from a route parameter can lack any part, so every read tolerates a missing one.
import type { LeadRecord, Role, ScoringDecision } from '../contract';
import type { GlobalState } from '../calculator';
import { leadAssignedTo, leadDate } from '@/filters/format';
import { cutText } from '../field-service';

export const LEAD_COLOURS = { unscheduled: '#FF2400', ahead: '#00ACE9', due: '#28a54c' } as const;

const present = (v: unknown): boolean => v !== null && v !== undefined && v !== '';
const text = (v: unknown): string => (present(v) ? String(v) : '');

export function isScheduled(lead: LeadRecord): boolean {
  return lead.Activity?.IsScheduled === true;
}

/** Red when not scheduled; blue while the planned time lies ahead, green once it has come. */
export function leadColour(lead: LeadRecord, now: Date): string {
  if (!isScheduled(lead)) return LEAD_COLOURS.unscheduled;
  const at = new Date(text(lead.Activity?.ScheduledFor));
  return at.getTime() > now.getTime() ? LEAD_COLOURS.ahead : LEAD_COLOURS.due;
}

const isDigital = (lead: LeadRecord) => text(lead.Process?.ChannelCode).toLowerCase() === 'dt';

export function leadBadges(lead: LeadRecord): string {
  const dig = isDigital(lead);
  const sco = lead.Process?.GDSFlag === 'GDS';
  if (dig && sco) return 'DIG, SCO';
  return dig ? 'DIG' : sco ? 'SCO' : '';
}

export function leadName(lead: LeadRecord): string {
  return [lead.Contact?.FirstName, lead.Contact?.LastName].filter(present).join(' ');
}

/** Street and house number, a comma, postal code and town; each group only when it has a part. */
export function leadAddress(lead: LeadRecord): string {
  const c = lead.Contact;
  const street = [c?.StreetName, c?.HouseNumber].filter(present).join(' ');
  const town = [c?.PostalCode, c?.Town].filter(present).join(' ');
  return [street, street && town ? ',' : '', town].filter(Boolean).join(' ');
}

/** The list's line: the mobile number when there is one, then ":" and the address when it has a part. */
export function leadContactLine(lead: LeadRecord): string {
  const mobile = text(lead.Contact?.MobilePhoneNumber);
  const address = leadAddress(lead);
  return [mobile, address ? ':' : '', address].filter(Boolean).join(' ');
}

/** An assignee of the schedule form: the staff code and, with a last name, the names in parentheses. */
export function scheduleAssigneeText(member: {
  StaffCode?: unknown;
  FirstName?: unknown;
  LastName?: unknown;
}): string {
  const code = text(member.StaffCode);
  if (member.LastName === null || member.LastName === undefined) return code;
  const names = [member.FirstName, member.LastName].filter(present).join(' ');
  return names ? `${code} (${names})` : code;
}

export interface AssigneeLine {
  /** True when the lead is the user's own ("Vyřešit do"); else "Řeší:" <assignee> "do". */
  own: boolean;
  assignee: string;
  date: string;
}

export function leadAssignee(lead: LeadRecord, staffCode: unknown): AssigneeLine | null {
  if (!isScheduled(lead)) return null;
  const assignedTo = lead.Activity?.AssignedTo;
  return {
    own: present(staffCode) && text(assignedTo) === String(staffCode),
    assignee: leadAssignedTo(assignedTo),
    date: leadDate(lead.Activity?.ScheduledFor),
  };
}

// The service's gender codes: F/Ž/Z/W for a woman, M for a man, in any letter case.
function requestVerb(gender: unknown): string {
  const g = text(gender).trim().toUpperCase();
  if (['F', 'Ž', 'Z', 'W', 'ŽENA', 'ZENA', 'FEMALE'].includes(g)) return 'Požadovala';
  if (['M', 'MUŽ', 'MUZ', 'MALE'].includes(g)) return 'Požadoval';
  return 'Požadoval(-a)';
}

/** "Požaduje …" (with "DIG, " first for a digital lead) or the gendered verb of a scheduled lead; null without a request. */
export function leadRequest(lead: LeadRecord): string | null {
  const p = lead.Process;
  const product = text(p?.RequestedProductCode);
  const amount = text(p?.RequestedAmount);
  const term = text(p?.RequestedTerm);
  if (!product && !amount && !term) return null;
  const verb = isScheduled(lead)
    ? requestVerb(lead.Contact?.Gender)
    : `${isDigital(lead) ? 'DIG, ' : ''}Požaduje`;
  const loan = amount && term ? `${amount}/${term}` : amount || term;
  return [verb, product, loan].filter(Boolean).join(' ');
}

export interface LeadCard {
  name: string;
  colour: string;
  badges: string;
  pin: string;
  note: string;
  mobile: string;
  housePhone: string;
  address: string;
  contactLine: string;
  assignee: AssigneeLine | null;
  request: string | null;
}

/** Everything the list entry and the detail card show of a lead. */
export function leadCard(lead: LeadRecord, staffCode: unknown, now: Date): LeadCard {
  return {
    name: leadName(lead),
    colour: leadColour(lead, now),
    badges: leadBadges(lead),
    pin: text(lead.Contact?.Pin),
    note: text(lead.Activity?.ScheduledNote),
    mobile: text(lead.Contact?.MobilePhoneNumber),
    housePhone: text(lead.Contact?.HousePhoneNumber),
    address: leadAddress(lead),
    contactLine: leadContactLine(lead),
    assignee: leadAssignee(lead, staffCode),
    request: leadRequest(lead),
  };
}

/** The lines of a card as shown: a line composed of several texts is cut like each of them. */
export function clippedCard(card: LeadCard): LeadCard {
  return {
    ...card,
    name: cutText(card.name),
    pin: cutText(card.pin),
    note: cutText(card.note),
    mobile: cutText(card.mobile),
    housePhone: cutText(card.housePhone),
    address: cutText(card.address),
    contactLine: cutText(card.contactLine),
    assignee: card.assignee && { ...card.assignee, assignee: cutText(card.assignee.assignee) },
    request: card.request && cutText(card.request),
  };
}

/** The first scoring decision record, the only one used; null when there is none. */
export function firstDecision(lead: LeadRecord): ScoringDecision | null {
  const dips = lead.Activity?.ActivityImportDips;
  const d = Array.isArray(dips) ? dips[0] : null;
  return d !== null && typeof d === 'object' ? d : null;
}

/** The application id directly followed by its iteration; empty text without a decision. */
export function scoringIdOf(d: ScoringDecision | null): string {
  return d ? text(d.EsbApplicationID) + text(d.EsbApplicationIterationId) : '';
}

export type LeadAction =
  | 'call'
  | 'sms'
  | 'nav'
  | 'score'
  | 'customerCard'
  | 'payout'
  | 'scoringResults'
  | 'schedule'
  | 'transfer'
  | 'close';

export const LEAD_ACTION_LABELS: Record<LeadAction, string> = {
  call: 'zavolat',
  sms: 'odeslat SMS',
  nav: 'navigovat',
  score: 'skórovat',
  customerCard: 'zobrazit ZK',
  payout: 'vyplatit',
  scoringResults: 'výsledky skóringu',
  schedule: 'naplánovat',
  transfer: 'přiřadit BRM',
  close: 'uzavřít',
};

export type LeadForm = '' | 'close' | 'schedule' | 'transfer';

/** The detail's action buttons in their order; none when the scoring screen shows the detail. */
export function leadActions(
  lead: LeadRecord,
  role: Role | null,
  form: LeadForm,
  fromScoring = false,
): LeadAction[] {
  if (fromScoring) return [];
  const c = lead.Contact;
  const d = firstDecision(lead);
  const hasMobile = present(c?.MobilePhoneNumber);
  const payable = present(d?.DecOffer2OfferType);
  const shown: [LeadAction, boolean][] = [
    ['call', hasMobile],
    ['sms', hasMobile],
    ['nav', present(c?.StreetName) && present(c?.Town)],
    ['score', isScheduled(lead)],
    ['customerCard', d?.FullScoreSMSFlag === true],
    ['payout', payable],
    ['scoringResults', !payable],
    ['schedule', role !== 'BL' && form !== 'schedule'],
    ['transfer', role !== 'AG' && form !== 'transfer'],
    ['close', form !== 'close'],
  ];
  return shown.filter(([, on]) => on).map(([a]) => a);
}

/** Route parameters of the scoring form for this lead. */
export function scoringParams(lead: LeadRecord): Record<string, string> {
  const c = lead.Contact;
  return {
    pin: text(c?.Pin),
    firstName: text(c?.FirstName),
    lastName: text(c?.LastName),
    phone: present(c?.MobilePhoneNumber) ? text(c?.MobilePhoneNumber) : text(c?.HousePhoneNumber),
    lid: text(lead.Process?.IdNetlemProcess),
  };
}

/** Route parameters of the calculator for a payout: the grade as delivered and the offer type's five flags. */
export function payoutParams(lead: LeadRecord, now: Date): Record<string, string> {
  const d = firstDecision(lead);
  const offer = text(d?.DecOffer2OfferType);
  const flag = (i: number) => offer[i] ?? '0';
  return {
    riskType: text(d?.DecRiskGrade),
    maxLoan: text(d?.DecOffer2ApprovedLoanMax),
    monthly: flag(0),
    weekly: flag(1),
    MT: flag(2),
    HC: flag(3),
    insurance: flag(4),
    update: String(now.getTime()),
  };
}

/**
 * Puts the customer, the lead and the decision's limits where the calculator and the sale read them.
 * The dashboard's "vyplatit" and the scoring detail's "Vyplatit" hand over the same way.
 */
export function handOverPayout(globalState: GlobalState, lead: LeadRecord): void {
  const decision = firstDecision(lead);
  globalState.scoring.pin = lead.Contact?.Pin ?? null;
  globalState.scoring.lid = lead.Process?.Id ?? null;
  globalState.scoring.scoringId = scoringIdOf(decision);
  globalState.setRestrictionFromDecision(decision ?? {});
}

/** A lead record read back from JSON text; null for bad JSON or anything that is not a lead. */
export function parseLead(json: string | null | undefined): LeadRecord | null {
  if (!json) return null;
  let v: unknown;
  try {
    v = JSON.parse(json);
  } catch {
    return null;
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  const isPart = (p: unknown) => p !== null && typeof p === 'object' && !Array.isArray(p);
  return isPart(r.Process) || isPart(r.Contact) ? (v as LeadRecord) : null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A time as the date-and-time field holds it: local "YYYY-MM-DDTHH:mm"; empty text for none. */
export function dateTimeFieldText(d: Date | null): string {
  if (!d || Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The date-and-time field's text as a local time; null when emptied or unreadable. */
export function dateTimeFieldValue(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text ?? '');
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]) : null;
}

/** The proposed planned time: the lead's own (or now when it has none) plus 30 minutes. */
export function proposedScheduleTime(lead: LeadRecord, now: Date): Date {
  const own = new Date(text(lead.Activity?.ScheduledFor));
  const from = Number.isNaN(own.getTime()) ? now : own;
  return new Date(from.getTime() + 30 * 60_000);
}
