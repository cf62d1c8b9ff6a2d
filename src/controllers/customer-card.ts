import type { LeadRecord } from '@/services/contract';
import type { LocalStore } from '@/services/session';
import {
  TOOLTIPS,
  TOOLTIP_MS,
  cardLead,
  customerCardRows,
  type CardRow,
  type TooltipNumber,
} from '@/services/leads';
import { ScoringScreen, type ScoringDeps } from './sms-scoring';
import type { ScreenPort } from './screen';

export interface CardDeps extends ScoringDeps {
  localStore: LocalStore;
}

/** "Zákaznická karta - Nabídka online": the scored customer's data, read-only, with tooltips. */
export class CustomerCardCtrl extends ScoringScreen {
  readonly lead: LeadRecord | null;
  readonly rows: CardRow[];
  readonly fromLead: boolean;
  /** The strip at the bottom of the card. */
  tooltip = '';
  private timers: unknown[] = [];
  private readonly localStore: LocalStore;

  constructor(deps: CardDeps, screen: ScreenPort, params: Record<string, string> = {}) {
    super(deps, screen);
    this.localStore = deps.localStore;
    this.lead = cardLead(params.score);
    this.rows = this.lead ? customerCardRows(this.lead) : [];
    this.fromLead = params.fromLead === 'true';
  }

  /** Shows the text; whichever timer runs out first empties the strip, even under a newer text. */
  tooltipClick(n: TooltipNumber): void {
    this.tooltip = TOOLTIPS[n];
    const { clock } = this.screen;
    const handle = clock.setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== handle);
      this.tooltip = '';
    }, TOOLTIP_MS);
    this.timers.push(handle);
  }

  leave(): void {
    for (const t of this.timers) this.screen.clock.clearTimeout(t);
    this.timers = [];
  }

  /** "Re-skóring": the form with the customer's birth number. */
  newScoring(): void {
    this.screen.nav.go('tab.sms-scoring', { pin: this.lead?.Contact?.Pin ?? '' });
  }

  /** "Zpět": the dashboard reopens the lead it came from; otherwise back to the scoring detail. */
  goBack(): void {
    if (!this.fromLead) {
      if (this.screen.nav.canGoBack()) this.screen.nav.back();
      else this.screen.nav.go('tab.sms-scoringmenu', {}, { root: true });
      return;
    }
    // The store, kept on disk in the clear, holds only the mark; the lead itself travels in memory.
    this.localStore.setObject('lead', { lead: true });
    this.toDashboard(false, JSON.stringify(this.lead));
  }
}
