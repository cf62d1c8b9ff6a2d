// Answers to the agents' scoring requests, each with the scored lead and the lead that closing settles.
import type { LeadRecord, ScoringRecord } from '../../src/services/contract';
import type { Person } from '../demo-users';
import type { Customer } from './czech';
import { dayAt, localDay } from './dates';
import type { DecisionSpec } from './decisions';
import { buildLead, type LeadSeed } from './leads';
import type { Rng } from './random';

export interface SeedScoring {
  employeeId: number;
  /** YYYY-MM-DD of the answer. */
  day: string;
  record: ScoringRecord;
}

/**
 * Recipe for one scoring, which scoringsFor turns into a SeedScoring. It either points at an open
 * lead or has a new customer built for it.
 */
interface ScoringSpec {
  daysAgo: number;
  /**
   * Goes to buildLead when a lead is built here. An open lead is taken as it stands, so the specs
   * with a lead index leave this null.
   */
  dips: DecisionSpec | null;
  closeReason: string;
  /**
   * Takes precedence over dips for ScoringDecesion: true gives 'FullScoreSMSFlag'. Otherwise a
   * non-empty offerType gives 'Offer', and null or '' gives null.
   */
  full: boolean;
  sms: boolean;
  /** Index of the agent's open lead that this scoring belongs to (closing settles it). */
  lead?: number;
  /** The scored customer has no lead (process id 0). */
  noLead?: boolean;
}

/**
 * Used when open leads are passed in. Indexes 2 and 6 need at least seven of them; with a shorter
 * list the spec falls back to a newly built lead with null dips.
 */
const DEMO_AGENT: ScoringSpec[] = [
  {
    daysAgo: 0,
    lead: 2,
    full: true,
    sms: true,
    dips: null,
    closeReason: 'Schváleno - plný skóring, nabídka do 40 000 Kč',
  },
  {
    daysAgo: 0,
    full: false,
    sms: false,
    dips: { offerType: '11011', riskGrade: 'D2', fullScore: false },
    closeReason: 'Schváleno s omezením, nabídka do 25 000 Kč',
  },
  {
    daysAgo: 2,
    full: false,
    sms: true,
    dips: { offerType: null, riskGrade: 'E', fullScore: false, bare: true },
    closeReason: 'Zamítnuto - nesplňuje podmínky',
  },
  {
    daysAgo: 5,
    noLead: true,
    full: true,
    sms: true,
    // A deliberate hard case: an approval of 19 999 CZK, which no product's whole thousands match.
    dips: {
      offerType: '10111',
      riskGrade: 'A',
      fullScore: true,
      offer4Max: null,
      offer2Max: 19_999,
      term: 36,
    },
    closeReason: 'Schváleno - plný skóring',
  },
  {
    daysAgo: 9,
    full: false,
    sms: true,
    dips: { offerType: '', riskGrade: 'C2', fullScore: false },
    closeReason: 'Nutné doložit příjmy',
  },
  {
    daysAgo: 15,
    lead: 6,
    full: true,
    sms: false,
    dips: null,
    closeReason: 'Schváleno - plný skóring, nabídka do 50 000 Kč',
  },
];

const OTHER_AGENT: ScoringSpec[] = [
  {
    daysAgo: 0,
    full: true,
    sms: true,
    dips: { offerType: '11111', riskGrade: 'A', fullScore: true },
    closeReason: 'Schváleno - plný skóring',
  },
  {
    daysAgo: 4,
    full: false,
    sms: true,
    dips: { offerType: null, riskGrade: 'E', fullScore: false, bare: true },
    closeReason: 'Zamítnuto',
  },
];

/**
 * Lower-casing comes first because the pattern and both lookup strings hold lower-case letters
 * alone. The strings are aligned by position, so a letter added to one needs its partner at the
 * same index: 'Šťastný' becomes 'stastny'.
 */
const fold = (s: string) =>
  s.toLowerCase().replace(/[ěšřčžýáíéťůúóďň]/g, (ch) => 'esrczyaietuuodn'['ěšřčžýáíéťůúóďň'.indexOf(ch)]);

/** The scoring SMS the agent sent, as the service keeps it. */
function requestText(c: Customer, phone: string, amount: number, lid: number | null): string {
  const fields = [
    `rc${c.pin}`,
    fold(c.firstName),
    fold(c.lastName),
    phone,
    'PU',
    'OP',
    '204512345',
    'A',
    '25000',
    '3000',
    '12000',
    '2500',
    'a',
    'NAJ',
    'SV',
    'STR',
    'n',
    '1',
    '0',
    '25000',
    `p${amount}`,
    'T',
    '52',
  ];
  // The id is a trailing field, left out together with its '#' when null or 0, so the text has 23
  // fields without it and 24 with it.
  return [...fields, ...(lid ? [String(lid)] : [])].join('#');
}

/**
 * Shallow copy: the original keeps its Activity, while nested objects such as Process stay shared
 * by both.
 */
const closedLead = (l: LeadRecord): LeadRecord => ({ ...l, Activity: null });

/**
 * Specs are worked through in order, and those without an open lead draw from rng and nextId, so
 * inserting or reordering them can change the ids of later leads.
 */
export function scoringsFor(
  rng: Rng,
  agent: Person,
  agencyId: string,
  today: Date,
  openLeads: LeadSeed[] | null,
  nextId: () => number,
): SeedScoring[] {
  const specs = openLeads ? DEMO_AGENT : OTHER_AGENT;
  return specs.map((s) => {
    // Compared with undefined rather than tested for truth, so that index 0 would also count as a
    // lead.
    const own = s.lead !== undefined && openLeads ? openLeads[s.lead] : undefined;
    const scored =
      own ??
      buildLead(
        rng,
        today,
        { at: [-s.daysAgo, 9], dips: s.dips, phone: 'mobile' },
        agent.staffCode,
        nextId(),
      );
    const lead = scored.lead;
    // Changes the lead in place before the record is made, so Lead and Lead2 both show process id
    // 0.
    if (s.noLead) lead.Process.Id = 0;
    const c = scored.customer;
    const phone = lead.Contact.MobilePhoneNumber ?? '';
    const record: ScoringRecord = {
      OzName: `${agent.firstName} ${agent.lastName}`,
      OzNumber: agencyId,
      CustomerName: `${lead.Contact.FirstName} ${lead.Contact.LastName}`,
      Pin: lead.Contact.Pin,
      ChannelCode: s.sms ? null : 'dt',
      ScheduledNote: requestText(
        c,
        phone,
        Number(lead.Process.RequestedAmount) || 30000,
        lead.Process.IdNetlemProcess ?? null,
      ),
      CloseReason: s.closeReason,
      ScoringDecesion: s.full ? 'FullScoreSMSFlag' : s.dips?.offerType ? 'Offer' : null,
      Lead: lead,
      Lead2: own ? lead : closedLead(lead),
    };
    return { employeeId: agent.employeeId, day: localDay(dayAt(today, -s.daysAgo)), record };
  });
}
