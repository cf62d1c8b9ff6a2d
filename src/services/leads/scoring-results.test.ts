/*
 * Checks what the scoring screens derive from a scoring record: the search choices and dates, the
 * agent line, the buttons of the detail and the hand-over to the calculator. Records come from
 * shared builders with a few fields overridden, so a case shows just the field that decides it.
 * The hand-over has two halves, tested on the same lead: handOverPayout writes into a GlobalState,
 * while detailPayoutParams returns the route parameters.
 */
import { describe, expect, it } from 'vitest';
import type { ScoringRecord } from '../contract';
import { GlobalState } from '../calculator';
import { lead, scored } from '@/test-support/lead-builder';
import { handOverPayout } from './lead-rules';
import {
  agentChoices,
  agentLine,
  detailButtons,
  detailPayoutParams,
  parseScoring,
  searchDate,
} from './scoring-results';

const NOW = new Date('2026-12-22T10:00:00');

/**
 * The overrides are spread last, so an explicit null replaces a default. ScoringDecesion is null
 * unless a case sets it, which keeps the customer card off.
 */
const record = (r: Partial<ScoringRecord> = {}): ScoringRecord => ({
  OzName: 'Petr Dvořák',
  OzNumber: '10021234',
  CustomerName: 'Jana Nováková',
  Pin: '8555051234',
  ChannelCode: null,
  ScheduledNote: 'rc8555051234#jana',
  CloseReason: 'Schváleno',
  ScoringDecesion: null,
  Lead: scored(),
  Lead2: lead(),
  ...r,
});

describe('the search filter', () => {
  it('offers everyone, the user and each subordinate', () => {
    const position = { employeeId: 42, firstName: 'Petr', lastName: 'Dvořák' };
    expect(agentChoices(position, [{ id: 7, roleDescription: 'Agent Brno' }])).toEqual([
      { value: '-1', text: 'Všichni' },
      { value: '42', text: 'Petr Dvořák' },
      { value: '7', text: 'Agent Brno' },
    ]);
  });

  // A leading YYYY-MM-DD is kept and anything else becomes empty text, so an unreadable field
  // searches like a cleared one.
  it.each([
    ['2026-12-01', '2026-12-01'],
    ['', ''],
    [null, ''],
    ['not a day', ''],
  ])('the date field %o searches %o', (field, sent) => {
    expect(searchDate(field)).toBe(sent);
  });

  it.each([
    [{ OzName: 'Petr', OzNumber: 123 }, 'Petr (123)'],
    [{ OzName: 'Petr', OzNumber: null }, 'Petr'],
    [{ OzName: 'Petr', OzNumber: '' }, 'Petr'],
  ])('the agent line of %o is %o', (r, line) => {
    expect(agentLine(r)).toBe(line);
  });
});

describe('the buttons of the detail', () => {
  // Each button hangs on its own field: the pay-out on the first decision's offer type, the
  // customer card on ScoringDecesion, closing on Lead2.Activity. The last row loses only the
  // activity and so keeps its pay-out.
  it.each([
    [
      'a payable full scoring with a lead to close',
      record({ ScoringDecesion: 'FullScoreSMSFlag' }),
      { payout: true, customerCard: true, close: true },
    ],
    [
      'a null offer type',
      record({ Lead: scored({ DecOffer2OfferType: null }) }),
      { payout: false, customerCard: false, close: true },
    ],
    [
      'an empty offer type',
      record({ Lead: scored({ DecOffer2OfferType: '' }) }),
      { payout: false, customerCard: false, close: true },
    ],
    ['no decision at all', record({ Lead: lead() }), { payout: false, customerCard: false, close: true }],
    [
      'nothing to close',
      record({ Lead2: lead({ Activity: null }) }),
      { payout: true, customerCard: false, close: false },
    ],
  ])('%s', (_, r, buttons) => {
    expect(detailButtons(r)).toEqual(buttons);
  });

  it('reads a record from its parameter and refuses bad JSON', () => {
    const r = record();
    expect(parseScoring(JSON.stringify(r))).toEqual(r);
    // Three different ways to null: cut-off JSON throws and is caught, '[1]' parses but is an
    // array and no record, and empty text returns before any parsing.
    expect(parseScoring('{"Lead":')).toBeNull();
    expect(parseScoring('[1]')).toBeNull();
    expect(parseScoring('')).toBeNull();
  });
});

describe('the pay-out hand-over of the detail', () => {
  const d2 = scored(
    {
      DecRiskGrade: 'D2',
      DecOffer2OfferType: '11011',
      DecOffer4ApprovedLoanMax: null,
      EsbApplicationID: 123456,
      EsbApplicationIterationId: 2,
    },
    { Process: { Id: 55 } },
  );

  it('fills the scoring and the restriction; the grade "D2" becomes "D" while the route keeps "D2"', () => {
    const g = new GlobalState();
    handOverPayout(g, d2);
    // The scoringId is the application id followed by the iteration id: 123456 and 2 give
    // '1234562'.
    expect(g.scoring).toEqual({ pin: '8555051234', lid: 55, scoringId: '1234562' });
    const r = g.product.calculatorRestriction;
    expect([
      r.riskGrade,
      r.offer2offer,
      r.StForbidden,
      r.maxLoanStFullscore,
      r.maxLoanStNotFullscore,
    ]).toEqual(['D', '11011', true, 0, 0]);
    expect(detailPayoutParams(d2, NOW)).toEqual({
      riskType: 'D2',
      maxLoan: '30000',
      monthly: '1',
      weekly: '1',
      MT: '0',
      HC: '1',
      insurance: '1',
      update: String(NOW.getTime()),
    });
  });

  // Exactly 0 and -1 make detailPayoutParams skip payoutParams. handOverPayout does not depend on
  // that choice, so the id and the 40000 limit still reach the GlobalState.
  it.each([0, -1])(
    'a customer without a lead (id %i) opens the calculator with "update" alone, limits still handed over',
    (id) => {
      const l = scored({ DecOffer2ApprovedLoanMax: 40000 }, { Process: { Id: id } });
      const g = new GlobalState();
      handOverPayout(g, l);
      expect(detailPayoutParams(l, NOW)).toEqual({ update: String(NOW.getTime()) });
      expect(g.scoring.lid).toBe(id);
      expect(g.product.calculatorRestriction.maxLoan).toBe(40000);
    },
  );
});
