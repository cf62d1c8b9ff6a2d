/*
 * Runs the customer card on a fake screen, whose clock the tests advance and whose navigation
 * records the visits, with an in-memory store. The card is built from route parameters in two
 * shapes: fromLead 'false' with the lead wrapped under Lead, and 'true' with the bare lead. That
 * flag decides the way back, so the two goBack cases differ in what reaches the navigation and the
 * store.
 */
import { readOf } from '@/test-support/reads';
import { describe, expect, it } from 'vitest';
import { GlobalState } from '@/services/calculator';
import { LocalStore } from '@/services/session';
import { lead } from '@/test-support/lead-builder';
import { TOOLTIPS } from '@/services/leads';
import { MemoryLocalStore } from '@/platform/memory';
import { fakeScreen } from '@/test-support/fakes';
import { CustomerCardCtrl } from './customer-card';
import type { ScoringSources } from './sms-scoring';

const data = {
  getUser: async () => readOf(null),
  getLeadClosedStatuses: async () => readOf(null),
} as unknown as ScoringSources;
const cardLead = lead({ Contact: { Pin: '8555051234' } });

function setup(params: Record<string, string>) {
  const { screen, nav, clock } = fakeScreen();
  const localStore = new LocalStore(new MemoryLocalStore());
  const ctrl = new CustomerCardCtrl({ data, globalState: new GlobalState(), localStore }, screen, params);
  return { ctrl, nav, clock, localStore };
}

describe('the customer card', () => {
  it('empties the strip when the first started timer runs out: text 2 tapped 3 s after text 1 stays 2 s', () => {
    const { ctrl, clock } = setup({ score: JSON.stringify({ Lead: cardLead }), fromLead: 'false' });
    ctrl.tooltipClick(1);
    expect(ctrl.tooltip).toBe(TOOLTIPS[1]);
    clock.advance(3000);
    ctrl.tooltipClick(2);
    expect(ctrl.tooltip).toBe(TOOLTIPS[2]);
    // Text 1's timer ends 5 s after its own tap: 3000 + 1999 leaves it 1 ms short, and the next
    // millisecond empties the strip although text 2 has been up for only 2 s.
    clock.advance(1999);
    expect(ctrl.tooltip).toBe(TOOLTIPS[2]);
    clock.advance(1);
    expect(ctrl.tooltip).toBe('');
    // Text 2's own timer still has 3 s to run here; leave() has to clear it, or it would fire
    // after the card is gone.
    ctrl.leave();
    expect(clock.pending()).toBe(0);
  });

  it('goes back to the detail when the scoring detail opened it', () => {
    const { ctrl, nav, localStore } = setup({ score: JSON.stringify({ Lead: cardLead }), fromLead: 'false' });
    // One step of history makes canGoBack() true, so back() uses it up and no go() is recorded.
    nav.history = 1;
    ctrl.goBack();
    expect([nav.history, nav.visits, localStore.get('lead')]).toEqual([0, [], undefined]);
  });

  it('hands the lead back to the dashboard as its parameter, and stores no more than the mark, when the lead detail opened it', () => {
    const { ctrl, nav, localStore } = setup({ score: JSON.stringify(cardLead), fromLead: 'true' });
    ctrl.goBack();
    const json = JSON.stringify(cardLead);
    expect(localStore.getObject('lead')).toEqual({ lead: true });
    expect(nav.visits).toEqual([
      { state: 'tab.sms-scoringmenu', params: {}, root: true },
      { state: 'tab.dash', params: { needUpdate: 'false', lead: json }, root: true },
    ]);
  });

  it('"Re-skóring" opens the form with the card lead\'s birth number', () => {
    const { ctrl, nav } = setup({ score: JSON.stringify(cardLead), fromLead: 'true' });
    ctrl.newScoring();
    expect(nav.visits).toEqual([{ state: 'tab.sms-scoring', params: { pin: '8555051234' }, root: false }]);
  });
});
