import type { ScoringRecord } from '@/services/contract';
import type { VormarkData } from '@/services/field-service';
import { ALL_AGENTS, agentChoices, agentLine, dayText, searchDate, type AgentChoice } from '@/services/leads';
import { ScoringScreen, type ScoringDeps } from './sms-scoring';
import type { ScreenPort } from './screen';

export type ResultsSources = ScoringDeps['data'] & Pick<VormarkData, 'getScorings'>;

export const SEARCH_FAILED =
  'Výsledky skóringu se nepodařilo načíst. Zkontrolujte připojení a zkuste to znovu.';

/** "Výsledky scoringu": the filter, the search and the cards that open the detail. */
export class ScoringResultsCtrl extends ScoringScreen {
  agent = ALL_AGENTS;
  /** The date fields start on today, which an untouched field searches for; a cleared one sends empty text. */
  dateFrom: string;
  dateTo: string;
  searching = false;
  /** A search has returned a list. */
  searched = false;
  error = '';
  /** Frozen: the screen reads the records as delivered, without making each one reactive. */
  scorings: readonly ScoringRecord[] = [];

  private readonly sources: ResultsSources;

  constructor(deps: ScoringDeps & { data: ResultsSources }, screen: ScreenPort) {
    super(deps, screen);
    this.sources = deps.data;
    this.dateFrom = this.dateTo = dayText(screen.clock.now());
  }

  get agentChoices(): AgentChoice[] {
    return agentChoices(this.position, this.subs);
  }

  get hint(): boolean {
    return !this.searched && !this.error && !this.searching;
  }

  get empty(): boolean {
    return this.searched && this.scorings.length === 0;
  }

  agentLine(r: ScoringRecord): string {
    return agentLine(r);
  }

  async scoringSearch(): Promise<void> {
    if (this.searching) return;
    const from = searchDate(this.dateFrom);
    const to = searchDate(this.dateTo);
    const agent = this.hasSubs ? this.agent || ALL_AGENTS : ALL_AGENTS;
    this.error = '';
    this.searching = true;
    // The first cards of a long answer are shown while the rest is read (the spinner stays); an answer
    // that then turns out cut or broken takes them away again.
    const before = { scorings: this.scorings, searched: this.searched };
    const showFirst = (first: ScoringRecord[]) => {
      this.scorings = Object.freeze(first);
      this.searched = true;
    };
    try {
      const answer = await this.sources.getScorings(agent, from, to, showFirst);
      // No list is a failure too: a 200 with a cut text, `null` or no body at all is a broken answer,
      // and showing the before-search hint for it would tell the agent nothing was asked.
      if (!answer.ok) this.failed(before);
      else {
        this.scorings = Object.freeze(answer.data);
        this.searched = true;
      }
    } catch {
      this.failed(before);
    } finally {
      this.searching = false;
    }
  }

  private failed(before: Pick<ScoringResultsCtrl, 'scorings' | 'searched'>): void {
    this.scorings = before.scorings;
    this.searched = before.searched;
    this.error = SEARCH_FAILED;
  }

  openScoringDetail(r: ScoringRecord): void {
    this.screen.nav.go('tab.sms-scoringdetails', { scoring: JSON.stringify(r) });
  }

  goToScoringMenu(): void {
    this.screen.nav.go('tab.sms-scoringmenu', {}, { root: true });
  }
}
