// The two read-only screens of one product: the standard information and the contract terms.
import type { ProductRepository } from '@/services/catalogue';
import type { ProductRow } from '@/services/catalogue';
import { crowns, formatNumber } from '@/filters/format';
import type { ScreenPort } from './screen';

export interface DetailItem {
  label: string;
  /** A second line under the label, before the value. */
  note?: string;
  /**
   * Already formatted for display, unit included; not meant for further calculation.
   */
  value: string;
  /** The value stands on its own line under the label. */
  below?: boolean;
}

/**
 * 'percent' prints the stored value as it is, so 46.26 gives "46.26 %". 'percentNumber' goes
 * through the number format, so 26.5 gives "26,5 %".
 */
type Format = 'amount' | 'plain' | 'percent' | 'percentNumber';

interface ItemSpec {
  label: string;
  /**
   * Tied to the row type, so a misspelt or renamed column fails at compile time instead of
   * silently hiding its line.
   */
  column: keyof ProductRow;
  format: Format;
  note?: string;
  below?: boolean;
}

/**
 * Decides whether a line appears at all. Both 0 and '0' count as absent, so a product with a zero
 * fee shows no line for it; other text, such as '0.0', would still be shown.
 */
const shown = (v: unknown) => v !== null && v !== undefined && v !== '' && v !== 0 && v !== '0';

/**
 * Turns a value that passed `shown` into text; for example an amount of 28773 becomes "28 773 Kč".
 * The casts to number convert nothing at run time, so amount and percentNumber columns have to
 * hold something formatNumber can handle.
 */
function formatted(v: unknown, format: Format): string {
  switch (format) {
    case 'amount':
      return crowns(formatNumber(v as number));
    case 'percentNumber':
      return `${formatNumber(v as number)} %`;
    case 'percent':
      return `${String(v)} %`;
    case 'plain':
      return String(v);
  }
}

/** The items of a row, each only when its value is present and not 0. */
export function detailItems(row: ProductRow | undefined, specs: readonly ItemSpec[]): DetailItem[] {
  // A product that was not found gives an empty list, so callers need no check of their own.
  if (!row) return [];
  return specs
    .filter((s) => shown(row[s.column]))
    .map((s) => ({
      label: s.label,
      note: s.note,
      below: s.below,
      value: formatted(row[s.column], s.format),
    }));
}

const CREDIT = 'Celková výše spotřebitelského úvěru';

/**
 * The order here is the order on the screen. The credit amount is listed twice, so a label does
 * not identify a line uniquely and cannot serve as a key.
 */
export const SLI_ITEMS: readonly ItemSpec[] = [
  { label: 'Produkt', column: 'name', format: 'plain' },
  { label: CREDIT, column: 'issue_value', format: 'amount', below: true },
  { label: 'Doba trvání spotřebitelského úvěru', note: '(Počet splátek)', column: 'term', format: 'plain' },
  { label: 'Výše splátky', column: 'regular_instalment', format: 'amount' },
  { label: 'Výše poslední splátky', column: 'final_instalment', format: 'amount' },
  { label: CREDIT, column: 'issue_value', format: 'amount', below: true },
  { label: 'Poplatek za spotřebitelský úvěr', column: 'total_fee', format: 'amount' },
  { label: 'Úrok', column: 'interest', format: 'amount' },
  { label: 'Částka za rozšířenou doplňkovou službu', column: 'advanced_service_fee', format: 'amount' },
  { label: 'Pojištění celkem', column: 'insurance_fee', format: 'amount' },
  { label: 'Celková dlužná částka', column: 'total_due_amount', format: 'amount' },
  { label: 'Úroková sazba', column: 'interest_pct', format: 'percent' },
  { label: 'RPSN', column: 'apr', format: 'percent' },
];

/**
 * Differs from the list above in more than order: it adds the comfort and flexible repayment fees
 * and the due amount without services, and it prints the interest rate in the number format.
 */
export const AG_ITEMS: readonly ItemSpec[] = [
  { label: 'Typ smlouvy', column: 'name', format: 'plain' },
  { label: CREDIT, column: 'issue_value', format: 'amount', below: true },
  { label: 'Poplatek za spotřebitelský úvěr', column: 'total_fee', format: 'amount' },
  { label: 'Úrok', column: 'interest', format: 'amount' },
  { label: 'Částka za rozšířenou doplňkovou službu', column: 'advanced_service_fee', format: 'amount' },
  {
    label: 'Částka za komfortní poskytnutí a splácení',
    column: 'comfortable_repayment_fee',
    format: 'amount',
  },
  { label: 'Částka za flexibilní splácení', column: 'flexible_repayment_fee', format: 'amount' },
  { label: 'Pojištění celkem', column: 'insurance_fee', format: 'amount' },
  { label: 'Celková dlužná částka', column: 'total_due_amount', format: 'amount' },
  {
    label: 'Dlužná částka bez doplňkové služby a pojištění',
    column: 'total_due_amount_without_services',
    format: 'amount',
  },
  { label: 'Úroková sazba', column: 'interest_pct', format: 'percentNumber' },
  { label: 'Počet splátek', column: 'term', format: 'plain' },
  { label: 'Výše splátky', column: 'regular_instalment', format: 'amount' },
  { label: 'Výše poslední splátky', column: 'final_instalment', format: 'amount' },
  { label: 'RPSN', column: 'apr', format: 'percent' },
];

export interface DetailDeps {
  /**
   * Narrowed to the two look-ups used here, so a test or caller can pass a small object in place
   * of the whole repository.
   */
  repository: Pick<ProductRepository, 'get' | 'getInsuredNotInsuredProducts'>;
  screen: ScreenPort;
  params: Record<string, string | undefined>;
}

/** "Standardní informace" of the product `id`, in the insurance role of that row. */
export class ProductSilCtrl {
  items: DetailItem[] = [];
  /**
   * Stays undefined until a look-up succeeds; showContract relies on that.
   */
  private product: ProductRow | undefined;

  private readonly deps: DetailDeps;

  constructor(
    services: Omit<DetailDeps, 'screen' | 'params'>,
    screen: ScreenPort,
    params: DetailDeps['params'] = {},
  ) {
    this.deps = { ...services, screen, params };
  }

  async enter(): Promise<void> {
    try {
      // A missing id is looked up as an empty string, so it takes the same path as an unknown one.
      const pair = await this.deps.repository.getInsuredNotInsuredProducts(this.deps.params.id ?? '');
      // The look-up returns the product together with its counterpart in the other insurance role.
      // The flag says which of the two was asked for: 1 picks the insured row, anything else the
      // uninsured one.
      this.product = pair.insurance === 1 ? pair.withInsurance : pair.withoutInsurance;
    } catch {
      // Leaves before either field is assigned. On a first entry the items are therefore empty and
      // the product undefined.
      return; // the list stays empty
    }
    this.items = detailItems(this.product, SLI_ITEMS);
  }

  showContract(): void {
    // Uses the id of the loaded row, so without a row there is no contract to open and the call
    // does nothing.
    if (this.product) this.deps.screen.nav.go('tab.ag', { key: this.product.id });
  }

  payOut(): void {
    // Takes the id from the route, not from the row, so it works even when the look-up failed.
    this.deps.screen.nav.go('tab.sms-sale', { productId: this.deps.params.id });
  }
}

/** "Smlouva o zápůjčce" of the product `key`. */
export class ProductAgCtrl {
  items: DetailItem[] = [];

  private readonly deps: DetailDeps;

  constructor(
    services: Omit<DetailDeps, 'screen' | 'params'>,
    screen: ScreenPort,
    params: DetailDeps['params'] = {},
  ) {
    this.deps = { ...services, screen, params };
  }

  async enter(): Promise<void> {
    try {
      // The assignment happens only after the look-up has resolved, so a rejection leaves the
      // items untouched. An unknown key that yields no row gives an empty list through
      // detailItems.
      this.items = detailItems(await this.deps.repository.get(this.deps.params.key ?? ''), AG_ITEMS);
    } catch {
      // the list stays empty
    }
  }

  payOut(): void {
    // The route's `key` is handed on under the name productId, whether or not a row was found.
    this.deps.screen.nav.go('tab.sms-sale', { productId: this.deps.params.key });
  }
}
