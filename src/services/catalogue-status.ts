// Whether the product catalogue is still being written, ready, or could not be built, so that the
// calculator can say so instead of looking empty.

export type CatalogueState = 'writing' | 'ready' | 'failed';

export class CatalogueStatus {
  state: CatalogueState = 'writing';
  private readonly done: Promise<CatalogueState>;
  private settle!: (s: CatalogueState) => void;

  constructor() {
    this.done = new Promise((resolve) => (this.settle = resolve));
  }

  /** Resolves once the catalogue is ready or has failed; never rejects. */
  settled(): Promise<CatalogueState> {
    return this.done;
  }

  /**
   * Follows an initialisation that never rejects, then asks `probe` whether the catalogue answers
   * with any grade: the table may be missing after a failed seeding.
   */
  async follow(initialisation: Promise<void>, probe: () => Promise<unknown[]>): Promise<void> {
    await initialisation.catch(() => undefined);
    const rows = await probe().catch(() => []);
    this.state = rows.length > 0 ? 'ready' : 'failed';
    this.settle(this.state);
  }

  /** A status that is ready from the start (tests, tools). */
  static ready(): CatalogueStatus {
    const s = new CatalogueStatus();
    s.state = 'ready';
    s.settle('ready');
    return s;
  }
}
