/**
 * Tells an open results form that the weekly reset has just emptied the stored one: the screen is
 * not entered again when the app comes back, so it would go on showing last week's values.
 */
export class ResultsEmptied {
  private readonly listeners = new Set<() => void>();

  /** Until the returned function is called. */
  listen(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => void this.listeners.delete(cb);
  }

  announce(): void {
    for (const cb of [...this.listeners]) cb();
  }
}
