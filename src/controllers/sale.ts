import type { ProductRow } from '@/services/catalogue';
import type { GlobalState } from '@/services/calculator';
import type { ProductRepository } from '@/services/catalogue';
import type { UserData } from '@/services/session';
import type { VormarkData } from '@/services/field-service';
import { crowns, formatNumber } from '@/filters/format';
import { serviceSmsLink } from '@/services/sms';
import { dayText } from '@/services/leads';
import {
  SALE_REFUSED,
  emptySaleForm,
  groupedDigits,
  heldLeadId,
  paidOutValue,
  payoutSms,
  saleGroup,
  cleanedSaleForm,
  saleProblem,
  takenScoringId,
  transferSms,
  type SaleForm,
  type SaleGroup,
} from '@/services/sms';
import type { ScreenPort } from './screen';
import type { ActionSubmitter } from './lead-section';
import type { SubmitResult } from '@/services/outbox';
import type { ServiceAction } from '@/services/field-service';
import { ACTION_REFUSALS, QUEUED_LATER, actionLabel } from '@/services/outbox';

export interface SaleDeps {
  products: Pick<ProductRepository, 'get'>;
  data: Pick<VormarkData, 'leadPayOut'>;
  session: Pick<UserData, 'getToken'>;
  globalState: GlobalState;
  /** Keeps a payout report that got no answer and sends it later; without it the report is sent once. */
  outbox: ActionSubmitter;
}

/** The payout goes by SMS whatever the service answers; the agent still learns that the lead was not settled. */
export const PAYOUT_FAILED = ACTION_REFUSALS.payout;
/** No answer: the report waits and goes when the connection returns. */
export const PAYOUT_LATER = QUEUED_LATER.payout;
/** The messaging app could not be handed the SMS; the form stays for another try. */
export const SMS_FAILED = 'SMS se nepodařilo předat aplikaci pro zprávy.';
/** Pause between handing the cash report to the phone and returning to the dashboard. */
export const CASH_PAUSE_MS = 100;

/** "Prodej": the sale report of the product chosen in the calculator. */
export class SaleCtrl {
  product: ProductRow | null = null;
  /** The product is being looked up. */
  loading = false;
  group: SaleGroup = 'HC';
  form: SaleForm = emptySaleForm();
  /** "Vyplacená částka" of an account loan. */
  paidOut = 0;
  /** The "Registrační SMS" popup is open. */
  registrationOpen = false;
  payoutLink = '';
  /** A report is on its way; "Vyplatit" waits. */
  sending = false;

  private payoutReported = false;
  // Frozen so that the screen's reactivity leaves the services unwrapped.
  private readonly deps: Readonly<SaleDeps>;

  constructor(
    deps: SaleDeps,
    private readonly screen: ScreenPort,
    private readonly params: Record<string, string> = {},
  ) {
    this.deps = deps;
  }

  async enter(): Promise<void> {
    this.form = this.freshForm();
    const id = this.params.productId;
    if (!id) return;
    this.loading = true;
    try {
      this.product = await this.deps.products.get(id);
    } catch {
      // An id the catalogue does not know leaves the screen without a product.
      this.product = null;
    } finally {
      this.loading = false;
    }
    if (!this.product) return;
    this.group = saleGroup(this.product);
    this.form.cashAmount = Number(this.product.issue_value);
    this.updateComputedPaidOutValue();
  }

  private freshForm(): SaleForm {
    const { scoring } = this.deps.globalState;
    return {
      ...emptySaleForm(),
      pin: scoring.pin ? String(scoring.pin) : null,
      scoringId: takenScoringId(scoring.scoringId),
      date: dayText(this.screen.clock.now()),
    };
  }

  get issueValueText(): string {
    return groupedDigits(this.product?.issue_value);
  }

  get instalmentText(): string {
    return groupedDigits(this.product?.regular_instalment);
  }

  get paidOutText(): string {
    return crowns(formatNumber(this.paidOut));
  }

  pinInputChanged(typed: string | number | null | undefined): void {
    this.form.pin = typed === null || typed === undefined ? '' : String(typed);
  }

  updateComputedPaidOutValue(): void {
    this.paidOut = this.product ? paidOutValue(this.form, Number(this.product.issue_value)) : 0;
  }

  /** The refinanced amount changed. */
  updateView(refValue: number | null = this.form.refValue): void {
    this.form.refValue = refValue;
    this.updateComputedPaidOutValue();
  }

  /** "Ano" or "Ne" of the refinancing. */
  updateClickView(ref: 'a' | 'n'): void {
    this.form.ref = ref;
    this.updateComputedPaidOutValue();
  }

  /** "Vybrat", "Vybrat jiný produkt". */
  goCalculator(): void {
    this.screen.nav.go('tab.product', { fromProdej: 'true' });
  }

  /** "Vyplatit". */
  pay(): Promise<void> {
    return this.group === 'MT' ? this.payMt() : this.payHc();
  }

  async payMt(): Promise<void> {
    const product = this.product;
    if (!product || this.sending) return;
    // Set before the first await: a second tap in the same task must find it.
    this.sending = true;
    this.updateComputedPaidOutValue();
    if (!(await this.checked())) return;
    try {
      const token = (await this.deps.session.getToken().catch(() => null)) ?? '';
      this.reportPayout(product, product.issue_value);
      this.payoutLink = serviceSmsLink(payoutSms(this.form, 'MT', product));
      const registration = serviceSmsLink(transferSms(this.form, product, token));
      await this.screen.links.open(registration);
      this.registrationOpen = true;
    } catch {
      this.sending = false;
      this.payoutLink = '';
      await this.screen.dialogs.message(SMS_FAILED);
    }
  }

  /** "Odeslat" of the "Registrační SMS" popup: the payout report, then the dashboard. */
  async sendPayoutReport(): Promise<void> {
    if (!this.registrationOpen) return;
    const link = this.payoutLink;
    this.registrationOpen = false;
    this.payoutLink = '';
    try {
      await this.screen.links.open(link);
    } finally {
      this.finish();
    }
  }

  async payHc(): Promise<void> {
    const product = this.product;
    if (!product || this.sending) return;
    this.sending = true;
    if (!(await this.checked())) return;
    const amount = this.form.cashAmount as number;
    this.reportPayout(product, amount);
    this.payoutLink = serviceSmsLink(payoutSms(this.form, 'HC', product));
    try {
      await this.screen.links.open(this.payoutLink);
    } catch {
      this.sending = false;
      this.payoutLink = '';
      return this.screen.dialogs.message(SMS_FAILED);
    }
    this.screen.clock.setTimeout(() => {
      this.payoutLink = '';
      this.finish();
    }, CASH_PAUSE_MS);
  }

  private async checked(): Promise<boolean> {
    this.form = cleanedSaleForm(this.form);
    const problem = saleProblem(this.form, this.group, this.screen.clock.now().getFullYear());
    if (!problem) return true;
    this.sending = false;
    this.payoutLink = '';
    await this.screen.dialogs.alert({ title: 'SMS', message: SALE_REFUSED, detail: problem, button: 'OK' });
    return false;
  }

  /** Tells the service when the sale settles a lead; the SMS flow does not wait for it. */
  private reportPayout(product: ProductRow, amount: number | string): void {
    const lid = heldLeadId(this.deps.globalState.scoring.lid);
    // Once per visit: a retry after the messaging app failed must not report the payout again.
    if (lid === null || this.payoutReported) return;
    this.payoutReported = true;
    const action: ServiceAction = {
      kind: 'payout',
      processId: lid,
      productId: product.product_version_id,
      issueValue: amount,
    };
    void this.deps.outbox
      .submit(action, actionLabel('payout', null, lid))
      .catch((): SubmitResult => ({ kind: 'refused' }))
      .then((r) => {
        if (r.kind === 'refused') return this.screen.dialogs.message(PAYOUT_FAILED);
        if (r.kind === 'queued') return this.screen.dialogs.message(PAYOUT_LATER);
      });
  }

  private finish(): void {
    this.form = { ...emptySaleForm(), ref: 'n' };
    this.updateComputedPaidOutValue();
    this.sending = false;
    // The tab starts without a product again, so a later tap on "Prodej" cannot report this sale twice.
    this.screen.nav.go('tab.sms-sale', {}, { root: true });
    this.screen.nav.go('tab.dash', { needUpdate: 'true', lead: '' }, { root: true });
  }
}
