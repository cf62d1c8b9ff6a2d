/*
 * Exercises the rules that turn a lead record into what the list and detail show, which buttons it
 * offers and which route parameters it passes on. Most groups are tables of a small lead and the
 * expected text, built with the shared lead builder so that each case states only the fields that
 * matter. Time-dependent rules get the fixed NOW instead of the clock. Many cases leave out or
 * null a part of the record, since the rules must accept incomplete leads without throwing.
 */
import { describe, expect, it } from 'vitest';
import { decision, lead, scored } from '@/test-support/lead-builder';
import {
  LEAD_COLOURS,
  firstDecision,
  leadActions,
  leadAssignee,
  leadBadges,
  leadCard,
  leadContactLine,
  leadRequest,
  parseLead,
  payoutParams,
  scoringIdOf,
  scoringParams,
} from './lead-rules';

/**
 * Written without a zone, so it is read as local time, like the ScheduledFor texts below; the
 * comparisons then hold in any time zone.
 */
const NOW = new Date('2026-12-22T10:00:00');
/**
 * The extra activity fields are spread last, so they can add to or replace the two set here.
 */
const scheduledAt = (ScheduledFor: string | null, more = {}) =>
  lead({ Activity: { IsScheduled: true, ScheduledFor, ...more } });

describe('lead colour', () => {
  it.each([
    ['unscheduled', lead(), LEAD_COLOURS.unscheduled],
    ['scheduled ahead', scheduledAt('2026-12-22T10:30:00'), LEAD_COLOURS.ahead],
    ['scheduled and passed', scheduledAt('2026-12-22T09:59:00'), LEAD_COLOURS.due],
    ['scheduled without a time', scheduledAt(null), LEAD_COLOURS.due],
    [
      'a time but not scheduled',
      lead({ Activity: { ScheduledFor: '2027-01-01T00:00:00' } }),
      LEAD_COLOURS.unscheduled,
    ],
  ])('%s', (_, l, colour) => {
    // A missing time gives an invalid date, whose NaN is not greater than now, so a scheduled lead
    // without a time counts as due. A time on a lead that is not scheduled is ignored.
    expect(leadCard(l, null, NOW).colour).toBe(colour);
  });
});

describe('badges', () => {
  it.each([
    ['dt', 'GDS', 'DIG, SCO'],
    ['DT', null, 'DIG'],
    ['Dt', 'gds', 'DIG'],
    ['web', 'GDS', 'SCO'],
    [null, null, ''],
  ])('channel %o and flag %o give %o', (ChannelCode, GDSFlag, badges) => {
    // The channel matches in any letter case, the flag only as exactly 'GDS'; the 'gds' row pins
    // that difference.
    expect(leadBadges(lead({ Process: { ChannelCode, GDSFlag } }))).toBe(badges);
  });
});

describe('contact line of the list', () => {
  it.each([
    [
      {
        MobilePhoneNumber: '777123456',
        StreetName: 'Dlouhá',
        HouseNumber: '12',
        PostalCode: '11000',
        Town: 'Praha',
      },
      '777123456 : Dlouhá 12 , 11000 Praha',
    ],
    [{ MobilePhoneNumber: '777123456' }, '777123456'],
    [{ Town: 'Brno' }, ': Brno'],
    [{ HouseNumber: '5', PostalCode: '60200' }, ': 5 , 60200'],
    [{ MobilePhoneNumber: '777123456', StreetName: 'Dlouhá' }, '777123456 : Dlouhá'],
    [{}, ''],
  ])('%o → %o', (contact, line) => {
    // The comma is joined as a part of its own, which puts a space on both sides of it: "5 ,
    // 60200". It appears only when both the street group and the town group have something.
    expect(leadContactLine(lead({ Contact: contact }))).toBe(line);
  });
});

describe('assignee line', () => {
  it('is the user\'s own ("Vyřešit do") when AssignedTo is the staff code, a number against its text included', () => {
    const l = scheduledAt('2026-12-24T08:05:00', { AssignedTo: '61234567' });
    // Both sides are compared as text, so the number 61234567 equals the assigned "61234567".
    // Comparing them strictly as delivered would show the user's own lead as someone else's.
    expect(leadAssignee(l, 61234567)).toEqual({ own: true, assignee: '6-4567', date: '24. 12. 08:05' });
  });

  it("names someone else's assignee in short form", () => {
    const l = scheduledAt('2026-12-24T08:05:00', { AssignedTo: 'BL Praha 3' });
    expect(leadAssignee(l, '12345678')).toMatchObject({ own: false, assignee: 'BL Praha 3' });
  });

  it('is absent for an unscheduled lead', () => {
    expect(leadAssignee(lead(), '61234567')).toBeNull();
  });
});

describe('request line', () => {
  // The shared request, spread into the cases so that they differ only in channel, gender and
  // schedule.
  const req = { RequestedProductCode: 'PK', RequestedAmount: 30000, RequestedTerm: 52 };
  it.each([
    ['unscheduled digital', lead({ Process: { ...req, ChannelCode: 'DT' } }), 'DIG, Požaduje PK 30000/52'],
    ['unscheduled', lead({ Process: req }), 'Požaduje PK 30000/52'],
    [
      'scheduled woman',
      lead({
        Process: { ...req, ChannelCode: 'dt' },
        Contact: { Gender: 'F' },
        Activity: { IsScheduled: true },
      }),
      'Požadovala PK 30000/52',
    ],
    [
      'scheduled man',
      lead({ Process: req, Contact: { Gender: 'M' }, Activity: { IsScheduled: true } }),
      'Požadoval PK 30000/52',
    ],
    [
      'scheduled, no gender',
      lead({ Process: req, Activity: { IsScheduled: true } }),
      'Požadoval(-a) PK 30000/52',
    ],
    ['amount only', lead({ Process: { RequestedAmount: '15000' } }), 'Požaduje 15000'],
    ['term only', lead({ Process: { RequestedProductCode: 'PK', RequestedTerm: 26 } }), 'Požaduje PK 26'],
  ])('%s', (_, l, line) => {
    // Amount and term are joined with a slash only when both exist, giving "30000/52"; otherwise
    // the one present stands alone. The scheduled woman's lead is digital too, yet has no "DIG, "
    // because that prefix belongs to the unscheduled wording.
    expect(leadRequest(l)).toBe(line);
  });

  it('is absent without a product, an amount or a term', () => {
    // Empty text and null both count as missing, so the whole line is dropped rather than left
    // with a bare verb.
    expect(leadRequest(lead({ Process: { RequestedAmount: '', RequestedTerm: null } }))).toBeNull();
  });
});

describe('action buttons', () => {
  // Meets the condition of each lead-dependent button except scoringResults, which is the opposite
  // of payout: the two cannot appear together. What changes in the table below is then due to role
  // and open form alone.
  const everything = scored(
    { FullScoreSMSFlag: true, DecOffer2OfferType: '11111' },
    {
      Contact: { MobilePhoneNumber: '777123456', StreetName: 'Dlouhá', Town: 'Praha' },
      Activity: { IsScheduled: true },
    },
  );

  it.each([
    ['BR', '', ['call', 'sms', 'nav', 'score', 'customerCard', 'payout', 'schedule', 'transfer', 'close']],
    ['AG', '', ['call', 'sms', 'nav', 'score', 'customerCard', 'payout', 'schedule', 'close']],
    ['BL', '', ['call', 'sms', 'nav', 'score', 'customerCard', 'payout', 'transfer', 'close']],
    ['BR', 'schedule', ['call', 'sms', 'nav', 'score', 'customerCard', 'payout', 'transfer', 'close']],
    ['BR', 'transfer', ['call', 'sms', 'nav', 'score', 'customerCard', 'payout', 'schedule', 'close']],
    ['AG', 'close', ['call', 'sms', 'nav', 'score', 'customerCard', 'payout', 'schedule']],
  ] as const)('role %s with form %o', (role, form, actions) => {
    // BL gets no schedule and AG no transfer, whatever the form. An open form hides the button
    // that opens it. The comparison also fixes the order of the buttons.
    expect(leadActions(everything, role, form)).toEqual(actions);
  });

  it.each([
    ['no decision record', lead(), ['scoringResults', 'schedule', 'close']],
    [
      'an empty decision list',
      lead({ Activity: { ActivityImportDips: [] } }),
      ['scoringResults', 'schedule', 'close'],
    ],
    ['a null offer type', scored({ DecOffer2OfferType: null }), ['scoringResults', 'schedule', 'close']],
    [
      'a full score given as text',
      scored({ FullScoreSMSFlag: 'true' as never }),
      ['payout', 'schedule', 'close'],
    ],
    [
      'a street without town',
      lead({ Contact: { StreetName: 'Dlouhá' } }),
      ['scoringResults', 'schedule', 'close'],
    ],
    ['no Activity at all', lead({ Activity: null }), ['scoringResults', 'schedule', 'close']],
  ])("an agent's lead with %s", (_, l, actions) => {
    // The flag given as the text 'true' does not open the customer card, because the rule asks for
    // the boolean itself. Navigation needs both street and town. Without an offer type,
    // scoringResults takes the place of payout.
    expect(leadActions(l, 'AG', '')).toEqual(actions);
  });

  it('are all hidden when the scoring screen shows the detail', () => {
    // The fourth argument wins over everything else, even for a lead that would otherwise offer
    // nearly all the buttons.
    expect(leadActions(everything, 'BR', 'close', true)).toEqual([]);
  });
});

describe('scoring decision', () => {
  it('uses only the first record, and the scoring id joins application and iteration', () => {
    // The second record is there to be ignored: only the first entry of the list is read.
    const l = lead({
      Activity: {
        ActivityImportDips: [decision({ EsbApplicationID: 55, EsbApplicationIterationId: '01' }), decision()],
      },
    });
    // Both parts become text before they are joined, so 55 and '01' give "5501" with the leading
    // zero kept, not a sum.
    expect(scoringIdOf(firstDecision(l))).toBe('5501');
    expect(scoringIdOf(firstDecision(lead()))).toBe('');
  });
});

describe('route parameters', () => {
  it('scoring falls back to the house phone without a mobile number', () => {
    const l = lead({ Contact: { HousePhoneNumber: '212345678' }, Process: { IdNetlemProcess: 9001 } });
    // The pin and names are not set in this test and come from the builder. The process number
    // 9001 arrives as "9001", since route parameters are text.
    expect(scoringParams(l)).toEqual({
      pin: '8555051234',
      firstName: 'Jana',
      lastName: 'Nováková',
      phone: '212345678',
      lid: '9001',
    });
  });

  it('payout carries the grade as delivered and one flag per offer-type position', () => {
    const l = scored({ DecRiskGrade: 'D2', DecOffer2OfferType: '11010', DecOffer2ApprovedLoanMax: 40000 });
    // '11010' is read by position: 1 for monthly, 1 for weekly, 0 for MT, 1 for HC and 0 for
    // insurance. The update value is the passed time in milliseconds, so it differs between calls
    // made at different times.
    expect(payoutParams(l, NOW)).toEqual({
      riskType: 'D2',
      maxLoan: '40000',
      monthly: '1',
      weekly: '1',
      MT: '0',
      HC: '1',
      insurance: '0',
      update: String(NOW.getTime()),
    });
  });

  it('payout of a lead without an offer type sends "0" flags', () => {
    // Reading any position of an empty offer type gives undefined, which becomes "0"; a type
    // shorter than five characters would be filled up the same way.
    expect(payoutParams(lead(), NOW)).toMatchObject({
      riskType: '',
      maxLoan: '',
      monthly: '0',
      insurance: '0',
    });
  });
});

describe('parseLead', () => {
  it.each([
    ['1', null],
    ['', null],
    ['{not json', null],
    ['null', null],
    ['[{"Process":{}}]', null],
    ['{"a":1}', null],
    ['{"Process":"x"}', null],
  ])('%o is not a lead', (json, result) => {
    // Valid JSON is not enough: the value must be a plain object whose Process or Contact is
    // itself an object. An array is refused even when its first element would pass.
    expect(parseLead(json)).toBe(result);
  });

  it('reads a lead back, even one without Contact', () => {
    expect(parseLead(JSON.stringify(lead()))).toEqual(lead());
    // One of the two parts is sufficient, and the parsed record comes back as it was, with no
    // defaults filled in for the rest.
    expect(parseLead('{"Process":{"Id":3}}')).toEqual({ Process: { Id: 3 } });
  });

  it('a lead without Contact or Activity still gives a card', () => {
    // The minimal record goes through the same path as a route parameter: parsed first, then made
    // into a card.
    const card = leadCard(parseLead('{"Process":{"Id":3}}')!, '1', NOW);
    // Text lines become empty while the assignee and the request become null, so a caller can tell
    // an absent line from an empty one.
    expect(card).toMatchObject({
      name: '',
      contactLine: '',
      assignee: null,
      request: null,
      colour: LEAD_COLOURS.unscheduled,
    });
  });
});
