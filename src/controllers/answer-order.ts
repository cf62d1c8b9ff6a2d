// Which answers the dashboard may still show. Requests are never cancelled, so a slow answer can
// arrive after the agent has moved to another view, or after a newer request has been answered:
// each answer carries a ticket from when it was asked, and only a current one is applied.

export interface Ticket {
  /** Order of asking. */
  readonly n: number;
  /** The view shown when it was asked. */
  readonly view: number;
}

export class AnswerOrder<Field extends string> {
  private asked = 0;
  private view = 0;
  private readonly shown = new Map<Field, number>();

  /** A request starts: its answer belongs to the view shown now. */
  ask(): Ticket {
    return { n: ++this.asked, view: this.view };
  }

  /** Another view is shown: what was asked for the one before is no longer applied. */
  newView(): void {
    this.view++;
  }

  /** The same request, now belonging to the view shown (a refresh that brings the own view back). */
  restamp(t: Ticket): Ticket {
    return { n: t.n, view: this.view };
  }

  /** Asked in the view still shown. */
  inView(t: Ticket): boolean {
    return t.view === this.view;
  }

  /**
   * Whether the answer to `t` may set every one of `fields`: asked in the view shown, and no later
   * request has set them already. A yes claims them.
   */
  takes(t: Ticket, ...fields: Field[]): boolean {
    if (!this.inView(t) || fields.some((f) => t.n < (this.shown.get(f) ?? 0))) return false;
    for (const f of fields) this.shown.set(f, t.n);
    return true;
  }
}
