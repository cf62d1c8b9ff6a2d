import type { GlobalState } from '@/services/calculator';
import type { VormarkData } from '@/services/field-service';
import type { ClosedStatus, UserRecord } from '@/services/contract';
import { dataOr } from '@/services/contract';
import { serviceSmsLink } from '@/services/sms';
import {
  SCORING_REFUSED,
  emptyScoringForm,
  formFromParams,
  cleanedScoringForm,
  scoringProblem,
  scoringSmsOf,
  scoringSummary,
  termRows,
  type ScoringForm,
  type SummaryLine,
} from '@/services/sms';
import type { ScreenPort } from './screen';

export type ScoringSources = Pick<VormarkData, 'getUser' | 'getLeadClosedStatuses'>;
type User = UserRecord | null;
type ClosedStatuses = ClosedStatus[] | null;

export interface ScoringDeps {
  data: ScoringSources;
  globalState: GlobalState;
}

/** What every screen of the scoring tab does when it opens. */
export class ScoringScreen {
  position: NonNullable<User>['position'] | null = null;
  subs: NonNullable<NonNullable<User>['subs']> = [];
  /** The user record carries a subordinates list, even an empty one. */
  hasSubs = false;
  closeStatuses: ClosedStatuses = null;

  constructor(
    protected readonly deps: ScoringDeps,
    protected readonly screen: ScreenPort,
  ) {}

  /** Clears the calculator's remembered inputs and asks for the user record and the close statuses. */
  async enter(): Promise<void> {
    this.deps.globalState.clearCalculatorInputs();
    // A failed request leaves the screen usable; only the results screens miss the data.
    const user = this.deps.data.getUser().then(
      (r) => dataOr(r, null),
      () => null,
    );
    const statuses = this.deps.data.getLeadClosedStatuses().then(
      (r) => dataOr(r, null),
      () => null,
    );
    this.opened();
    const [u, s] = await Promise.all([user, statuses]);
    if (u) {
      this.position = u.position;
      this.subs = u.subs ?? [];
      this.hasSubs = Array.isArray(u.subs);
    }
    this.closeStatuses = s;
  }

  /** The screen's own start, after the requests went out. */
  protected opened(): void {}

  /** Sets the scoring tab back to its menu, then opens the dashboard with the given parameters. */
  protected toDashboard(needUpdate: boolean, lead: string): void {
    const { nav } = this.screen;
    nav.go('tab.sms-scoringmenu', {}, { root: true });
    nav.go('tab.dash', { needUpdate: String(needUpdate), lead }, { root: true });
  }
}

/** The scoring form: checks, summary for confirmation, and the scoring SMS handed to the phone. */
export class SmsScoringCtrl extends ScoringScreen {
  form: ScoringForm = emptyScoringForm();
  /** The lines of the confirmation popup while it is open. */
  summary: SummaryLine[] | null = null;
  smsLink = '';

  constructor(
    deps: ScoringDeps,
    screen: ScreenPort,
    private readonly params: Record<string, string> = {},
  ) {
    super(deps, screen);
  }

  protected override opened(): void {
    this.form = { ...emptyScoringForm(), ...formFromParams(this.params) };
  }

  get termRows(): string[][] {
    return termRows(this.form.periodicity);
  }

  pinInputChanged(typed: string | number | null | undefined): void {
    this.form.pin = typed === null || typed === undefined ? '' : String(typed);
  }

  async score(): Promise<void> {
    // The fields then show the text that travels.
    this.form = cleanedScoringForm(this.form);
    const problem = scoringProblem(this.form, this.screen.clock.now().getFullYear());
    if (problem) {
      this.smsLink = '';
      return this.screen.dialogs.alert({
        title: 'SMS',
        message: SCORING_REFUSED,
        detail: problem,
        button: 'OK',
      });
    }
    this.smsLink = serviceSmsLink(scoringSmsOf(this.form));
    this.summary = scoringSummary(this.form);
  }

  /** "Zrušit": the popup closes, the form stays. */
  cancelSummary(): void {
    this.summary = null;
  }

  /** "Ok": hands the SMS to the phone, closes the popup and starts a fresh form. */
  async confirmSummary(): Promise<void> {
    if (!this.summary) return;
    const opening = this.screen.links.open(this.smsLink);
    this.summary = null;
    this.smsLink = '';
    this.form = emptyScoringForm();
    await opening;
  }

  back(): void {
    if (this.screen.nav.canGoBack()) this.screen.nav.back();
    else this.screen.nav.go('tab.sms-scoringmenu', {}, { root: true });
  }
}
