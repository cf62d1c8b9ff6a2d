/*
 * Passes insurance and scoring searches to `state.field` with the signed-in user. A missing
 * `employeeId` stays undefined, while the other missing filters become empty strings, or '0' for
 * the event type.
 */
import type { FastifyInstance } from 'fastify';
import type { InsuranceAnswer, ScoringRecord } from '../../src/services/contract';
import type { SimState } from '../state';
import { userOf } from './user-of';

type Q = { Querystring: Record<string, string | undefined> };

/** The insurance-event search and the scoring answers. */
export function searchRoutes(app: FastifyInstance, state: SimState): void {
  app.get<Q>('/insurance', async (req): Promise<InsuranceAnswer> => {
    const q = req.query;
    return state.field.insurance(userOf(req), q.employeeId, q.eventType ?? '0', q.searchTerm ?? '');
  });

  app.get<Q>('/scoring', async (req): Promise<ScoringRecord[]> => {
    const q = req.query;
    return state.field.scorings(userOf(req), q.employeeId, q.dateFrom ?? '', q.dateTo ?? '');
  });
}
