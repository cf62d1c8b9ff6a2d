/*
 * Builds the signed-in user's answer from the demo user, resolving subordinate ids through
 * personById.
 */
import type { UserAnswer } from '../../src/services/contract';
import { type DemoUser, personById, roleDescription } from '../demo-users';

/** The `api` answer: the signed-in employee's position and the subordinates they may view. */
export function userRecord(u: DemoUser): UserAnswer {
  const answer: UserAnswer = {
    position: {
      positionCode: u.positionCode,
      agencyId: u.agencyId,
      positionName: u.positionName,
      firstName: u.firstName,
      lastName: u.lastName,
      branch: u.branch,
      sectionLetter: u.sectionLetter,
      employeeId: u.employeeId,
      uniqueId: u.uniqueId,
      sid: u.sid,
    },
  };
  // Users flagged noSubsList get no subs key at all, whereas one without subordinates gets an
  // empty array. Ids that match no person are dropped.
  if (!u.noSubsList) {
    answer.subs = u.subIds.flatMap((id) => {
      const p = personById(id);
      return p ? [{ id, roleDescription: roleDescription(p) }] : [];
    });
  }
  return answer;
}
