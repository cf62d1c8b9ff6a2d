import { AuthStore, type OutboxMessage } from './auth-store';
import { FieldStore } from './field-store';
import { Switches } from './switches';

export interface StateOptions {
  tokenTtlMs: number;
  codeTtlMs: number;
  onSend?: (m: OutboxMessage) => void;
  /** The day the seed's dates are relative to; today when absent. */
  today?: Date;
  now?: () => number;
}

/** Everything the simulator holds; `reset` brings it back to the seed. */
export class SimState {
  readonly auth: AuthStore;
  readonly switches = new Switches();
  field: FieldStore;

  constructor(private readonly o: StateOptions) {
    this.auth = new AuthStore({
      tokenTtlMs: o.tokenTtlMs,
      codeTtlMs: o.codeTtlMs,
      now: o.now ?? Date.now,
      onSend: o.onSend,
    });
    this.field = new FieldStore(this.today());
  }

  reset(): void {
    this.auth.reset();
    this.switches.clear();
    this.field = new FieldStore(this.today());
  }

  private today(): Date {
    return this.o.today ?? new Date(this.o.now?.() ?? Date.now());
  }
}
