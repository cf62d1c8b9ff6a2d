/*
 * Builds the report overview and the rows behind one named figure from the same
 * `state.field.report` of the signed-in user, and passes sending on to the store.
 */
import type { FastifyInstance } from 'fastify';
import type { ReportAnswer, ReportDetailAnswerRow, ReportSendAnswer } from '../../src/services/contract';
import { Refusal } from '../field-store';
import { reportAnswer, reportDetail } from '../seed/reports';
import type { SimState } from '../state';
import { userOf } from './user-of';

/** The managers' results reports and their sending. */
export function reportRoutes(app: FastifyInstance, state: SimState): void {
  app.get('/report', async (req): Promise<ReportAnswer> => reportAnswer(state.field.report(userOf(req))));

  app.get<{ Params: { name: string } }>('/report/:name', async (req): Promise<ReportDetailAnswerRow[]> => {
    const rows = reportDetail(state.field.report(userOf(req)), req.params.name);
    // An unknown name yields no rows and a 404; an empty array is truthy and would be returned as
    // it is.
    if (!rows) throw new Refusal(404, 'Neznámý parametr');
    return rows;
  });

  app.post('/report', async (req): Promise<ReportSendAnswer> => state.field.sendReport(userOf(req)));
}
