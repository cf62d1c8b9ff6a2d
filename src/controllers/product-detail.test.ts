/*
 * Checks both product screens against a fixture catalogue: which lines they list, how values are
 * written and where their buttons lead. The catalogue is built once and only read by the tests.
 * Each screen test gets its controller from `entered`, which waits for the look-up to finish, and
 * then reads the items or the recorded visits.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ProductCatalogue } from '@/services/catalogue';
import { calculatorCatalogue } from '@/test-support/calculator-fixtures';
import { fakeScreen } from '@/test-support/fakes';
import { AG_ITEMS, ProductAgCtrl, ProductSilCtrl, detailItems } from './product-detail';

let catalogue: ProductCatalogue;
beforeAll(async () => {
  catalogue = await calculatorCatalogue();
});

/**
 * One helper serves both controllers because their constructors take the same arguments; the
 * parameter type is borrowed from ProductSilCtrl.
 */
async function entered<C extends ProductSilCtrl | ProductAgCtrl>(
  make: new (...args: ConstructorParameters<typeof ProductSilCtrl>) => C,
  params: Record<string, string>,
) {
  const f = fakeScreen();
  const ctrl = new make({ repository: catalogue.repository }, f.screen, params);
  await ctrl.enter();
  return { ...f, ctrl };
}

/**
 * Amounts have this character between thousands and before "Kč". Written as an escape, it cannot
 * be mistaken for an ordinary space.
 */
const NBSP = '\u00a0';
/**
 * Flattens an item to one line. A missing note is dropped, giving "label | value" instead of an
 * empty middle part.
 */
const text = (items: { label: string; note?: string; value: string }[]) =>
  items.map((i) => [i.label, i.note, i.value].filter(Boolean).join(' | '));

describe('standard information', () => {
  it('lists the insured product with the credit amount twice, APR as stored and amounts grouped', async () => {
    const { ctrl } = await entered(ProductSilCtrl, { id: '1', fromProdej: '' });
    expect(text(ctrl.items)).toEqual([
      'Produkt | A S0 HC měsíční POJ',
      `Celková výše spotřebitelského úvěru | 20${NBSP}000${NBSP}Kč`,
      'Doba trvání spotřebitelského úvěru | (Počet splátek) | 12',
      `Výše splátky | 2${NBSP}398${NBSP}Kč`,
      `Výše poslední splátky | 2${NBSP}395${NBSP}Kč`,
      `Celková výše spotřebitelského úvěru | 20${NBSP}000${NBSP}Kč`,
      `Poplatek za spotřebitelský úvěr | 7${NBSP}225${NBSP}Kč`,
      `Úrok | 2${NBSP}927${NBSP}Kč`,
      `Částka za rozšířenou doplňkovou službu | 2${NBSP}798${NBSP}Kč`,
      `Pojištění celkem | 1${NBSP}548${NBSP}Kč`,
      `Celková dlužná částka | 28${NBSP}773${NBSP}Kč`,
      'Úroková sazba | 26 %',
      'RPSN | 46.26 %',
    ]);
  });

  it('a PROMO product shows no insurance line', async () => {
    const { ctrl } = await entered(ProductSilCtrl, { id: '3' });
    expect(ctrl.items.map((i) => i.label)).not.toContain('Pojištění celkem');
    // Index 3 is the instalment: product name, credit amount and term come before it.
    expect(ctrl.items[3].value).toBe(`2${NBSP}270${NBSP}Kč`);
  });

  it('an uninsured product shows itself and opens its own contract; "Vyplatit" passes the id', async () => {
    const { ctrl, nav } = await entered(ProductSilCtrl, { id: '2' });
    expect(ctrl.items[3].value).toBe(`2${NBSP}269${NBSP}Kč`);
    ctrl.showContract();
    ctrl.payOut();
    // The contract gets the numeric id of the loaded row, while the payout passes on the route's
    // string unchanged.
    expect(nav.visits.map((v) => [v.state, v.params])).toEqual([
      ['tab.ag', { key: 2 }],
      ['tab.sms-sale', { productId: '2' }],
    ]);
  });

  it('a failed look-up leaves the list empty; the contract does nothing, "Vyplatit" still goes', async () => {
    // No row is loaded for this id. The contract needs one and does nothing; the payout needs only
    // the route parameter.
    const { ctrl, nav } = await entered(ProductSilCtrl, { id: '999' });
    ctrl.showContract();
    ctrl.payOut();
    expect(ctrl.items).toEqual([]);
    expect(nav.visits.map((v) => [v.state, v.params])).toEqual([['tab.sms-sale', { productId: '999' }]]);
  });
});

describe('contract terms', () => {
  it('shows the fees the standard information leaves out, the rate in the number format', async () => {
    // Only `key` is read by the controller, so the empty `issue` has no effect.
    const { ctrl, nav } = await entered(ProductAgCtrl, { key: '6', issue: '' });
    const labels = ctrl.items.map((i) => i.label);
    expect(labels.slice(0, 2)).toEqual(['Typ smlouvy', 'Celková výše spotřebitelského úvěru']);
    expect(text(ctrl.items)).toEqual(
      expect.arrayContaining([
        `Částka za komfortní poskytnutí a splácení | 1${NBSP}518${NBSP}Kč`,
        `Částka za flexibilní splácení | 1${NBSP}280${NBSP}Kč`,
        `Dlužná částka bez doplňkové služby a pojištění | 24${NBSP}427${NBSP}Kč`,
        'Počet splátek | 24',
        'RPSN | 46.26 %',
      ]),
    );
    ctrl.payOut();
    expect(nav.visits[0]).toMatchObject({ state: 'tab.sms-sale', params: { productId: '6' } });
  });

  it('shows a decimal rate with a comma, and nothing for an unknown key', async () => {
    // Uses a changed row because 26 would read the same in both percent formats; 26.5 must come
    // out as "26,5 %".
    const c = await catalogueRow({ interest_pct: 26.5 });
    expect(c.find((i) => i.label === 'Úroková sazba')?.value).toBe('26,5 %');
    const { ctrl } = await entered(ProductAgCtrl, { key: 'x' });
    expect(ctrl.items).toEqual([]);
  });
});

/**
 * Copies row 1 before overriding columns, so the shared catalogue keeps its values, and calls
 * detailItems without a controller.
 */
async function catalogueRow(over: object) {
  const row = { ...(await catalogue.repository.get(1)), ...over };
  return detailItems(row, AG_ITEMS);
}
