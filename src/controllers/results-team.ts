// The managers' part of the results screen: the team's plan rows, the detail of one parameter and,
// for "BR", the sending of the results to the lender's gateway.
import type { Read, ReportParamName } from '@/services/contract';
import { dataOr } from '@/services/contract';
import type { VormarkData } from '@/services/field-service';
import { FieldServiceFailure } from '@/services/field-service';
import { num } from '@/filters/format';
import type { ScreenPort } from './screen';
import type { ActionSubmitter } from './lead-section';
import type { SubmitResult } from '@/services/outbox';
import { ACTION_REFUSALS, QUEUED_LATER, actionLabel } from '@/services/outbox';

export type TeamData = Pick<VormarkData, 'getReports' | 'getParamReports' | 'sendReports'>;

export interface ShownRow {
  name: string;
  /** Formatted by `num`. */
  value: string;
}

export interface PlanRow {
  paramName: ReportParamName;
  value: string;
}

export interface ParamDetail {
  title: string;
  rows: ShownRow[];
}

export const SEND_QUESTION = 'Opravdu chcete odeslat výsledky?';
export const NOT_SENT = ACTION_REFUSALS.report;
/** No answer: the sending waits and goes when the connection returns. */
export const SENT_LATER = QUEUED_LATER.report;
export const CONNECTION_PROBLEM = 'Nedaří se získat potřebná data.';
export const CONNECTION_HINT = 'Zkontrolujte své připojení k internetu.';
/** Nothing to confirm against on screen: the tap sends nothing, and says so. */
export const NOT_SENT_OFFLINE = 'Výsledky nebyly odeslány. Zkontrolujte své připojení k internetu.';
/** Asked from the figures on screen when fresh ones cannot be read. */
export const SHOWN_FIGURES = 'Aktuální přehled se nepodařilo načíst, platí zobrazené údaje.';

const shown = (v: number | string): string => String(num(v));

export class TeamSection {
  plans: PlanRow[] = [];
  /** Agents who have not sent their results; none while the reports could not be read. */
  missing: string[] | null = null;
  detail: ParamDetail | null = null;
  /** A detail or a sending under way: further taps wait for it. */
  busy = false;

  constructor(
    private readonly data: TeamData,
    private readonly screen: ScreenPort,
    /** Keeps a sending that got no answer; without it the results are sent once. */
    private readonly outbox: ActionSubmitter,
  ) {}

  /**
   * Reads the reports; a failure leaves the list empty, or with `keepShown` as it is. Tells whether
   * they could be read.
   */
  async load(o: { keepShown?: boolean } = {}): Promise<boolean> {
    const r = await this.data.getReports().catch((): Read<never> => ({ ok: false, reason: 'unanswered' }));
    if (r.ok) {
      this.plans = r.data.plans.map((p) => ({ paramName: p.paramName, value: shown(p.value) }));
      this.missing = r.data.fulfillment;
      return true;
    }
    if (!o.keepShown) {
      this.plans = [];
      this.missing = null;
    }
    return false;
  }

  async brmShowStats(paramName: ReportParamName): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const rows = dataOr(await this.data.getParamReports(paramName), []);
      this.detail = {
        title: `Parametr ${paramName}`,
        rows: rows.map((r) => ({ name: r.name, value: shown(r.value) })),
      };
    } finally {
      this.busy = false;
    }
  }

  brmModalClose(): void {
    this.detail = null;
  }

  /** "Odeslat reporting" of "BR": fresh reports, the question (with the missing agents), the sending. */
  async reportBrm(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const fresh = await this.load({ keepShown: true });
      // Without fresh reports the ones on screen serve, when they were read; the sending then waits.
      if (!fresh && this.missing === null) {
        return await this.screen.dialogs.alert({
          title: 'Chyba',
          message: CONNECTION_PROBLEM,
          detail: NOT_SENT_OFFLINE,
        });
      }
      if (await this.confirmed(fresh)) await this.send();
    } finally {
      this.busy = false;
    }
  }

  private async confirmed(fresh: boolean): Promise<boolean> {
    const missing = this.missing ?? [];
    const note = fresh ? '' : SHOWN_FIGURES;
    if (missing.length === 0) return this.screen.dialogs.confirm({ title: SEND_QUESTION, message: note });
    const choice = await this.screen.dialogs.popup({
      title: SEND_QUESTION,
      subtitle: ['Následující OZ zatím nedoslali své výsledky.', note].filter(Boolean).join(' '),
      lines: missing,
      buttons: [
        { text: 'Zrušit', value: 'cancel', cancel: true },
        { text: 'Odeslat', value: 'send', strong: true },
      ],
    });
    return choice === 'send';
  }

  private async send(): Promise<void> {
    const overlay = await this.screen.dialogs.busy('Odesílání výsledků');
    let result: SubmitResult;
    try {
      result = await this.outbox.submit({ kind: 'report' }, actionLabel('report'));
    } catch (e) {
      result = {
        kind: 'refused',
        errorMessage: e instanceof FieldServiceFailure ? e.errorMessage : undefined,
      };
    } finally {
      await overlay.hide();
    }
    if (result.kind === 'done')
      return this.screen.dialogs.alert({ title: 'Výsledky odeslány na bránu', message: '' });
    if (result.kind === 'queued')
      return this.screen.dialogs.alert({ title: 'Výsledky', message: SENT_LATER });
    await this.screen.dialogs.alert({ title: 'Chyba', message: result.errorMessage?.trim() || NOT_SENT });
  }
}
