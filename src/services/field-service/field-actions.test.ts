/*
 * Drives the lead actions and sendReports of a VormarkData session against prepared answers,
 * looking at both ends of a call. The first table pins the exact request each action posts; the
 * later ones pin which answers make the returned promise resolve or reject with
 * FieldServiceFailure. The actions judge success differently: schedule looks at the answer's body,
 * sendReports at its result member.
 */
import { describe, it, expect } from 'vitest';
import { answer } from '@/test-support/fakes';
import { SERVER, answering, scripted } from '@/test-support/vormarkdata-setup';
import { FieldServiceFailure, type VormarkData } from './vormarkdata';
// The session loads its answers' schemas on first use; loaded here, that first use does not outlast
// the few turns these tests give each step.
await import('../contract/auth');

describe('lead actions', () => {
  // Given in UTC, so the GMT text expected in the schedule path is the same in whatever time zone
  // the tests run.
  const date = new Date('2020-03-03T10:00:00Z');
  // Notes and staff codes must be percent-encoded: the "/" in "BRM 0815/1" becomes %2F and the "#"
  // in "BRM#1" becomes %23, which would otherwise start a fragment. A null or undefined note is
  // sent as an empty one.
  it.each([
    [
      'close',
      (vd: VormarkData) => vd.leadClose(7, 3, 'volat zítra'),
      'lead/7/close?statusId=3&note=volat%20z%C3%ADtra',
      '{}',
    ],
    [
      'close without a note',
      (vd: VormarkData) => vd.leadClose(7, -1, null),
      'lead/7/close?statusId=-1&note=',
      '{}',
    ],
    [
      'schedule',
      (vd: VormarkData) => vd.leadSchedule(7, 'BRM 0815/1', date, 'ráno'),
      'lead/7/schedule?targetStaff=BRM%200815%2F1&scheduleDate=Tue,%2003%20Mar%202020%2010:00:00%20GMT&note=r%C3%A1no',
      '{}',
    ],
    [
      'transfer',
      (vd: VormarkData) => vd.leadTransfer(7, 'BRM#1', undefined),
      'lead/7/transfer?targetStaff=BRM%231&note=',
      '{}',
    ],
    [
      'payout',
      (vd: VormarkData) => vd.leadPayOut(7, 12, 2, 30000),
      'lead/7/payout?note=&productId=12&loanId=-1&issueValue=30000',
      undefined,
    ],
    ['call', (vd: VormarkData) => vd.leadCall(7), 'lead/7/call', undefined],
    ['sendReports', (vd: VormarkData) => vd.sendReports(), 'report', '{}'],
  ])('%s posts its path and body', async (_, call, path, body) => {
    // One answer serves the whole table: as an object it is truthy, which schedule needs, and its
    // result of 0 is what sendReports takes for success.
    const s = answering(answer(200, { result: 0 }));
    await call(s.vd);
    expect(s.sent).toHaveLength(1);
    expect(s.sent[0]).toMatchObject({ method: 'POST', url: SERVER + path });
    expect(s.sent[0].body).toBe(body);
  });

  // Status 200 alone is not enough for schedule: false, null, 0 and empty text reject, while { ok:
  // 1 } passes without being true itself.
  it.each([
    [answer(200, true), true],
    [answer(200, { ok: 1 }), true],
    [answer(200, false), false],
    [answer(200, 'null'), false],
    [answer(200, 0), false],
    [answer(200, '""'), false],
    [answer(200, ''), false],
    [answer(500), false],
  ])('schedule answered %o succeeds: %s', async (res, ok) => {
    const s = answering(res);
    const done = s.vd.leadSchedule(7, '4711', new Date('2026-12-23T08:00:00Z'), null);
    if (ok) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toBeInstanceOf(FieldServiceFailure);
  });

  // The time is checked before anything is sent, so the failure comes with an empty list of
  // requests.
  it('refuses a schedule time that is no time, without a request', async () => {
    const s = scripted();
    await expect(s.vd.leadSchedule(7, '4711', 'zítra', null)).rejects.toBeInstanceOf(FieldServiceFailure);
    expect(s.sent).toHaveLength(0);
  });

  it.each([
    ['close', (vd: VormarkData) => vd.leadClose(7, 3, '')],
    ['transfer', (vd: VormarkData) => vd.leadTransfer(7, 'x', '')],
    ['payout', (vd: VormarkData) => vd.leadPayOut(7, 1, 1, 1)],
    ['call', (vd: VormarkData) => vd.leadCall(7)],
  ])('%s fails on an error answer', async (_, call) => {
    const s = answering(answer(400));
    await expect(call(s.vd)).rejects.toBeInstanceOf(FieldServiceFailure);
  });

  it.each([
    [answer(200, { result: 0, errorMessage: '' }), 'ok'],
    [answer(200, { result: '0' }), 'ok'],
    [answer(200, { result: 1, errorMessage: 'Uzávěrka proběhla' }), 'Uzávěrka proběhla'],
    [answer(200, { result: 2 }), undefined],
    [answer(200, 'null'), undefined],
    [answer(502), undefined],
  ])('sendReports answered %o gives %s', async (res, expected) => {
    const s = scripted();
    s.http.on('report', res);
    // Folds both outcomes into one value, so undefined stands for a rejection without a message,
    // never for success.
    const outcome = await s.vd.sendReports().then(
      () => 'ok',
      (e: FieldServiceFailure) => e.errorMessage,
    );
    expect(outcome).toBe(expected);
  });
});
