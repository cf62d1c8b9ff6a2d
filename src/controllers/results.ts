// "Výsledková SMS": the agent's weekly results form sent as #ROZ, or the managers' team results.
import type { Role, UserPosition } from '@/services/contract';
import type { VormarkData } from '@/services/field-service';
import { dataOr } from '@/services/contract';
import type { LocalStore } from '@/services/session';
import type { ResultsEmptied } from '@/services/results';
import { resultsReport, serviceSmsLink } from '@/services/sms';
import { resetWeeklyResults } from '@/services/results';
import {
  MANDATORY_MISSING,
  RESULTS_FIELDS,
  agentResults,
  withAgentResults,
  mandatoryMissing,
  storedResultsForm,
  zeroEmptyOptionals,
  zeroResultsForm,
  type ResultsForm,
} from '@/services/results';
import type { ScreenPort } from './screen';
import type { ActionSubmitter } from './lead-section';
import { CONNECTION_HINT, CONNECTION_PROBLEM, TeamSection, type TeamData } from './results-team';

export type ResultsData = TeamData & Pick<VormarkData, 'getUser'>;

export interface ResultsDeps {
  data: ResultsData;
  localStore: Pick<LocalStore, 'getObject' | 'setObject'>;
  screen: ScreenPort;
  outbox: ActionSubmitter;
  resultsEmptied?: Pick<ResultsEmptied, 'listen'>;
}

/** What the screen shows: nothing yet, the connection message, or the role's content. */
export type ResultsView = 'loading' | 'offline' | 'agent' | 'team';

export class ResultsCtrl {
  view: ResultsView = 'loading';
  role: Role | null = null;
  /** First and last name, shown in bold at the top. */
  userName = '';
  form: ResultsForm = zeroResultsForm();
  /** The stored values the form was filled with; a field that differs holds the agent's typing. */
  private filledWith: ResultsForm = zeroResultsForm();
  private stopListening: (() => void) | null = null;
  /** The signed-in agent's employee id: the stored form is theirs alone. */
  private owner: string | null = null;
  /** The #ROZ link of the last tap that passed the checks; emptied by a failed one. */
  link = '';
  sending = false;
  readonly team: TeamSection;

  private readonly deps: ResultsDeps;

  constructor(services: Omit<ResultsDeps, 'screen'>, screen: ScreenPort) {
    const deps: ResultsDeps = { ...services, screen };
    this.deps = deps;
    this.team = new TeamSection(deps.data, deps.screen, deps.outbox);
  }

  get canSend(): boolean {
    return this.role === 'BR';
  }

  async enter(): Promise<void> {
    this.stopListening = this.deps.resultsEmptied?.listen(() => this.weekEmptied()) ?? null;

    const user = dataOr(await this.deps.data.getUser(), null);
    if (!user) {
      this.view = 'offline';
      return;
    }
    // The form is shown only with the user record, so it is known whose it is.
    this.owner = String(user.position.employeeId);
    const mine = agentResults(this.deps.localStore.getObject('resData'), this.owner);
    if (!mine) this.store(zeroResultsForm());
    this.form = mine ? storedResultsForm(mine) : zeroResultsForm();
    this.filledWith = { ...this.form };
    this.role = user.position.role;
    this.userName = fullName(user.position);
    if (this.role === 'AG') {
      this.view = 'agent';
      return;
    }
    this.view = 'team';
    await this.team.load();
  }

  leave(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /**
   * The weekly reset emptied the stored form while it was open: the fields that still show the
   * stored values start from zero, as on the next visit; what the agent has typed since stays.
   */
  weekEmptied(): void {
    const zero = zeroResultsForm();
    for (const f of RESULTS_FIELDS) if (this.form[f] === this.filledWith[f]) this.form[f] = zero[f];
    this.filledWith = zero;
  }

  /** "Odeslat reporting" of an agent. */
  async report(): Promise<void> {
    if (this.sending) return;
    zeroEmptyOptionals(this.form);
    if (mandatoryMissing(this.form)) {
      this.link = '';
      return this.deps.screen.dialogs.alert({ ...MANDATORY_MISSING });
    }
    const sent = { ...this.form };
    this.store(sent);
    this.filledWith = { ...sent };

    this.sending = true;
    const overlay = await this.deps.screen.dialogs.busy();
    let sid: number | string | null = null;
    try {
      sid = dataOr(await this.deps.data.getUser(), null)?.position.sid ?? null;
    } finally {
      await overlay.hide();
      this.sending = false;
    }
    if (sid === null || sid === undefined || sid === '') {
      this.link = '';
      return this.deps.screen.dialogs.alert({
        title: 'Chyba',
        message: CONNECTION_PROBLEM,
        detail: CONNECTION_HINT,
      });
    }
    this.link = serviceSmsLink(resultsReport(sid, sent));
    await this.deps.screen.links.open(this.link);
  }

  /**
   * One time stamp serves every agent's form: the weekly emptying runs first, so that no form of an
   * earlier week stays beside this one under a stamp of this week.
   */
  private store(form: ResultsForm): void {
    const { localStore, screen } = this.deps;
    if (this.owner === null) return;
    const now = screen.clock.now();
    resetWeeklyResults(localStore, now);
    localStore.setObject('resData', withAgentResults(localStore.getObject('resData'), this.owner, form));
    localStore.setObject('resDataUpdate', { timestamp: now });
  }
}

const fullName = (p: UserPosition): string => [p.firstName, p.lastName].filter(Boolean).join(' ');
