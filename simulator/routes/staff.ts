/*
 * Serves faults and staff lists to signed-in users. The faults and the `/staff/all` list depend on
 * who asks; `/staff` gives everyone the same codes.
 */
import type { FastifyInstance } from 'fastify';
import type { FaultRecord, StaffAllAnswer, StaffCodesAnswer } from '../../src/services/contract';
import { assignees, BRM_CODES } from '../seed/staff';
import type { SimState } from '../state';
import { userOf } from './user-of';

/** Faults and the staff lists. */
export function staffRoutes(app: FastifyInstance, state: SimState): void {
  app.get('/fault', async (req): Promise<FaultRecord[]> => state.field.faults(userOf(req)));
  app.get('/staff', async (): Promise<StaffCodesAnswer> => BRM_CODES);
  app.get('/staff/all', async (req): Promise<StaffAllAnswer> => assignees(userOf(req)));
}
