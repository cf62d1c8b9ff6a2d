// Whether the product catalogue is still being written, ready, or could not be built, so that the
// calculator can say so instead of looking empty.

export type CatalogueState = 'writing' | 'ready' | 'failed';

/**
 * What the calculator says beside the state: a catalogue kept only in memory for this session (its storage
 * held by another window), or one that is missing and could not be fetched without a connection.
 */
export type CatalogueNote = 'temporary' | 'unreachable' | null;

interface StartReport {
  temporary?: boolean;
  seedUnreachable?: boolean;
}

export class CatalogueStatus {
  state: CatalogueState = 'writing';
  note: CatalogueNote = null;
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
  async follow(initialisation: Promise<StartReport | void>, probe: () => Promise<unknown[]>): Promise<void> {
    const report = await initialisation.catch(() => undefined);
    const rows = await probe().catch(() => []);
    this.state = rows.length > 0 ? 'ready' : 'failed';
    if (this.state === 'ready' && report?.temporary) this.note = 'temporary';
    else if (this.state === 'failed' && report?.seedUnreachable) this.note = 'unreachable';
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
