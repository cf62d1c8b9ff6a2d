// Fault switches for tests: latency, error statuses, dropped connections and malformed bodies per path.

export interface SwitchRule {
  /** Prefix of the request path after the service base, or '*' for every service request. */
  path: string;
  /**
   * Only requests of this method (GET and POST when absent). OPTIONS: the browser's CORS preflights,
   * which are otherwise answered at once; only latency applies to them.
   */
  method?: 'GET' | 'POST' | 'OPTIONS';
  latencyMs?: number;
  status?: number;
  drop?: boolean;
  /** The service handles the request (and records what it does), then drops the connection unanswered. */
  dropAnswer?: boolean;
  malformed?: boolean;
  /** The rule is removed after the first request it applies to. */
  once?: boolean;
  /** The rule is removed after this many requests it applies to. */
  times?: number;
}

/** What the matching rules make of one request. */
export interface SwitchEffect {
  latencyMs: number;
  outcome?:
    | { kind: 'drop' }
    | { kind: 'dropAnswer' }
    | { kind: 'status'; status: number }
    | { kind: 'malformed'; status: number };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A switch rule from an outside JSON body, or an error text. */
export function parseRule(body: unknown): SwitchRule | string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  const rule: SwitchRule = { path: '*' };
  if (b.path !== undefined) {
    if (typeof b.path !== 'string') return 'path must be a string';
    rule.path = b.path.replace(/^\/+/, '') || '*';
  }
  if (b.method !== undefined) {
    if (b.method !== 'GET' && b.method !== 'POST' && b.method !== 'OPTIONS')
      return 'method must be GET, POST or OPTIONS';
    rule.method = b.method;
  }
  if (b.latencyMs !== undefined) {
    if (typeof b.latencyMs !== 'number' || !(b.latencyMs >= 0) || b.latencyMs > 600_000)
      return 'bad latencyMs';
    rule.latencyMs = b.latencyMs;
  }
  if (b.status !== undefined) {
    if (!Number.isInteger(b.status) || (b.status as number) < 200 || (b.status as number) > 599)
      return 'bad status';
    rule.status = b.status as number;
  }
  if (b.times !== undefined) {
    if (!Number.isInteger(b.times) || (b.times as number) < 1) return 'times must be a whole number from 1';
    rule.times = b.times as number;
  }
  for (const flag of ['drop', 'dropAnswer', 'malformed', 'once'] as const) {
    if (b[flag] !== undefined) {
      if (typeof b[flag] !== 'boolean') return `${flag} must be a boolean`;
      rule[flag] = b[flag];
    }
  }
  return rule;
}

export class Switches {
  private rules: SwitchRule[] = [];

  add(rule: SwitchRule): number {
    this.rules.push(rule);
    return this.rules.length;
  }

  clear(): void {
    this.rules = [];
  }

  list(): readonly SwitchRule[] {
    return this.rules;
  }

  /** Applies the rules to a request (path after the service base, query included); consumes once-rules. */
  effect(method: string, path: string): SwitchEffect {
    const decoded = safeDecode(path);
    const matching = this.rules.filter(
      (r) =>
        (r.method === undefined ? method !== 'OPTIONS' : r.method === method) &&
        (r.path === '*' || path.startsWith(r.path) || decoded.startsWith(r.path)),
    );
    const effect: SwitchEffect = { latencyMs: matching.reduce((sum, r) => sum + (r.latencyMs ?? 0), 0) };
    const decides = (r: SwitchRule) =>
      Boolean(r.drop || r.dropAnswer || r.malformed || r.status !== undefined);
    const decisive = matching.find(decides);
    // A counted rule is used up by the requests it shaped: one that lost to an earlier decisive rule waits.
    const applied = matching.filter((r) => r === decisive || !decides(r));
    for (const r of applied) if (r.times !== undefined) r.times--;
    this.rules = this.rules.filter((r) => !(applied.includes(r) && (r.once || r.times === 0)));
    if (decisive?.drop) effect.outcome = { kind: 'drop' };
    else if (decisive?.dropAnswer) effect.outcome = { kind: 'dropAnswer' };
    else if (decisive?.malformed) effect.outcome = { kind: 'malformed', status: decisive.status ?? 200 };
    else if (decisive?.status !== undefined) effect.outcome = { kind: 'status', status: decisive.status };
    return effect;
  }
}
