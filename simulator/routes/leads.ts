/*
 * Lists leads and carries out actions on them by passing the signed-in user, the lead's number and
 * the query's texts to `state.field`. The handlers hold no lead rules of their own: a refusal is
 * thrown and answered by the field scope's error handler, so a handler's `true` is reached when
 * nothing was thrown.
 */
import type { FastifyInstance } from 'fastify';
import type { ClosedStatusEntry, FaultHistory, LeadRecord } from '../../src/services/contract';
import { Refusal } from '../field-store';
import { CLOSED_STATUSES } from '../seed/staff';
import type { SimState } from '../state';
import { userOf } from './user-of';

type IdParams = { Params: { id: string }; Querystring: Record<string, string | undefined> };

/**
 * A minus sign is accepted, so '-15' gives -15. Text such as '12a' gets a 404 instead of reaching
 * the store as NaN.
 */
function processId(text: string): number {
  if (!/^-?\d+$/.test(text)) throw new Refusal(404, 'Lead nenalezen');
  return Number(text);
}

/** Leads and the lead actions. */
export function leadRoutes(app: FastifyInstance, state: SimState): void {
  app.get('/lead', async (req): Promise<LeadRecord[]> => state.field.leads(userOf(req)));

  app.get('/lead/closed-statuses', async (): Promise<ClosedStatusEntry[]> => CLOSED_STATUSES);

  app.get<IdParams>('/lead/:id/history', async (req): Promise<FaultHistory> =>
    state.field.history(userOf(req), processId(req.params.id)),
  );

  // The action's values come from the query string, not the body. Missing ones become empty
  // strings, leaving the store to judge them.
  app.post<IdParams>('/lead/:id/close', async (req) => {
    const q = req.query;
    state.field.close(userOf(req), processId(req.params.id), q.statusId ?? '', q.note ?? '');
    return true;
  });

  app.post<IdParams>('/lead/:id/schedule', async (req) => {
    const q = req.query;
    return state.field.schedule(
      userOf(req),
      processId(req.params.id),
      q.targetStaff ?? '',
      q.scheduleDate ?? '',
      q.note ?? '',
    );
  });

  app.post<IdParams>('/lead/:id/transfer', async (req) => {
    const q = req.query;
    state.field.transfer(userOf(req), processId(req.params.id), q.targetStaff ?? '', q.note ?? '');
    return true;
  });

  // The values stay text here: an issue value of 25000 arrives as '25000'.
  app.post<IdParams>('/lead/:id/payout', async (req) => {
    const q = req.query;
    state.field.payout(userOf(req), processId(req.params.id), {
      note: q.note ?? '',
      productId: q.productId ?? '',
      loanId: q.loanId ?? '',
      issueValue: q.issueValue ?? '',
    });
    return true;
  });

  app.post<IdParams>('/lead/:id/call', async (req) => {
    state.field.call(userOf(req), processId(req.params.id));
    return true;
  });
}
