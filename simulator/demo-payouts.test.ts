// Every payout the demo agent can start from a scored lead, run through the calculator over the
// catalogue the app ships, with the values the hand-over puts in: each finds products, but for the
// two deliberate hard cases, which say why.
import { beforeAll, describe, expect, it } from 'vitest';
import { generateCatalogue } from '../tools/catalogue/generate';
import { memoryCatalogue } from '@/test-support/catalogue-fixtures';
import { fakeScreen } from '@/test-support/fakes';
import { GlobalState } from '@/services/calculator/global-state';
import { CatalogueStatus } from '@/services/catalogue/catalogue-status';
import { firstDecision, handOverPayout, leadActions } from '@/services/leads/lead-rules';
import type { LeadRecord } from '@/services/contract';
import type { ProductCatalogue } from '@/services/catalogue/catalogue';
import { ProductHomeCtrl } from '@/controllers/product-home';
import { seedField } from './seed';

let catalogue: ProductCatalogue;
beforeAll(async () => {
  const { catalogue: c } = await memoryCatalogue(generateCatalogue());
  await c.initialise();
  catalogue = c;
}, 60_000);

const DEMO_AGENT = { pers: '123456', employeeId: 51234 };
const seed = seedField(new Date());
const payable = (l: LeadRecord | null | undefined): l is LeadRecord =>
  Boolean(l) && leadActions(l!, 'AG', '').includes('payout');
const fromDashboard = seed.leads.filter((l) => l.owner === DEMO_AGENT.pers).map((l) => l.lead);
const fromScorings = seed.scorings
  .filter((s) => s.employeeId === DEMO_AGENT.employeeId)
  .map((s) => s.record.Lead as LeadRecord);
const payouts = [...fromDashboard, ...fromScorings].filter(payable);

/** The calculator as the payout opens it, after its search with the values put in. */
async function payOut(lead: LeadRecord) {
  const globalState = new GlobalState();
  globalState.clear();
  globalState.clearCalculatorInputs();
  handOverPayout(globalState, lead);
  const ctrl = new ProductHomeCtrl(
    { repository: catalogue.repository, globalState, catalogue: CatalogueStatus.ready() },
    fakeScreen().screen,
  );
  await ctrl.enter();
  await ctrl.search();
  return ctrl;
}

const bothGroupsForbidden = (l: LeadRecord) => firstDecision(l)?.DecOffer2OfferType === '11001';
const oddApproval = (l: LeadRecord) => Number(firstDecision(l)?.DecOffer2ApprovedLoanMax) % 1000 !== 0;

describe('the demo agent’s payouts', () => {
  it('are the dashboard’s and the scoring results’, with catalogue grades or D1/D2', () => {
    expect(payouts.length).toBeGreaterThanOrEqual(8);
    const grades = new Set(payouts.map((l) => firstDecision(l)?.DecRiskGrade));
    for (const g of grades) expect(['A', 'A2', 'B', 'C', 'C2', 'D1', 'D2']).toContain(g);
    expect(payouts.filter(bothGroupsForbidden).length).toBeGreaterThan(0);
    expect(payouts.filter(oddApproval).length).toBeGreaterThan(0);
  });

  it.each(payouts.map((l) => [`${l.Contact.FirstName} ${l.Contact.LastName}`, l] as const))(
    '%s',
    async (_, lead) => {
      const ctrl = await payOut(lead);
      if (bothGroupsForbidden(lead)) {
        expect([ctrl.MtHc, ctrl.resultView]).toEqual([null, 'incomplete']);
      } else if (oddApproval(lead)) {
        // 19 999 is searched as approved, not rounded, and the limits say so.
        const max = Number(firstDecision(lead)!.DecOffer2ApprovedLoanMax);
        expect([ctrl.amounts.issueValue, ctrl.resultView]).toEqual([max, 'none']);
        expect(ctrl.limitLines).toContain(`Max výše půjčky: ${max}`);
      } else {
        expect(ctrl.resultView).toBe('table');
        expect(ctrl.selectedCategory).not.toBe('ST');
      }
    },
  );
});
