import { dataOr } from '@/services/contract/read';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { VormarkData } from '@/services/vormarkdata';
import type { RecordedAction } from './field-store';
import { FIELD_BASE } from './paths';
import type { Simulator } from './server';
import { appSession, control, started } from './test-client';

let sim: Simulator;
let ag: VormarkData;

beforeAll(async () => {
  sim = await started();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await control(sim, 'reset');
  ag = (await appSession(sim, '123456', '+420777123456')).vd;
});

const actions = async () =>
  ((await (await fetch(`${sim.url}/__sim/actions`)).json()) as { actions: RecordedAction[] }).actions;
const firstLead = async () => dataOr(await ag.getLeads(), [])[0].Process.Id;

describe('a repeated action id', () => {
  it('answers as the first sending did and records nothing new; another id is a new action', async () => {
    const id = await firstLead();
    const payout = { kind: 'payout', processId: id, productId: 1436, issueValue: 25000 } as const;
    expect(await ag.perform(payout, 'k-1')).toEqual({ kind: 'done' });
    expect(await ag.perform(payout, 'k-1')).toEqual({ kind: 'done' });
    expect((await actions()).filter((a) => a.kind === 'payout')).toHaveLength(1);
    // The lead is gone: a new payout of it is refused.
    expect(await ag.perform(payout, 'k-2')).toEqual({ kind: 'refused' });
  });

  it('after a server failure is handled afresh', async () => {
    const id = await firstLead();
    await control(sim, 'switch', { path: `lead/${id}/close`, status: 500, once: true });
    const close = { kind: 'close', processId: id, statusId: 12, note: '' } as const;
    expect(await ag.perform(close, 'k-3')).toEqual({ kind: 'unsent' });
    expect(await ag.perform(close, 'k-3')).toEqual({ kind: 'done' });
    expect((await actions()).filter((a) => a.kind === 'close')).toHaveLength(1);
  });

  it('whose answer was lost after the service recorded it is not recorded twice', async () => {
    const id = await firstLead();
    await control(sim, 'switch', { path: `lead/${id}/close`, dropAnswer: true, once: true });
    const close = { kind: 'close', processId: id, statusId: 12, note: '' } as const;
    expect(await ag.perform(close, 'k-4')).toEqual({ kind: 'unsent' });
    expect((await actions()).filter((a) => a.kind === 'close')).toHaveLength(1);
    expect(await ag.perform(close, 'k-4')).toEqual({ kind: 'done' });
    expect((await actions()).filter((a) => a.kind === 'close')).toHaveLength(1);
  });

  it('is forgotten with the data at a reset', async () => {
    const id = await firstLead();
    const close = { kind: 'close', processId: id, statusId: 12, note: '' } as const;
    await ag.perform(close, 'k-5');
    await control(sim, 'reset');
    ag = (await appSession(sim, '123456', '+420777123456')).vd;
    expect(await ag.perform(close, 'k-5')).toEqual({ kind: 'done' });
    expect(await actions()).toHaveLength(1);
  });
});

it('the app may send the header across origins', async () => {
  const app = 'http://127.0.0.1:4999';
  sim.allowOrigin(app);
  const res = await fetch(`${sim.url}${FIELD_BASE}lead/1/close`, {
    method: 'OPTIONS',
    headers: {
      Origin: app,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
    },
  });
  expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
});
