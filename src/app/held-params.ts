import { ROUTE_STATES, type StateName } from './route-table';

type ParamValue = string | number | null | undefined;

/** What an address carries in place of a held value. */
const KEY = /^~\d+$/;

/**
 * Route parameters that carry a customer's data (a record as JSON, a birth number, a name, a phone)
 * never stand in the address: the browser writes every address to its history and session files,
 * on disk and in the clear, and keeps them after sign-out. The address carries a key; the value
 * stays here, in memory, until the app restarts (sign-out restarts it, and every launch clears the
 * address, so a key never outlives its value in use).
 */
export class HeldParams {
  private readonly valueOf = new Map<string, string>();
  private readonly keyOf = new Map<string, string>();
  private next = 1;

  /** The oldest values go once more than `limit` are held; a screen that far back reads them as absent. */
  constructor(private readonly limit = 200) {}

  /** The key for a value; the same value keeps its key. */
  hold(value: string): string {
    const known = this.keyOf.get(value);
    if (known) {
      // Used again: it moves to the young end.
      this.valueOf.delete(known);
      this.valueOf.set(known, value);
      return known;
    }
    const key = `~${this.next++}`;
    this.valueOf.set(key, value);
    this.keyOf.set(value, key);
    for (const [oldKey, oldValue] of this.valueOf) {
      if (this.valueOf.size <= this.limit) break;
      this.valueOf.delete(oldKey);
      this.keyOf.delete(oldValue);
    }
    return key;
  }

  /** What a segment of an address stands for: a key's value, nothing for a key no longer held, other text as it is. */
  read(segment: string): string {
    if (!KEY.test(segment)) return segment;
    return this.valueOf.get(segment) ?? '';
  }

  /** The parameters of a navigation as its address carries them. */
  toAddress(state: StateName, params: Record<string, ParamValue>): Record<string, ParamValue> {
    const held = heldOf(state);
    if (!held.length) return params;
    const out = { ...params };
    for (const name of held) {
      const v = out[name];
      if (v !== null && v !== undefined && v !== '') out[name] = this.hold(String(v));
    }
    return out;
  }

  /** The parameters as the screen receives them, from those the address carried. */
  fromAddress(state: string, params: Record<string, string>): Record<string, string> {
    const held = heldOf(state);
    if (!held.length) return params;
    const out = { ...params };
    for (const name of held) if (out[name] !== undefined) out[name] = this.read(out[name]);
    return out;
  }
}

function heldOf(state: string): readonly string[] {
  const def = ROUTE_STATES.find((s) => s.name === state);
  return def && 'held' in def ? def.held : [];
}
