/*
 * Drives the lead section's hand-overs against fakes and checks what reaches the phone, the
 * navigation, the shared state and the local store. A case opens a lead, calls a section method,
 * then reads the links, visits or service calls the fakes recorded. The section passes itself as
 * host, so a hand-over that closes the detail shows on the section itself. In the stored-lead
 * cases the mark must be in the store before the section starts, because it is read and removed
 * once, on entry.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '@/test-support/dash-fakes';
import { leadSectionSetup, openedLead } from '@/test-support/lead-section-fakes';
import { decision, lead, scored } from '@/test-support/lead-builder';

describe('call, SMS and navigation', () => {
  // The number carries no country prefix; the expected links show +421 put in front of it.
  const withPhone = lead({
    Contact: { MobilePhoneNumber: '692123456', StreetName: 'Hlavní', HouseNumber: '3', Town: 'Žilina' },
  });

  it('dials the number; the call is reported only where the phone calls directly, its failure ignored', async () => {
    const s = openedLead(withPhone);
    await s.sec.leadDetailCall();
    expect(s.links.opened).toEqual(['tel:+421692123456']);
    expect(s.sec.leadDetailCallIntent).toBe('tel:+421692123456');
    // The link is opened first and the direct-call check follows, so a phone that cannot call
    // directly still dials but sends no leadCall.
    expect(s.data.of('leadCall')).toHaveLength(0);

    s.links.direct = true;
    await s.sec.leadDetailCall();
    expect(s.data.of('leadCall')[0].args).toEqual([7]);
    // The report is not awaited, so its failure comes after leadDetailCall has settled; it is
    // swallowed and no message reaches the agent.
    await s.data.fail('leadCall');
    expect(s.dialogs.messages).toEqual([]);
  });

  it('texts the customer with the unescaped link and navigates to the address', async () => {
    const s = openedLead(withPhone);
    // The body keeps its plain spaces, unlike the address in the geo link below, where spaces and
    // accented letters are percent-encoded.
    expect(s.sec.leadDetailSms()).toMatch(
      /^sms:\+421692123456\?body=Dobry den, .* na cisle 420800100200\. Dekujeme Kelvora\.$/,
    );
    await s.sec.leadDetailSmsOpen();
    await s.sec.leadDetailNav();
    expect(s.links.opened).toEqual([s.sec.leadDetailSms(), 'geo:0,0?q=Hlavn%C3%AD%203,%20%C5%BDilina']);
  });

  it('gives no SMS link without a lead', () => {
    // Opening the SMS relies on this empty text: an empty link is not opened at all.
    expect(leadSectionSetup().sec.leadDetailSms()).toBe('');
  });
});

describe('hand-overs to other screens', () => {
  it('payout writes GlobalState and opens the calculator with the flags of the offer type', () => {
    const l = scored(
      {
        DecRiskGrade: 'D2',
        DecOffer2OfferType: '11010',
        DecOffer2ApprovedLoanMax: 40000,
        EsbApplicationID: 900,
        EsbApplicationIterationId: 1,
      },
      { Contact: { Pin: '8001011234' }, Process: { Id: 42 } },
    );
    const s = openedLead(l);
    s.sec.leadDetailPayOut();
    expect(s.sec.detailOpen).toBe(false);
    // lid is Process.Id, kept as a number here, while the route parameters below are all text.
    expect(s.globalState.scoring).toEqual({ pin: '8001011234', lid: 42, scoringId: '9001' });
    // The restriction keeps only the letter of the grade, 'D' from 'D2'; the route's riskType
    // carries the whole 'D2'.
    expect(s.globalState.product.calculatorRestriction).toMatchObject({
      riskGrade: 'D',
      maxLoan: 40000,
      offer2offer: '11010',
    });
    // The flags monthly, weekly, MT, HC and insurance equal the digits of '11010' from left to
    // right. The update value is the clock's time in milliseconds, so it differs from one payout
    // to a later one.
    expect(s.nav.visits).toEqual([
      {
        state: 'tab.product',
        params: {
          riskType: 'D2',
          maxLoan: '40000',
          monthly: '1',
          weekly: '1',
          MT: '0',
          HC: '1',
          insurance: '0',
          update: String(s.clock.now().getTime()),
        },
        root: false,
      },
    ]);
  });

  it('score, customer card and scoring results carry their parameters', () => {
    // For scoring, lid comes from IdNetlemProcess, as the text '7007', not from Process.Id as in
    // the payout.
    const l = lead({ Contact: { MobilePhoneNumber: '777123456' }, Process: { IdNetlemProcess: 7007 } });
    const s = openedLead(l);
    // A hand-over closes the detail but leaves the lead set, which is why three can follow one
    // another on the same section.
    s.sec.leadDetailScore();
    s.sec.leadDetailCustomerCard();
    s.sec.goToScoringSearch();
    expect(s.nav.visits.map((v) => [v.state, v.params])).toEqual([
      [
        'tab.sms-scoring',
        { pin: '8555051234', firstName: 'Jana', lastName: 'Nováková', phone: '777123456', lid: '7007' },
      ],
      ['tab.sms-customercard', { score: JSON.stringify(l), fromLead: 'true' }],
      ['tab.sms-scoringresults', {}],
    ]);
    expect(s.sec.detailOpen).toBe(false);
  });
});

describe('stored lead hand-off', () => {
  const handed = lead({ Process: { Id: 99 } });

  it('reopens the lead of the route parameter once', async () => {
    const s = leadSectionSetup('AG', '1', JSON.stringify(handed));
    // Only the key 'lead' is the mark. It is deleted and the rest written back, so other: 1 must
    // survive; the lead itself is parsed from the route parameter, not from this entry.
    s.localStore.setObject('lead', { lead: JSON.stringify(handed), other: 1 });
    s.start();
    await flush();
    expect(s.sec.detailOpen).toBe(true);
    expect(s.sec.lead).toEqual(handed);
    expect(s.localStore.getObject('lead')).toEqual({ other: 1 });

    const again = leadSectionSetup('AG', '1', JSON.stringify(handed));
    // Carries the store over as the first start left it. The parameter still holds the lead, but
    // without the mark nothing is reopened.
    again.store.items.set('lead', s.store.getItem('lead')!);
    again.start();
    expect(again.sec.detailOpen).toBe(false);
  });

  // None of these yields a lead: a number, an empty text, cut JSON, an array and no parameter. The
  // mark is removed before the parameter is parsed, so it goes in these cases too.
  it.each(['1', '', '{"broken', '[1,2]', undefined])(
    'opens nothing for the parameter %o, and clears the mark',
    (param) => {
      const s = leadSectionSetup('AG', '1', param);
      s.localStore.setObject('lead', { lead: '{}' });
      s.start();
      expect(s.sec.detailOpen).toBe(false);
      expect(s.localStore.getObject('lead')).toEqual({});
    },
  );

  it('opens nothing without the mark, even with a lead in the parameter', () => {
    const s = leadSectionSetup('AG', '1', JSON.stringify(handed));
    s.start();
    expect(s.sec.detailOpen).toBe(false);
  });

  it('a lead with missing parts still opens and offers what it has', () => {
    // Parsed from text to get past the record type: there is no Contact and no decision. The
    // buttons needing them drop out, the card's name becomes empty, and a payout called directly
    // must still not throw.
    const s = openedLead(JSON.parse('{"Process":{"Id":5},"Activity":{"ActivityImportDips":[]}}'));
    expect(s.sec.actions).toEqual(['scoringResults', 'schedule', 'close']);
    expect(s.sec.card(s.sec.lead!).name).toBe('');
    expect(() => s.sec.leadDetailPayOut()).not.toThrow();
  });

  it('payout of a lead with a decision takes the decision', () => {
    const s = openedLead(
      lead({ Activity: { ActivityImportDips: [decision({ DecOffer4ApprovedLoanMax: null })] } }),
    );
    s.sec.leadDetailPayOut();
    // The null limit of the fourth offer in the decision is what turns StForbidden on.
    expect(s.globalState.product.calculatorRestriction.StForbidden).toBe(true);
  });
});
