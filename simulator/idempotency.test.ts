/*
 * Checks how the simulator treats a repeated Idempotency-Key, against one running server that all
 * tests share. Before each test the data is reset and an agent signs in again, so no test sees
 * another's keys or records. The first group goes through the app's own client and looks at the
 * kind of outcome it reports. The last group sends bare requests instead, so that status, content
 * type and body can be compared exactly. Both groups read back what was really recorded through
 * the control route, since a replayed answer looks the same as a fresh one.
 */
import { dataOr } from '@/services/contract/read';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { VormarkData } from '@/services/field-service/vormarkdata';
import type { RecordedAction } from './field-store';
import { FIELD_BASE } from './paths';
import type { Simulator } from './server';
import { appSession, control, signIn, started } from './test-client';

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
/**
 * The agent needs at least one seeded lead: with an empty list, or the fallback, `[0].Process`
 * throws and the test stops here.
 */
const firstLead = async () => dataOr(await ag.getLeads(), [])[0].Process.Id;

describe('a repeated action id', () => {
  it('answers as the first sending did and records nothing new; another id is a new action', async () => {
    const id = await firstLead();
    const payout = { kind: 'payout', processId: id, productId: 1436, issueValue: 25000 } as const;
    expect(await ag.perform(payout, 'k-1')).toEqual({ kind: 'done' });
    expect(await ag.perform(payout, 'k-1')).toEqual({ kind: 'done' });
    // Both sendings say "done", so only the count tells a replay from a second payout.
    expect((await actions()).filter((a) => a.kind === 'payout')).toHaveLength(1);
    // The lead is gone: a new payout of it is refused.
    expect(await ag.perform(payout, 'k-2')).toEqual({ kind: 'refused' });
  });

  it('after a server failure is handled afresh', async () => {
    const id = await firstLead();
    // The rule serves a single request, so the first close gets 500 and the second reaches the
    // handler. Answers of 500 and above are not kept, which leaves k-3 free.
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
    // Counted before the repeat too: the client saw "unsent" although the close was already
    // recorded, so the "done" that follows must be the stored answer.
    expect((await actions()).filter((a) => a.kind === 'close')).toHaveLength(1);
    expect(await ag.perform(close, 'k-4')).toEqual({ kind: 'done' });
    expect((await actions()).filter((a) => a.kind === 'close')).toHaveLength(1);
  });

  it('is forgotten with the data at a reset', async () => {
    const id = await firstLead();
    const close = { kind: 'close', processId: id, statusId: 12, note: '' } as const;
    await ag.perform(close, 'k-5');
    // The lead id read before the reset is used again after it, so the rebuilt data has to give
    // that lead the same id.
    await control(sim, 'reset');
    ag = (await appSession(sim, '123456', '+420777123456')).vd;
    expect(await ag.perform(close, 'k-5')).toEqual({ kind: 'done' });
    // A replay would also say "done". With the list cleared by the reset, a remembered k-5 would
    // leave 0 records here, not 1.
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
  // Header names are case-insensitive, hence the lower-casing; a missing header gives undefined
  // and fails the check.
  expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
});

describe('idempotency where the handler itself answers', () => {
  const BL = { pers: '234567', phone: '+420777234567' };
  /** A field service request with an optional Idempotency-Key, as the app sends it. */
  async function send(method: 'GET' | 'POST', path: string, token: string, key?: string) {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
    // Compared with undefined rather than tested for truth, so that '' is still sent as an empty
    // header.
    if (key !== undefined) headers['Idempotency-Key'] = key;
    const res = await fetch(`${sim.url}${FIELD_BASE}${path}`, { method, headers });
    return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
  }
  const closePath = (id: number) => `lead/${id}/close?statusId=12&note=`;
  const closes = async () => (await actions()).filter((a) => a.kind === 'close').map((a) => a.processId);
  let token: string;
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the token is issued after the reset. It belongs to the
    // same agent as `ag`, whose leads the tests close.
    token = (await signIn(sim, '123456', '+420777123456')).accessToken;
  });

  it('a handler that fails took nothing: the repeat under the same key is handled afresh and recorded once', async () => {
    const id = await firstLead();
    const field = sim.state.field;
    // Bound before the method is replaced, so the wrapper can still reach the real close with its
    // own `this`.
    const close = field.close.bind(field);
    let failures = 1;
    field.close = (...args) => {
      // The counter goes 1, 0, -1: the first call throws, every later one passes through.
      if (failures-- > 0) throw new Error('the store failed');
      return close(...args);
    };
    expect((await send('POST', closePath(id), token, 'h-1')).status).toBe(500);
    expect(await closes()).toEqual([]);
    expect(await send('POST', closePath(id), token, 'h-1')).toMatchObject({ status: 200, text: 'true' });
    expect(await closes()).toEqual([id]);
  });

  it('a refusal is the first answer too: the repeat gets it again, with its content type, and nothing is recorded', async () => {
    const first = await send('POST', 'lead/999999/close?statusId=12&note=', token, 'h-2');
    expect(first.status).toBeGreaterThanOrEqual(400);
    expect(first.status).toBeLessThan(500);
    // A lead that could be closed, so the empty record list below is due to the key. The key is
    // built from the agent and the header, not the path.
    const id = await firstLead();
    // Under the same key another lead's close is the first sending again: answered, not done.
    expect(await send('POST', closePath(id), token, 'h-2')).toEqual(first);
    expect(await closes()).toEqual([]);
  });

  it('the replayed answer keeps the type of the first', async () => {
    const id = await firstLead();
    const first = await send('POST', closePath(id), token, 'h-3');
    expect(first.type).toMatch(/^application\/json/);
    // Equality covers the whole content type, including any charset after the part matched above.
    expect(await send('POST', closePath(id), token, 'h-3')).toEqual(first);
  });

  it('keys are per agent: another agent’s action under the same key is an action of its own', async () => {
    const id = await firstLead();
    expect((await send('POST', closePath(id), token, 'shared')).text).toBe('true');
    // The same header value yields two keys, one starting with 123456 and one with 234567.
    const other = (await signIn(sim, BL.pers, BL.phone)).accessToken;
    // Not the first agent's lead: the second agent is refused on their own account, not answered "true".
    const theirs = await send('POST', closePath(id), other, 'shared');
    expect(theirs.text).not.toBe('true');
    expect(await closes()).toEqual([id]);
  });

  it('an empty key is no key: two actions under it are two actions', async () => {
    const [a, b] = dataOr(await ag.getLeads(), []).map((l) => l.Process.Id);
    expect((await send('POST', closePath(a), token, '')).text).toBe('true');
    expect((await send('POST', closePath(b), token, '')).text).toBe('true');
    // If '' counted as a key, the second close would be a replay and the list would be [a] alone.
    expect(await closes()).toEqual([a, b]);
  });

  it('a GET is never answered from an earlier answer under the same key', async () => {
    const id = await firstLead();
    const before = JSON.parse((await send('GET', 'lead', token, 'g-1')).text) as {
      Process: { Id: number };
    }[];
    // Without this, the lead's absence at the end would show nothing. A stored answer for g-1
    // would still contain it.
    expect(before.map((l) => l.Process.Id)).toContain(id);
    await send('POST', closePath(id), token, 'c-1');
    const after = JSON.parse((await send('GET', 'lead', token, 'g-1')).text) as { Process: { Id: number } }[];
    expect(after.map((l) => l.Process.Id)).not.toContain(id);
  });
});
