// Leads of the busy demo users: every kind the dashboard tells apart.
import type { LeadRecord } from '../../src/services/contract';
import { PEOPLE } from '../demo-users';
import { customer, type Customer, type Gender, landline, mobile } from './czech';
import { isoAt } from './dates';
import { decision, type DecisionSpec } from './decisions';
import type { Rng } from './random';

/**
 * Turns short lead specs into full lead records with contact, process and activity parts. A spec
 * states what is special about a lead, and buildLead fills the rest with defaults or random draws.
 * The customer is drawn first, because the contact fields and the scoring decision both describe
 * that person. All draws come from the caller's generator, so editing a spec may change the leads
 * built after it.
 */
type Phone = 'mobile' | '692' | 'leading0' | 'twelve' | 'eight' | '61' | 'none';

export interface LeadSpec {
  /** Days from today of the planned time, with the hour; none: not scheduled. */
  at?: [days: number, hours: number, minutes?: number];
  /** Staff code of the assignee; the user's own when absent. */
  to?: string;
  /**
   * Absent becomes 'pob', while null stays null.
   */
  channel?: string | null;
  gds?: boolean;
  /**
   * Key into PHONES; a mobile number when absent.
   */
  phone?: Phone;
  /**
   * A landline is drawn just when this is set, so turning it on shifts the draws that follow.
   */
  house?: boolean;
  /**
   * 'town' drops only the street and keeps house number, postal code and town; 'none' clears all
   * four. Absent means 'full'.
   */
  address?: 'full' | 'town' | 'none';
  /**
   * Absent gives an 'HC' request with a drawn amount and term 52; null leaves product, amount and
   * term null.
   */
  request?: [product: string, amount: number | string, term: number | string | null] | null;
  /** A decision, an empty list, or no list at all. */
  dips?: DecisionSpec | 'empty' | null;
  note?: string | null;
  /**
   * Null hides the gender on the record, though the customer is still drawn with one; absent
   * leaves the choice to the customer generator and shows it.
   */
  gender?: Gender | null;
}

/**
 * Number shapes beside the ordinary mobile, to exercise how phone numbers are handled. The fixed
 * prefix plus the drawn digits sets the length.
 */
const PHONES: Record<Phone, (rng: Rng) => string | null> = {
  mobile,
  '692': (rng) => `692${rng.digits(6)}`,
  // Ten digits with a leading zero.
  leading0: (rng) => `0905${rng.digits(6)}`,
  // Twelve digits, a country prefix without the plus sign.
  twelve: (rng) => `421915${rng.digits(6)}`,
  // Eight digits, one short of the nine in the '692' and '61' shapes.
  eight: (rng) => `7771${rng.digits(4)}`,
  '61': (rng) => `612${rng.digits(6)}`,
  // Draws nothing, unlike the others.
  none: () => null,
};

/** Leads per demo user (by staff code of the user). */
export const LEAD_SPECS: Record<string, LeadSpec[]> = {
  '10021234': [
    { channel: 'dt', request: ['HC', 30000, 52], gender: 'F' },
    {
      channel: 'DT',
      gds: true,
      phone: '692',
      address: 'town',
      request: ['MT', 15000, 45],
      dips: { offerType: '11111', riskGrade: 'A2', fullScore: true },
    },
    {
      at: [1, 10],
      phone: 'leading0',
      gender: 'F',
      note: 'Zavolat po 16. hodině',
      request: ['HC', 40000, 60],
      dips: { offerType: '11111', riskGrade: 'B', fullScore: true },
    },
    {
      at: [-2, 14, 30],
      phone: 'twelve',
      note: 'Klient si přeje schůzku doma',
      request: ['ST', 20000, null],
      dips: { offerType: '11011', riskGrade: 'D1', fullScore: false, offer1Max: 40000, weeklyRate: 2500 },
    },
    {
      at: [3, 9],
      to: 'BL-JM-021',
      phone: 'eight',
      house: true,
      dips: {
        offerType: '10111',
        riskGrade: 'D2',
        fullScore: true,
        offer4Max: null,
        offer2Max: 40000,
        weeklyRate: 2200,
        term: 24,
      },
    },
    {
      phone: 'none',
      house: true,
      request: ['HC', '25000', '52'],
      dips: { offerType: '', riskGrade: 'C2', fullScore: false },
    },
    {
      at: [6, 13, 15],
      gender: null,
      request: ['MT', 50000, 78],
      // A deliberate hard case: the offer allows neither group, so nothing can be searched.
      dips: { offerType: '11001', riskGrade: 'C', fullScore: true, asText: true },
    },
    {
      at: [-1, 8],
      to: '10022345',
      note: 'Převzato od kolegyně',
      dips: { offerType: '11110', riskGrade: 'C2', fullScore: false, weeklyRate: 2000 },
    },
    {
      channel: 'dt',
      phone: '61',
      address: 'none',
      dips: { offerType: null, riskGrade: 'D1', fullScore: false, bare: true },
    },
    { at: [10, 16], channel: 'web', dips: 'empty', request: ['HC', 10000, 45] },
  ],
  'BL-JM-021': [
    {
      at: [0, 17],
      note: 'Klient volal na pobočku',
      dips: { offerType: '11111', riskGrade: 'A', fullScore: true },
    },
    { at: [2, 11], to: '10021234', channel: 'dt', request: ['HC', 35000, 52] },
    {
      to: '10022345',
      gds: true,
      dips: { offerType: '11011', riskGrade: 'D2', fullScore: false, offer4Max: null },
    },
    {
      at: [-3, 9, 30],
      to: '10023456',
      phone: 'leading0',
      dips: { offerType: '', riskGrade: 'C', fullScore: false },
    },
    { request: ['MT', 20000, 45] },
  ],
  'BRM-JM-02': [
    {
      at: [1, 15],
      note: 'Eskalace - stížnost klienta',
      dips: { offerType: '10111', riskGrade: 'B', fullScore: true, term: 36 },
    },
    { to: 'BL-JM-022', channel: 'DT', gds: true, request: ['HC', 60000, 78] },
    {
      at: [-4, 10],
      to: '61024567',
      phone: 'twelve',
      dips: { offerType: '11001', riskGrade: 'D1', fullScore: false },
    },
    { at: [4, 12], to: '10025678', dips: { offerType: '11110', riskGrade: 'A2', fullScore: true } },
    { phone: '692', address: 'town', dips: null },
  ],
};

/**
 * A code missing from PEOPLE doesn't fail: it gives a placeholder first name with the code itself
 * as the last name.
 */
export function staffName(code: string): { first: string; last: string } {
  const p = PEOPLE.find((x) => x.staffCode === code);
  return p ? { first: p.firstName, last: p.lastName } : { first: 'Neznámý', last: code };
}

/**
 * Keeps the customer beside the record, since the record may have had address or gender blanked.
 */
export interface LeadSeed {
  lead: LeadRecord;
  customer: Customer;
}

/** A lead record from its spec, with the given process id. */
export function buildLead(rng: Rng, today: Date, spec: LeadSpec, owner: string, id: number): LeadSeed {
  // Null and absent gender both arrive as undefined here; the difference is applied later, when
  // the record's Gender is set.
  const c = customer(rng, spec.gender ?? undefined);
  const to = spec.to ?? owner;
  const who = staffName(to);
  const address = spec.address ?? 'full';
  const phone = PHONES[spec.phone ?? 'mobile'](rng);
  // Tests for undefined, so that an explicit null still means no request. The amount is drawn from
  // 10000 to 60000 in steps of 5000.
  const request =
    spec.request === undefined ? (['HC', rng.stepped(10000, 60000, 5000), 52] as const) : spec.request;
  // Three outcomes: no list (null), an empty list, or a list with one decision. The decision is
  // drawn before the landline and the contact flags, so its presence changes those too.
  const dips =
    spec.dips === undefined || spec.dips === null
      ? null
      : spec.dips === 'empty'
        ? []
        : [decision(rng, c, spec.dips, today)];
  // IdNetlemProcess is computed from the id: 4_200_001 gives 730_000 + 1 * 7 = 730_007. A planned
  // time sets the status code, IsScheduled and ScheduledFor together, so the three agree, whereas
  // a note is copied even without one.
  const lead: LeadRecord = {
    Contact: {
      FirstName: c.firstName,
      LastName: c.lastName,
      Pin: c.pin,
      MobilePhoneNumber: phone,
      HousePhoneNumber: spec.house ? landline(rng) : null,
      StreetName: address === 'full' ? c.street : null,
      HouseNumber: address === 'none' ? null : c.houseNumber,
      PostalCode: address === 'none' ? null : c.town.postalCode,
      Town: address === 'none' ? null : c.town.name,
      Gender: spec.gender === null ? null : c.gender,
      Email: c.email,
      Nationality: rng.chance(0.9) ? 3 : 4,
      MarketingCommunicationConsent: rng.chance(0.6),
      BankAccountIndicator: rng.pick([1, 1, 2]),
      BureauConsent: rng.pick([1, 1, 0]),
      SelfEmpHouseNumber: null,
    },
    Process: {
      Id: id,
      IdNetlemProcess: 730_000 + (id % 100_000) * 7,
      IsClosed: false,
      LeadStatusCode1: spec.at ? 'LD-PLAN' : 'LD-NEW',
      ChannelCode: spec.channel === undefined ? 'pob' : spec.channel,
      GDSFlag: spec.gds ? 'GDS' : null,
      RequestedProductCode: request ? request[0] : null,
      RequestedAmount: request ? request[1] : null,
      RequestedTerm: request ? request[2] : null,
      FirstResponder: null,
    },
    Activity: {
      AssignedTo: to,
      AssignedToFirstName: who.first,
      AssignedToLastName: who.last,
      IsScheduled: Boolean(spec.at),
      ScheduledFor: spec.at ? isoAt(today, ...spec.at) : null,
      ScheduledNote: spec.note ?? null,
      TimeStart: isoAt(today, -rng.int(1, 12), rng.int(8, 17), rng.pick([0, 15, 30, 45])),
      AddData: null,
      ActivityImportDips: dips,
    },
  };
  return { lead, customer: c };
}
