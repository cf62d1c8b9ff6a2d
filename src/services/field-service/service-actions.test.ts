/*
 * Checks the pure functions that turn an action into a request, an answer into an outcome and a
 * stored value back into an action. Three sample actions serve both groups of tests, and nothing
 * is sent: each answer is a hand-written envelope. Cases where an action may be sent again are
 * kept apart from final refusals.
 */
import { describe, expect, it } from 'vitest';
import { actionOutcome, actionRequest, parseAction, type ServiceAction } from './service-actions';

const close: ServiceAction = { kind: 'close', processId: 7, statusId: 3, note: 'volat zítra' };
const schedule: ServiceAction = {
  kind: 'schedule',
  processId: 7,
  assignedTo: 'BRM 1',
  date: '2020-03-03T10:00:00.000Z',
  note: '',
};
const report: ServiceAction = { kind: 'report' };

describe('what an answer makes of an action', () => {
  // An envelope that is not OK is judged by its status alone, while under OK the schedule and the
  // report have their own rule of success.
  it.each([
    ['no answer', close, { code: 'ERR', status: 0 }, 'unsent'],
    ['a server failure', close, { code: 'ERR', status: 503 }, 'unsent'],
    ['a token that still does not pass', close, { code: 'ERR', status: 401 }, 'unsent'],
    ['an envelope without a status', close, { code: 'ERR' }, 'unsent'],
    ['a refusal', close, { code: 'ERR', status: 404 }, 'refused'],
    ['a bad request', report, { code: 'ERR', status: 400 }, 'refused'],
    ['a close taken', close, { code: 'OK', data: true }, 'done'],
    ['a schedule taken', schedule, { code: 'OK', data: true }, 'done'],
    ['a schedule refused with false', schedule, { code: 'OK', data: false }, 'refused'],
    ['a report taken', report, { code: 'OK', data: { result: '0' } }, 'done'],
  ] as const)('%s', (_, action, res, kind) => {
    expect(actionOutcome(action, res).kind).toBe(kind);
  });

  it('passes on the service message of a refused report', () => {
    expect(actionOutcome(report, { code: 'OK', data: { result: 1, errorMessage: 'Již odesláno' } })).toEqual({
      kind: 'refused',
      errorMessage: 'Již odesláno',
    });
  });
});

describe('requests and stored actions', () => {
  it('forms the requests the service expects', () => {
    expect(actionRequest(close)).toEqual({
      url: 'lead/7/close?statusId=3&note=volat%20z%C3%ADtra',
      body: {},
    });
    // Only the spaces of the date are encoded, so its commas and colons stay, and an empty note
    // still travels as `note=`.
    expect(actionRequest(schedule)?.url).toBe(
      'lead/7/schedule?targetStaff=BRM%201&scheduleDate=Tue,%2003%20Mar%202020%2010:00:00%20GMT&note=',
    );
    expect(actionRequest({ ...schedule, date: 'later' })).toBeNull();
  });

  // The close lacks `statusId` and `note`, and `wire` matches no variant.
  it.each([null, 'close', { kind: 'close', processId: 7 }, { kind: 'wire', processId: 7 }])(
    'refuses %j read back from the store',
    (v) => expect(parseAction(v)).toBeNull(),
  );
});
