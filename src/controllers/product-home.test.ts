/*
 * Drives the calculator's controller against one catalogue built for the whole file, from entry
 * through search and sorting to a product's detail and back. The tests make their choices through
 * the controller's methods, await `search` and read its public fields. The state object outlives a
 * controller, so passing the same one to a second entry plays the return to the screen. The last
 * group holds back or fails the building of the catalogue to see what entry does with it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ProductCatalogue } from '@/services/catalogue';
import { CatalogueStatus } from '@/services/catalogue';
import { shownResult } from '@/services/calculator';
import {
  calculatorCatalogue,
  dashboardState,
  enteredCalculator,
  enteredGradeA,
} from '@/test-support/calculator-fixtures';
import type { ProductHomeCtrl } from './product-home';

/**
 * Filled by `beforeAll`, so a test can read it but a `describe` body or an `it.each` table, which
 * run earlier, cannot.
 */
let catalogue: ProductCatalogue;
beforeAll(async () => {
  catalogue = await calculatorCatalogue();
});

/**
 * Sorts the new array made by `map`, so the controller's own order stays untouched and ids compare
 * regardless of it.
 */
const ids = (ctrl: ProductHomeCtrl) => ctrl.results.map((r) => r.id).sort((a, b) => a - b);

const gradeA = (amount?: string) => enteredGradeA(catalogue, amount);

describe('entry', () => {
  it('starts fresh: MT, monthly, no grade, insurance ticked, no discount, the grades of the catalogue', async () => {
    const { ctrl, globalState } = await enteredCalculator(catalogue);
    expect(ctrl).toMatchObject({
      selectedCategory: null,
      MtHc: 'MT',
      termType: 'MO',
      insurance: true,
      insuranceValue: 1,
      discount: 0,
      currentDiscount: 0,
      resultShown: false,
      amounts: { issueValue: null, installmentValue: null },
    });
    expect(ctrl.grades).toEqual(['A', 'B', 'C2', 'ST'].map((grade) => ({ grade, enabled: true })));
    // Entry itself writes the tick into the shared state, so a later entry with that state finds a
    // recorded choice.
    expect(globalState.insurance).toBe(true);
  });

  it('leaves insurance unticked once a choice is recorded', async () => {
    const gs = dashboardState();
    // `false` counts as a recorded choice; the default tick is for a state that holds none.
    gs.insurance = false;
    const { ctrl } = await enteredCalculator(catalogue, gs);
    expect([ctrl.insurance, ctrl.insuranceValue]).toEqual([false, 0]);
  });
});

describe('search', () => {
  it.each([
    ['1500', 1400, [6, 7, 8]],
    ['80', 0, [10]],
  ])('an instalment of %s searches the window from %d to it', async (inst, bottom, found) => {
    const { ctrl } = await gradeA();
    ctrl.enterInstallment(inst);
    await ctrl.search();
    // The window reaches 100 below the instalment and stops at zero: 1500 gives 1400, while 80
    // gives 0 and not -20.
    expect(ctrl.amounts.installmentBottom).toBe(bottom);
    expect(ids(ctrl)).toEqual(found);
    expect(ctrl.resultView).toBe('table');
  });

  it('searches the exact credit amount, insured, without discount, and shows grouped digits', async () => {
    const { ctrl } = await gradeA('20000');
    await ctrl.search();
    expect(ctrl.results.map(shownResult)).toEqual([
      { id: 1, regular_instalment: '2 398', issue_value: '20 000', term: '12', total_due_amount: '28 773' },
    ]);
  });

  it('searches free insurance as insured PROMO rows, even with the checkbox unticked', async () => {
    const { ctrl } = await gradeA('20000');
    ctrl.setInsurance(false);
    ctrl.chooseDiscount('freeinsurance');
    // Free insurance ticks the box again, so the value is back at 1 although it was unticked just
    // before.
    expect([ctrl.insuranceForm, ctrl.insuranceValue]).toEqual(['free', 1]);
    await ctrl.search();
    expect(ids(ctrl)).toEqual([3]);
  });

  it('grade ST clears both amounts, unticks and locks insurance, disables the discount and "T"', async () => {
    const { ctrl } = await gradeA('20000');
    // A discount is set first so that its reset to 0 by grade ST can be seen.
    ctrl.chooseDiscount(10);
    ctrl.chooseGrade('ST');
    expect(ctrl).toMatchObject({
      amounts: { issueValue: null, installmentValue: null },
      insurance: false,
      discount: 0,
    });
    expect([ctrl.insuranceForm, ctrl.discountDisabled, ctrl.tDisabled]).toEqual(['locked', true, true]);
    ctrl.chooseFrequency('WE');
    expect(ctrl.termType).toBe('MO');
    // Choosing a grade keeps the group, which `gradeA` left at `HC`.
    ctrl.chooseGroup('MT');
    ctrl.enterIssueValue('5400');
    await ctrl.search();
    expect(ids(ctrl)).toEqual([40]);
  });

  it('says nothing matches, and hides the result area on the next change', async () => {
    const { ctrl } = await gradeA('170000');
    await ctrl.search();
    expect([ctrl.resultShown, ctrl.resultView]).toEqual([true, 'none']);
    ctrl.chooseFrequency('WE');
    expect(ctrl.resultShown).toBe(false);
  });

  it('leaves the screen as it was when the catalogue fails', async () => {
    const { ctrl } = await enteredCalculator({
      ...catalogue,
      repository: failing(catalogue),
    } as ProductCatalogue);
    // Set directly, because `chooseGrade` refuses a grade that has no button and the failing
    // repository yielded none.
    ctrl.selectedCategory = 'A';
    ctrl.enterIssueValue('20000');
    await ctrl.search();
    expect([ctrl.resultShown, ctrl.results]).toEqual([false, []]);
  });
});

function failing(c: ProductCatalogue) {
  // Creates the rejected promise at the call, so none lies unhandled before the controller awaits
  // it.
  const fail = () => Promise.reject();
  return { ...c.repository, getCategories: fail, search: fail, getInsuredNotInsuredProducts: fail } as never;
}

describe('sorting', () => {
  it('sorts each column ascending first, then alternately, and the saved list with it', async () => {
    const { ctrl, globalState } = await gradeA();
    ctrl.enterInstallment('1500');
    await ctrl.search();
    const column = (c: 'total_due_amount' | 'regular_instalment') =>
      ctrl.results.map((r) => shownResult(r)[c]);
    ctrl.sortBy('total_due_amount');
    expect(column('total_due_amount')).toEqual(['31 500', '34 800', '42 000']);
    ctrl.sortBy('total_due_amount');
    expect(column('total_due_amount')).toEqual(['42 000', '34 800', '31 500']);
    // Starts ascending although the other column was just left descending, since each column keeps
    // its own direction.
    ctrl.sortBy('regular_instalment');
    expect(column('regular_instalment')).toEqual(['1 400', '1 450', '1 500']);
    // `toBe` asks for the very same array: sorting in place is what reorders the saved list too.
    expect(globalState.results).toBe(ctrl.results);
  });
});

describe('through the product detail and back', () => {
  it('opens the tapped row, then restores parameters, discount and the list in its order', async () => {
    const { ctrl, globalState, nav } = await gradeA();
    ctrl.chooseDiscount(10);
    ctrl.enterIssueValue('20000');
    await ctrl.search();
    expect(ids(ctrl)).toEqual([5]);
    await ctrl.openProduct(ctrl.results[0]);
    expect(nav.visits).toEqual([{ state: 'tab.sli', params: { id: 5 }, root: false }]);

    const back = (await enteredCalculator(catalogue, globalState)).ctrl;
    expect(back).toMatchObject({
      selectedCategory: 'A',
      MtHc: 'HC',
      termType: 'MO',
      insurance: true,
      discount: 10,
      currentDiscount: 10,
      amounts: { issueValue: 20000 },
      resultShown: true,
    });
    expect(back.results).toEqual(ctrl.results);
    // Only the first entry after a product was opened restores the discount.
    const again = (await enteredCalculator(catalogue, globalState)).ctrl;
    // The first return cleared `backNavigation`, so the discount falls back to 0 while the saved
    // rows are shown again.
    expect([again.discount, again.resultShown]).toEqual([0, true]);
  });

  it('keeps the sorted order and the free-insurance search, showing the ordinary checkbox', async () => {
    const { ctrl, globalState } = await gradeA();
    ctrl.chooseDiscount('freeinsurance');
    ctrl.enterInstallment('2300');
    await ctrl.search();
    ctrl.sortBy('regular_instalment');
    ctrl.sortBy('regular_instalment');
    const order = ctrl.results.map((r) => r.id);
    await ctrl.openProduct(ctrl.results[0]);
    const back = (await enteredCalculator(catalogue, globalState)).ctrl;
    expect(back.results.map((r) => r.id)).toEqual(order);
    // A new controller starts with `discount2` at 1, so the discount comes back without the locked
    // tick of free insurance.
    expect([back.discount, back.insuranceForm, back.insurance]).toEqual(['freeinsurance', 'ordinary', true]);
  });

  it('opens the uninsured row of an uninsured search', async () => {
    const { ctrl, nav } = await gradeA('20000');
    ctrl.setInsurance(false);
    await ctrl.search();
    await ctrl.openProduct(ctrl.results[0]);
    expect(nav.visits[0].params).toEqual({ id: 2 });
  });
});

describe('the catalogue being written', () => {
  it('waits for the seed, then offers the grades', async () => {
    const status = new CatalogueStatus();
    // The promise executor runs at once, so `done` is assigned before `follow` gets the promise.
    let done!: () => void;
    const writing = status.follow(new Promise<void>((r) => (done = r)), () =>
      catalogue.repository.getCategories(),
    );
    // Not awaited here: entry hangs until `done` is called further down, so awaiting it now would
    // never end.
    const f = enteredCalculator(catalogue, dashboardState(), status);
    await Promise.resolve();
    expect(status.state).toBe('writing');
    done();
    await writing;
    const { ctrl } = await f;
    expect([ctrl.catalogueState, ctrl.grades.length]).toEqual(['ready', 4]);
  });

  it('reports a catalogue that could not be built, with no grades', async () => {
    const status = new CatalogueStatus();
    // The seed succeeds and the step after it rejects; `follow` itself does not throw but leaves
    // the state at `failed`.
    await status.follow(Promise.resolve(), () => Promise.reject());
    const { ctrl } = await enteredCalculator(catalogue, dashboardState(), status);
    expect([ctrl.catalogueState, ctrl.grades]).toEqual(['failed', []]);
  });
});
