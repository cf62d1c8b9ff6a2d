// The last delivered dashboard refresh, kept so that a start without signal still shows the agent's
// day. It holds customers' personal data, so it lives in the credential store (encrypted at rest),
// belongs to the phone number it was fetched for and goes with the sign-in keys.
import type { CredentialStorePort } from '@/platform/ports';
import type { ClosedStatus, RefreshResult } from '../contract';
import { isRecord } from './vormarkdata-shape';
import { stringifyInPieces, type Slicing } from './json-in-pieces';
import { parseTreeInPieces } from './json-tree-in-pieces';

import { LAST_KNOWN_KEY, LAST_KNOWN_STATUSES_KEY } from './last-known-keys';

export { LAST_KNOWN_KEY, LAST_KNOWN_STATUSES_KEY };

interface Stored {
  owner: string;
  at: string;
  result: RefreshResult;
}

export interface LastKnown {
  result: RefreshResult;
  at: Date;
}

async function parse(text: string | null, reading: Slicing | undefined): Promise<Stored | null> {
  if (!text) return null;
  try {
    const v = (reading ? await parseTreeInPieces(text, reading) : JSON.parse(text)) as Partial<Stored>;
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

export interface LastKnownOptions {
  /**
   * How the copy's text is written: in slices with pauses between, so that a refresh of 10,000 leads
   * does not hold the screen. Without it the text is written at once.
   */
  slicing?: Slicing;
  /**
   * How the copy is read at a start without connection: in pieces with pauses, as the live answers
   * are, so that a copy of 10,000 leads does not hold the screen. Without it the text is parsed at once.
   */
  reading?: Slicing;
  /** Whether a session is open; a copy finished after the sign-out is not written. */
  signedIn?: () => boolean;
}

export class LastKnownDashboard {
  /** Counts saves: a save overtaken by a newer one writes nothing. */
  private saves = 0;

  constructor(
    private readonly credentials: CredentialStorePort,
    private readonly options: LastKnownOptions = {},
  ) {}

  private owner(): Promise<string | null> {
    return this.credentials.get('phoneNumber').catch(() => null);
  }

  /**
   * Keeps a refresh that delivered a user record, off the busy path when slicing is given; a failing
   * store costs only the offline copy. The text is what JSON.stringify writes, as it always was.
   */
  async save(result: RefreshResult, at: Date): Promise<void> {
    if (!result.user) return;
    const mine = ++this.saves;
    const { slicing, signedIn } = this.options;
    if (slicing) await slicing.pause(); // after the screen has drawn the refresh
    const owner = await this.owner();
    if (!owner || mine !== this.saves) return;
    const stored: Stored = { owner, at: at.toISOString(), result };
    const text = slicing ? await stringifyInPieces(stored, slicing) : JSON.stringify(stored);
    if (text === undefined || mine !== this.saves || signedIn?.() === false) return;
    await this.credentials.set(LAST_KNOWN_KEY, text).catch(() => undefined);
  }

  /** The copy of the signed-in phone number, or none. */
  async load(): Promise<LastKnown | null> {
    const [text, owner] = await Promise.all([
      this.credentials.get(LAST_KNOWN_KEY, { large: true }).catch(() => null),
      this.owner(),
    ]);
    const stored = await parse(text, this.options.reading);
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
