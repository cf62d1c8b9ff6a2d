// The last delivered dashboard refresh, kept so that a start without signal still shows the agent's
// day. It holds customers' personal data, so it lives in the credential store (encrypted at rest),
// belongs to the phone number it was fetched for and goes with the sign-in keys.
import type { CredentialStorePort } from '@/platform/ports';
import type { ClosedStatus, RefreshResult } from './contract';
import { isRecord } from './vormarkdata-shape';

export const LAST_KNOWN_KEY = 'lastKnownDashboard';
/** The last delivered closed statuses: the close form offers them when a start finds no connection. */
export const LAST_KNOWN_STATUSES_KEY = 'lastKnownClosedStatuses';

interface Stored {
  owner: string;
  at: string;
  result: RefreshResult;
}

export interface LastKnown {
  result: RefreshResult;
  at: Date;
}

function parse(text: string | null): Stored | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<Stored>;
    if (typeof v?.owner !== 'string' || typeof v.at !== 'string' || !v.result?.user) return null;
    return v as Stored;
  } catch {
    return null;
  }
}

function parseStatuses(text: string | null, owner: string | null): ClosedStatus[] | null {
  if (!text || !owner) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (!isRecord(v) || v.owner !== owner || !Array.isArray(v.statuses)) return null;
    const statuses: unknown[] = v.statuses;
    return statuses.every((e) => isRecord(e) && 'value' in e) ? (statuses as ClosedStatus[]) : null;
  } catch {
    return null;
  }
}

export class LastKnownDashboard {
  constructor(private readonly credentials: CredentialStorePort) {}

  private owner(): Promise<string | null> {
    return this.credentials.get('phoneNumber').catch(() => null);
  }

  /** Keeps a refresh that delivered a user record; a failing store costs only the offline copy. */
  async save(result: RefreshResult, at: Date): Promise<void> {
    if (!result.user) return;
    const owner = await this.owner();
    if (!owner) return;
    const stored: Stored = { owner, at: at.toISOString(), result };
    await this.credentials.set(LAST_KNOWN_KEY, JSON.stringify(stored)).catch(() => undefined);
  }

  /** The copy of the signed-in phone number, or none. */
  async load(): Promise<LastKnown | null> {
    const [text, owner] = await Promise.all([
      this.credentials.get(LAST_KNOWN_KEY).catch(() => null),
      this.owner(),
    ]);
    const stored = parse(text);
    if (!stored || stored.owner !== owner) return null;
    const at = new Date(stored.at);
    return Number.isNaN(at.getTime()) ? null : { result: stored.result, at };
  }

  /** Keeps a delivered list of closed statuses (an empty one too) for the signed-in phone number. */
  async saveClosedStatuses(statuses: ClosedStatus[]): Promise<void> {
    const owner = await this.owner();
    if (!owner) return;
    await this.credentials
      .set(LAST_KNOWN_STATUSES_KEY, JSON.stringify({ owner, statuses }))
      .catch(() => undefined);
  }

  /** The statuses last delivered to the signed-in phone number, or none. */
  async loadClosedStatuses(): Promise<ClosedStatus[] | null> {
    const [text, owner] = await Promise.all([
      this.credentials.get(LAST_KNOWN_STATUSES_KEY).catch(() => null),
      this.owner(),
    ]);
    return parseStatuses(text, owner);
  }
}
