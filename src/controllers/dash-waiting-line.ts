// The dashboard's line about the actions that wait in the outbox, and what a refresh lets go of them.
import type { RefreshResult } from '@/services/contract';
import type { Outbox } from '@/services/outbox';
import { pendingLine } from '@/services/outbox';
import { lastUpdateText } from './dash-weeks';

export type WaitingOutbox = Pick<
  Outbox,
  'waiting' | 'lastAttemptAt' | 'pendingLeads' | 'subscribe' | 'flush' | 'dropSettled' | 'sentCount'
>;

/** What the line sets and calls of the dashboard that holds it. */
export interface WaitingLineHost {
  pendingCount: number;
  pendingText: string;
  readonly leadSection: { pendingLeads: ReadonlySet<string> };
  doRefresh(): Promise<void>;
}

/** Keeps the line and the leads' marks as the outbox changes; the returned function stops it. */
export function followWaitingActions(outbox: WaitingOutbox, host: WaitingLineHost): () => void {
  let sent = outbox.sentCount;
  const show = () => {
    // Something that waited went through: the leads it settled go.
    if (outbox.sentCount !== sent) void host.doRefresh();
    sent = outbox.sentCount;
    host.pendingCount = outbox.waiting.length;
    const at = outbox.lastAttemptAt;
    host.pendingText = host.pendingCount
      ? pendingLine(host.pendingCount, at ? lastUpdateText(at) : null)
      : '';
    host.leadSection.pendingLeads = outbox.pendingLeads();
  };
  const unsubscribe = outbox.subscribe(show);
  show();
  return unsubscribe;
}

/** What a refresh shows settled leaves the outbox; the rest is tried again when its pause is over. */
export function sendWaiting(outbox: WaitingOutbox, r: RefreshResult): void {
  const open = r.leads.map((l) => l.Process?.Id).filter((id) => id !== undefined && id !== null);
  void (r.leadsDelivered ? outbox.dropSettled(open) : Promise.resolve()).then(() => outbox.flush());
}
