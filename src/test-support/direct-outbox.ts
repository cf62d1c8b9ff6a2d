// An outbox for screen tests that keeps nothing: each action goes once, straight to the fake service.
import type { DashOutbox } from '@/controllers/dash';
import { directSubmitter, type DirectData } from '@/controllers/direct-submitter';

export function directOutbox(data: DirectData): DashOutbox {
  return {
    ...directSubmitter(data),
    entries: [],
    waiting: [],
    lastAttemptAt: null,
    sentCount: 0,
    pendingLeads: () => new Set(),
    subscribe: () => () => {},
    flush: async () => {},
    dropSettled: async () => {},
    discard: async () => {},
  };
}
