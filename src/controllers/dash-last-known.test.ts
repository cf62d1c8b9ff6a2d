import { describe, expect, it } from 'vitest';
import { DashCtrl } from './dash';
import { dashSetup, flush, refreshResult, userRecord } from '@/test-support/dash-fakes';
import { lead } from '@/services/lead-builder';
import { MemoryCredentialStore } from '@/platform/memory';
import { LAST_KNOWN_KEY, LastKnownDashboard } from '@/services/last-known-dashboard';

const FETCHED = new Date(2026, 11, 22, 7, 45);

function withCopy(credentials = new MemoryCredentialStore()) {
  const s = dashSetup();
  const lastKnown = new LastKnownDashboard(credentials);
  const ctrl = new DashCtrl({ ...s.deps, lastKnown });
  return { ...s, ctrl, credentials, lastKnown };
}

const delivered = refreshResult({
  user: userRecord({ firstName: 'Petr', lastName: 'Dvořák' }),
  leads: [lead({ Contact: { FirstName: 'Jana', LastName: 'Malá' } })],
});

/** A session that delivered a refresh at FETCHED, then a start without connection. */
async function restartedOffline(credentials: MemoryCredentialStore) {
  const first = withCopy(credentials);
  first.lastUpdate.at = FETCHED;
  first.ctrl.performRefresh(delivered);
  await flush();
  const again = withCopy(credentials);
  again.ctrl.enter();
  await again.data.answer('getUser', null);
  await flush();
  return again;
}

describe('the last delivered dashboard', () => {
  it('is shown on a start without connection, with its update time and the failure hint', async () => {
    const credentials = new MemoryCredentialStore();
    await credentials.set('phoneNumber', '+420777123456');
    const { ctrl, data } = await restartedOffline(credentials);
    expect(ctrl.showingLastKnown).toBe(true);
    expect(ctrl.fullName).toBe('Petr Dvořák');
    expect(ctrl.plans).toEqual(delivered.stats.plans);
    expect(ctrl.comm).toEqual(delivered.comm);
    expect(ctrl.leadSection.leads).toHaveLength(1);
    expect(ctrl.lastUpdate).toBe('07:45 22. 12. 2026');
    // Fallbacks arriving late do not wipe it.
    await data.answer('getStats', { plans: [], month: null });
    await data.answer('getAgentCommission', { weekId: 0 });
    expect(ctrl.plans).toEqual(delivered.stats.plans);
    expect(ctrl.comm).toEqual(delivered.comm);
  });

  it('gives way to the next refresh that delivers a user', async () => {
    const credentials = new MemoryCredentialStore();
    await credentials.set('phoneNumber', '+420777123456');
    const { ctrl } = await restartedOffline(credentials);
    ctrl.performRefresh(refreshResult({ user: userRecord({ firstName: 'Petr', lastName: 'Nový' }) }));
    expect(ctrl.showingLastKnown).toBe(false);
    expect(ctrl.fullName).toBe('Petr Nový');
  });

  it.each([
    ['another phone number signed in since', '+420777999999'],
    ['no phone number', null],
  ])('is not shown with %s', async (_, phoneNow) => {
    const credentials = new MemoryCredentialStore();
    await credentials.set('phoneNumber', '+420777123456');
    const first = withCopy(credentials);
    first.ctrl.performRefresh(delivered);
    await flush();
    if (phoneNow) await credentials.set('phoneNumber', phoneNow);
    else await credentials.remove('phoneNumber');
    const again = withCopy(credentials);
    again.ctrl.enter();
    await again.data.answer('getUser', null);
    await flush();
    expect(again.ctrl.showingLastKnown).toBe(false);
    expect(again.ctrl.hasUser).toBe(false);
  });

  it('is kept only for a refresh with a user, and a broken copy shows nothing', async () => {
    const credentials = new MemoryCredentialStore();
    await credentials.set('phoneNumber', '+420777123456');
    const { ctrl, lastKnown } = withCopy(credentials);
    ctrl.performRefresh(refreshResult({ user: null }));
    await flush();
    expect(credentials.items.has(LAST_KNOWN_KEY)).toBe(false);
    await credentials.set(LAST_KNOWN_KEY, '{"owner":"+420777123456","at":"x"');
    expect(await lastKnown.load()).toBeNull();
    await credentials.set(
      LAST_KNOWN_KEY,
      JSON.stringify({ owner: '+420777123456', at: 'not a date', result: delivered }),
    );
    expect(await lastKnown.load()).toBeNull();
  });

  it('costs nothing but itself when the credential store fails', async () => {
    const failing = new MemoryCredentialStore();
    failing.get = () => Promise.reject(new Error('locked'));
    failing.set = () => Promise.reject(new Error('locked'));
    const { ctrl, lastKnown } = withCopy(failing);
    ctrl.performRefresh(delivered);
    await flush();
    await expect(lastKnown.save(delivered, FETCHED)).resolves.toBeUndefined();
    await expect(lastKnown.load()).resolves.toBeNull();
    expect(ctrl.fullName).toBe('Petr Dvořák');
  });
});
