// The insurance-event search, a full-screen view over the dashboard.
import type { InsuranceAnswer, InsuranceEventType, Subordinate } from '@/services/contract';
import type { VormarkData } from '@/services/field-service';
import {
  EVENT_TYPES,
  INSURANCE_FAILURE,
  hasListedEvents,
  insuranceCards,
  type InsuranceCard,
} from '@/services/dashboard';

export type InsuranceData = Pick<VormarkData, 'getInsurances'>;

/** What the search reads of the dashboard that holds it. */
export interface InsuranceHost {
  readonly user: { employeeId?: number | string; firstName?: string; lastName?: string };
  readonly subs: readonly Subordinate[];
  /** Whether the user record carries a list of subordinates at all (an empty one counts). */
  readonly subsListed: boolean;
  readonly chosenView: { id: number | string | null };
}

export interface StaffChoice {
  value: string;
  text: string;
}

export class InsuranceSection {
  open = false;
  sui = '-1';
  event: InsuranceEventType = '0';
  readonly events = EVENT_TYPES;
  searchTerm = '';
  insurances: Readonly<InsuranceAnswer> | null = null;
  insurancesLength = false;
  /** Number of customer groups of the last result; none before the first search. */
  isEmpty: number | null = null;
  errorMessage: string | null = null;
  isLoading = false;
  /** The cards of the last result, drawn as they are. */
  cards: readonly InsuranceCard[] = [];
  staffChoices: readonly StaffChoice[] | null = null;
  withAgent = false;

  private searches = 0;
  // Frozen so that the screen's reactivity leaves the service unwrapped.
  private readonly deps: Readonly<{ data: InsuranceData }>;

  constructor(data: InsuranceData) {
    this.deps = { data };
  }

  /** "Pojištění": the staff choice preset to the view the dashboard shows; event and text stay. */
  openInsurance(host: InsuranceHost): void {
    const { user, subs, subsListed, chosenView } = host;
    this.withAgent = subsListed;
    this.staffChoices = subsListed
      ? [
          { value: '-1', text: 'Všichni' },
          {
            value: String(user.employeeId ?? ''),
            text: [user.firstName, user.lastName].filter(Boolean).join(' '),
          },
          ...subs.map((s) => ({ value: String(s.id), text: s.roleDescription })),
        ]
      : null;
    this.sui = chosenView.id === null ? '-1' : String(chosenView.id);
    this.open = true;
  }

  /** A change of the event type empties what is shown, also a search still on its way. */
  setEvent(value: InsuranceEventType): void {
    if (value === this.event) return;
    this.event = value;
    this.clearInsurances();
  }

  clearInsurances(): void {
    this.forgetSearch();
    this.insurances = null;
    this.insurancesLength = false;
    this.cards = [];
  }

  /** "Zpět": closes the view and clears the result. */
  insuranceHide(): void {
    this.open = false;
    this.clearInsurances();
  }

  private forgetSearch(): void {
    if (!this.isLoading) return;
    this.searches++;
    this.isLoading = false;
  }

  get showHint(): boolean {
    return this.insurances === null && this.errorMessage === null && !this.isLoading;
  }

  get showNoRecords(): boolean {
    return this.isEmpty === 0;
  }

  async insuranceSearch(): Promise<void> {
    const search = ++this.searches;
    this.isLoading = true;
    this.insurances = null;
    this.insurancesLength = false;
    this.cards = [];
    this.errorMessage = null;
    this.isEmpty = 1;
    const { sui, event, searchTerm } = this;
    let answer: Awaited<ReturnType<InsuranceData['getInsurances']>>;
    try {
      answer = await this.deps.data.getInsurances(sui, event, searchTerm);
    } catch {
      answer = { ok: false, reason: 'unanswered' };
    }
    // A search overtaken by another, or forgotten by a clear, has nothing more to say.
    if (search !== this.searches) return;
    // No list is a failure too: a 200 with a cut text, `null` or no body at all is a broken answer,
    // and showing the before-search hint for it would tell the agent nothing was asked.
    if (!answer.ok) this.errorMessage = INSURANCE_FAILURE;
    else {
      const groups = answer.data;
      this.insurances = Object.freeze(groups);
      this.insurancesLength = hasListedEvents(groups);
      this.isEmpty = groups.length;
      this.cards = Object.freeze(insuranceCards(groups, event, this.withAgent));
    }
    this.isLoading = false;
  }
}
