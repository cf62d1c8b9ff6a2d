// A dashboard whose refresh fails never spins for ever, and a later refresh recovers it.
import { describe, expect, it } from 'vitest';
import { DashCtrl } from './dash';
import { dashSetup, refreshResult, userRecord } from '@/test-support/dash-fakes';
import { lead } from '@/test-support/lead-builder';

/**
 * A dashboard just entered, with no request answered: both lists are still loading and the user is
 * unknown.
 */
function entered() {
  const s = dashSetup();
  const ctrl = new DashCtrl(s.deps, s.deps.screen, s.deps.params);
  ctrl.enter();
  return { ...s, ctrl };
}

type Setup = ReturnType<typeof entered>;

/**
 * Ways a first refresh can fail, shared by the leads and faults tests. The request has to exist
 * before it can be answered, so the automatic cases first advance the clock by the 2000 ms after
 * which the check starts. A result without a user record counts as a failure too, even when it
 * carries a lead.
 */
const failures: [string, (s: Setup) => Promise<unknown>][] = [
  [
    'the automatic refresh fails its check',
    async ({ clock, data }) => (clock.advance(2000), data.fail('softRefresh')),
  ],
  [
    'the automatic refresh comes without the user record',
    async ({ clock, data }) => (
      clock.advance(2000),
      data.answer('softRefresh', refreshResult({ user: null, leads: [lead()] }))
    ),
  ],
  [
    'the pull-down check fails',
    async ({ ctrl, data }) => {
      const pull = ctrl.doSoftRefresh();
      await data.fail('softRefresh');
      // Returning the refresh's own promise lets the caller wait until the controller has finished
      // with the failure, not only until the request was rejected.
      return pull;
    },
  ],
  [
    'the footer refresh comes without the user record (service down)',
    async ({ ctrl, data }) => {
      const tap = ctrl.doRefresh();
      await data.answer('refresh', refreshResult({ user: null }));
      return tap;
    },
  ],
];

describe('leads loading indicator', () => {
  it.each(failures)('ends when %s', async (_case, fail) => {
    const s = entered();
    expect(s.ctrl.leadSection.leadsLoading).toBe(true);
    await fail(s);
    expect(s.ctrl.leadSection.leadsLoading).toBe(false);
    // The list stays null, meaning that no leads have come; [] would claim that there are none.
    expect(s.ctrl.leadSection.leads).toBeNull();
  });

  it.each(failures)('after %s, a footer refresh brings the leads', async (_case, fail) => {
    const s = entered();
    await fail(s);
    // The failed refresh must leave nothing behind that blocks this one. The default result
    // carries a user record, which is why hasUser turns true as well.
    const tap = s.ctrl.doRefresh();
    await s.data.answer('refresh', refreshResult({ leads: [lead(), lead()] }));
    await tap;
    expect(s.ctrl.leadSection.leads).toHaveLength(2);
    expect([s.ctrl.leadSection.leadsLoading, s.ctrl.leadSection.leadsFailed]).toEqual([false, false]);
    expect(s.ctrl.hasUser).toBe(true);
  });

  it('keeps leads already shown when a later refresh fails', async () => {
    const s = entered();
    s.clock.advance(2000);
    await s.data.answer('softRefresh', refreshResult({ leads: [lead()] }));
    const pull = s.ctrl.doSoftRefresh();
    // The second refresh fails with one lead on the screen. The lead stays, and leadsFailed stays
    // false because there is still a list to show.
    await s.data.fail('softRefresh');
    await pull;
    expect(s.ctrl.leadSection.leads).toHaveLength(1);
    expect(s.ctrl.leadSection.leadsFailed).toBe(false);
  });
});

describe('faults loading indicator', () => {
  it.each(failures)('ends when %s, and a later refresh brings the faults', async (_case, fail) => {
    const s = entered();
    expect(s.ctrl.faultSection.faultsLoading).toBe(true);
    await fail(s);
    expect([s.ctrl.faultSection.faultsLoading, s.ctrl.faultSection.faults]).toEqual([false, null]);
    const tap = s.ctrl.doRefresh();
    // An empty list counts as delivered: it ends both the loading and the failed state, where null
    // would not.
    await s.data.answer('refresh', refreshResult({ faults: [] }));
    await tap;
    expect([s.ctrl.faultSection.faultsLoading, s.ctrl.faultSection.faultsFailed]).toEqual([false, false]);
  });

  it('says so in the faults card once the user is known', async () => {
    const s = entered();
    // The user is known from the separate getUser read, so a refresh without the user record is
    // reported in the card itself.
    await s.data.answer('getUser', userRecord());
    const tap = s.ctrl.doRefresh();
    await s.data.answer('refresh', refreshResult({ user: null }));
    await tap;
    expect(s.ctrl.faultsFailureShown).toBe(true);
  });
});

describe('what the screen says', () => {
  it('leaves the failure to the hint line while the user is unknown', async () => {
    const s = entered();
    // With no user the hint line already explains the empty screen, so leadsFailureShown stays
    // false although the refresh has failed.
    await s.data.answer('getUser', null);
    s.clock.advance(2000);
    await s.data.fail('softRefresh');
    expect([s.ctrl.hasUser, s.ctrl.leadsFailureShown]).toEqual([false, false]);
  });

  it('says it in the leads card when the user is known but the leads did not come', async () => {
    const s = entered();
    await s.data.answer('getUser', userRecord());
    s.clock.advance(2000);
    await s.data.fail('softRefresh');
    // Only the getUser answer differs from the case before; the same failed check now shows up in
    // the leads card.
    expect([s.ctrl.hasUser, s.ctrl.leadsFailureShown]).toEqual([true, true]);
  });
});
