/*
 * Checks what a start without connection can still show: the last delivered dashboard and the last
 * delivered close statuses. Controllers built over one credential store share only what was saved
 * there, so a second controller stands for a restarted app. Requests stay open until a test
 * answers them by name, null being the answer of a failed read. `flush` lets the promise chains
 * between store, copy and screen run on before anything is expected.
 */
import { describe, expect, it } from 'vitest';
import { DashCtrl } from './dash';
import { CLOSE_STATUSES_MISSING, LEAD_FAILURES } from './lead-section';
import { dashSetup, flush, refreshResult, userRecord } from '@/test-support/dash-fakes';
import { lead } from '@/test-support/lead-builder';
import { MemoryCredentialStore } from '@/platform/memory';
import { LAST_KNOWN_KEY, LastKnownDashboard } from '@/services/field-service';

/**
 * Months count from zero, so 11 is December and the screen prints this as "07:45 22. 12. 2026".
 */
const FETCHED = new Date(2026, 11, 22, 7, 45);

/**
 * Puts a copy over the given store into the setup's services. Pass the same store to a second call
 * and it reads what the first one saved; the default store is new for each call.
 */
function withCopy(credentials = new MemoryCredentialStore()) {
  const s = dashSetup();
  const lastKnown = new LastKnownDashboard(credentials);
  const ctrl = new DashCtrl({ ...s.deps, lastKnown }, s.deps.screen, s.deps.params);
  return { ...s, ctrl, credentials, lastKnown };
}

/**
 * Serves both as the refresh and as the expected values, so plans and commission must come back
 * from the store equal to these, with exactly one lead.
 */
const delivered = refreshResult({
  user: userRecord({ firstName: 'Petr', lastName: 'Dvořák' }),
  leads: [lead({ Contact: { FirstName: 'Jana', LastName: 'Malá' } })],
});

/** A session that delivered a refresh at FETCHED, then a start without connection. */
async function restartedOffline(credentials: MemoryCredentialStore) {
  const first = withCopy(credentials);
  // Must be set before the refresh: `performRefresh` reads the session's last update for the
  // copy's time and falls back to the clock's now.
  first.lastUpdate.at = FETCHED;
  first.ctrl.performRefresh(delivered);
  // `performRefresh` does not wait for the copy to be saved, so without this the second controller
  // could start before there is one.
  await flush();
  const again = withCopy(credentials);
  again.ctrl.enter();
  // The null user is what sets off the loading of the copy; entering alone does not show it.
  await again.data.answer('getUser', null);
  await flush();
  return again;
}

describe('the last delivered dashboard', () => {
  it('is shown on a start without connection, with its update time and the failure hint', async () => {
    const credentials = new MemoryCredentialStore();
    // The copy is bound to the phone number signed in, so both sessions need the same one in the
    // store.
    await credentials.set('phoneNumber', '+420777123456');
    const { ctrl, data } = await restartedOffline(credentials);
    expect(ctrl.showingLastKnown).toBe(true);
    expect(ctrl.fullName).toBe('Petr Dvořák');
    expect(ctrl.figures.plans).toEqual(delivered.stats.plans);
    expect(ctrl.figures.comm).toEqual(delivered.comm);
    expect(ctrl.leadSection.leads).toHaveLength(1);
    // The time is that of the kept refresh, not of this start: showing the copy overwrites the
    // stamp that the failed user request has just made.
    expect(ctrl.lastUpdate).toBe('07:45 22. 12. 2026');
    // Fallbacks arriving late do not wipe it.
    await data.answer('getStats', { plans: [], month: null });
    await data.answer('getAgentCommission', { weekId: 0 });
    expect(ctrl.figures.plans).toEqual(delivered.stats.plans);
    expect(ctrl.figures.comm).toEqual(delivered.comm);
  });

  it('gives way to the next refresh that delivers a user', async () => {
    const credentials = new MemoryCredentialStore();
    await credentials.set('phoneNumber', '+420777123456');
    const { ctrl } = await restartedOffline(credentials);
    // Only a refresh with a user record ends the last-known state; one without returns before it
    // touches the flag.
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
    // Both rows leave the store with a number other than the copy's owner, or with none, while the
    // copy itself stays in place.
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
    // Without a user `performRefresh` returns before it reaches the copy, so nothing may be
    // written under the key.
    ctrl.performRefresh(refreshResult({ user: null }));
    await flush();
    expect(credentials.items.has(LAST_KNOWN_KEY)).toBe(false);
    // The closing brace is left out so that parsing fails; the owner matches, so the number cannot
    // be what turns the copy down.
    await credentials.set(LAST_KNOWN_KEY, '{"owner":"+420777123456","at":"x"');
    expect(await lastKnown.load()).toBeNull();
    // Here the JSON parses and the owner fits: the unreadable date alone must make the copy count
    // as none.
    await credentials.set(
      LAST_KNOWN_KEY,
      JSON.stringify({ owner: '+420777123456', at: 'not a date', result: delivered }),
    );
    expect(await lastKnown.load()).toBeNull();
  });

  it('costs nothing but itself when the credential store fails', async () => {
    const failing = new MemoryCredentialStore();
    // Both directions reject, yet `save` and `load` must still settle normally, and the delivered
    // refresh must still reach the screen.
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

describe('the close form without connection', () => {
  const STATUSES = [
    { value: 12, text1: 'Nemá zájem', text2: null },
    { value: 14, text1: 'Nedovoláno', text2: 'třikrát' },
  ];

  /** A dashboard entered with the statuses answered by `statuses` (null: their request failed). */
  async function entered(credentials: MemoryCredentialStore, statuses: unknown) {
    const s = withCopy(credentials);
    s.ctrl.enter();
    // Gives the kept statuses time to reach the section before the request is answered, the order
    // in which a copy could be wrongly lost to a failed answer.
    await flush();
    await s.data.answer('getLeadClosedStatuses', statuses);
    await flush();
    const section = s.ctrl.leadSection;
    // The id 7 comes back as the first argument of the `leadClose` calls expected below.
    section.leadOpenDetail(lead({ Process: { Id: 7 } }));
    await section.leadAction('close');
    return { ...s, section };
  }

  async function agentsStore(phone = '+420777123456') {
    const credentials = new MemoryCredentialStore();
    await credentials.set('phoneNumber', phone);
    return credentials;
  }

  it('offers the statuses last delivered to the agent when they do not come', async () => {
    const credentials = await agentsStore();
    // This first session is entered only to leave its statuses in the store for the next one.
    await entered(credentials, STATUSES);
    const { section } = await entered(credentials, null);
    expect(section.leadDetailCloseStateList).toEqual(STATUSES);
    expect(section.closeStatusesMissing).toBe(false);
    // The copy is there at once, before the request has answered at all.
    const early = withCopy(credentials);
    early.ctrl.enter();
    await flush();
    expect(early.ctrl.leadSection.leadDetailCloseStateList).toEqual(STATUSES);
  });

  it('takes the delivered statuses over the copy, and keeps them as the next copy', async () => {
    const credentials = await agentsStore();
    // One status is kept and two are delivered, so the list's length tells which source won.
    await entered(credentials, STATUSES.slice(0, 1));
    const { section } = await entered(credentials, STATUSES);
    expect(section.leadDetailCloseStateList).toEqual(STATUSES);
    // A new reader over the store sees only what was written, not what the section holds in
    // memory.
    expect(await new LastKnownDashboard(credentials).loadClosedStatuses()).toEqual(STATUSES);
  });

  it.each([
    ['never delivered', null],
    ['delivered to another agent', '+420777999999'],
  ])(
    'sends the close once when statuses were %s; without an answer says so, keeps nothing waiting, and asks again on the next "uzavřít"',
    async (_, other) => {
      // With another agent the statuses are first saved under that number, and the switch below
      // then makes them foreign; with null nothing was ever saved.
      const credentials = await agentsStore(other ?? '+420777123456');
      if (other) await entered(credentials, STATUSES);
      await credentials.set('phoneNumber', '+420777123456');
      const { section, data, dialogs } = await entered(credentials, null);
      expect([section.closeStatusesMissing, section.leadDetailCloseStateList]).toEqual([true, []]);
      section.leadClose.note = 'volat zítra';
      const closing = section.leadDetailClose();
      await flush();
      // With no status to choose, the close goes out with -1 in the status place, between the
      // lead's id and the note.
      expect(data.of('leadClose').map((c) => c.args)).toEqual([[7, -1, 'volat zítra']]);
      // No answer differs from a refusal: the form stays open with its note, the hint about the
      // statuses is shown, and the lead is not marked as waiting.
      await data.unanswered('leadClose');
      await closing;
      expect(dialogs.messages).toEqual([CLOSE_STATUSES_MISSING]);
      expect([section.detailOpen, section.leadClose.note, section.pendingLeads.size]).toEqual([
        true,
        'volat zítra',
        0,
      ]);

      // Opening the close form again repeats the request for the statuses; its answer fills the
      // list and clears the missing flag.
      await section.leadAction('close');
      await data.answer('getLeadClosedStatuses', STATUSES);
      await flush();
      expect([section.closeStatusesMissing, section.leadDetailCloseStateList]).toEqual([false, STATUSES]);
    },
  );

  // Each row gives the outcome's name, how the call ends, the messages, whether the detail stays
  // open, and the full refreshes that follow.
  it.each([
    ['the service takes it', 'answer', [], false, ['refresh']],
    ['the service refuses it', 'fail', [LEAD_FAILURES.close], true, []],
  ] as const)(
    'with no statuses ever delivered, a close that reaches the service goes as the form has it: %s',
    async (_, how, messages, open, after) => {
      const credentials = await agentsStore();
      const { section, data, dialogs } = await entered(credentials, null);
      const closing = section.leadDetailClose();
      await flush();
      await data[how]('leadClose');
      await closing;
      await flush();
      expect([dialogs.messages, section.detailOpen]).toEqual([messages, open]);
      // The refusal row expects no refresh at all, so the one in the other row comes from the
      // successful close and not from the entry.
      expect(data.names().filter((n) => n === 'refresh')).toEqual(after);
    },
  );

  it('with a delivered empty list still sends the close, as the service decides', async () => {
    const credentials = await agentsStore();
    // An empty list is a delivered answer, unlike null, so the statuses do not count as missing.
    const { section, data } = await entered(credentials, []);
    expect(section.closeStatusesMissing).toBe(false);
    // Not awaited, because this test never answers the call and looks only at what was sent.
    void section.leadDetailClose();
    await flush();
    expect(data.of('leadClose').map((c) => c.args)).toEqual([[7, -1, '']]);
  });
});
