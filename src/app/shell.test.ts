/*
 * Tests the app's frame without a browser: the back key against a fake clock, the sign-in guard,
 * and the route table together with the tabs. Locations are written with locationOf and read back
 * by a router built from the same ROUTE_STATES, so a pattern and its writer cannot drift apart
 * unnoticed. The tab checks then compare those locations with the buttons' hrefs.
 */
import { describe, expect, it } from 'vitest';
import { createRouter, createMemoryHistory } from 'vue-router';
import { FakeClock } from '@/test-support/fakes';
import { BackKeyHandler, EXIT_TOAST } from './back-key';
import { switchToLogin } from './guard';
import { locationOf, routePathOf } from './locations';
import { TABS } from './tabs';
import { ROUTE_STATES } from './route-table';

describe('back key', () => {
  // `history` is the number of steps that can be taken back. Each back lowers it, so canGoBack
  // turns false by itself once they are used up.
  function handler(history: number) {
    const log: string[] = [];
    const clock = new FakeClock();
    let depth = history;
    const keys = new BackKeyHandler({
      canGoBack: () => depth > 0,
      back: () => (depth--, log.push('back')),
      exit: () => log.push('exit'),
      toast: (t) => log.push(`toast ${t}`),
      clock,
    });
    return { keys, log, clock, setHistory: (n: number) => (depth = n) };
  }

  // With a depth of 1, the first press goes back and leaves 0, the second shows the toast, and the
  // third exits.
  it('goes back within the tab, then asks once more before exiting', () => {
    const { keys, log } = handler(1);
    keys.press();
    keys.press();
    keys.press();
    expect(log).toEqual(['back', `toast ${EXIT_TOAST}`, 'exit']);
  });

  // At 1999 ms the first press still counts; one more millisecond reaches 2000 and clears it, so
  // the next press shows the toast again and does not exit.
  it('forgets the first press after 2000 ms', () => {
    const { keys, log, clock } = handler(0);
    keys.press();
    clock.advance(1999);
    expect(keys.backButtonPressedOnceToExit).toBe(true);
    clock.advance(1);
    keys.press();
    expect(log).toEqual([`toast ${EXIT_TOAST}`, `toast ${EXIT_TOAST}`]);
  });

  // The pending exit goes before the history: although a step back has become possible, the second
  // press exits.
  it('a second press within the window exits even where a previous screen exists', () => {
    const { keys, log, setHistory } = handler(0);
    keys.press();
    setHistory(1);
    keys.press();
    expect(log.at(-1)).toBe('exit');
  });
});

describe('guard', () => {
  // The columns are target, signed in, goes on, and how often login was opened. Login itself
  // passes while signed out; sending it to login again would never end.
  it.each([
    ['login', false, true, 0],
    ['tab.dash', true, true, 0],
    ['tab.dash', false, false, 1],
    ['tab.results', false, false, 1],
  ])('to %s signed in=%s → goes on=%s', (target, signedIn, goesOn, loginOpened) => {
    let opened = 0;
    expect(
      switchToLogin(
        target,
        () => signedIn,
        () => opened++,
      ),
    ).toBe(goesOn);
    expect(opened).toBe(loginOpened);
  });
});

describe('locations', () => {
  it('carries only declared parameters, encoded, absent ones as empty segments', () => {
    expect(locationOf('tab.dash', { needUpdate: 'true', extra: 'x' })).toBe('/tab/dash/true/');
    // Nine absent parameters leave nine empty segments, hence nine slashes after `product`.
    expect(locationOf('tab.product')).toBe('/tab/product/////////');
    // A pin of 0 is a value and not an absent one. The slash in the last name is encoded so that
    // it starts no new segment, and the missing phone and lid leave the two slashes at the end.
    expect(locationOf('tab.sms-scoring', { firstName: 'Jan', lastName: 'Nový/Starý', pin: 0 })).toBe(
      '/tab/sms-scoringmenu/scoring/0/Jan/Nov%C3%BD%2FStar%C3%BD//',
    );
  });

  // The table's patterns laid flat, without the tab frame that the app's router nests them in, and
  // with a history kept in memory.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ROUTE_STATES.map((s) => ({ name: s.name, path: routePathOf(s.pattern), component: {} })),
  });

  it('routes every state, empty segments included, back to its parameters', async () => {
    const product = router.resolve('/tab/product/' + '/'.repeat(8));
    expect(product.name).toBe('tab.product');
    expect(product.params).toMatchObject({ riskType: '', fromProdej: '' });
    const scoring = router.resolve(
      locationOf('tab.sms-scoring', { pin: '8001011234', lastName: 'Nový/Starý' }),
    );
    expect(scoring.name).toBe('tab.sms-scoring');
    expect(scoring.params).toMatchObject({ pin: '8001011234', lastName: 'Nový/Starý', firstName: '' });
    // The empty location of tab.sli also begins like a tab.product one whose riskType is 'sli', so
    // this checks that the fixed segment wins.
    for (const s of ROUTE_STATES) expect(router.resolve(locationOf(s.name)).name).toBe(s.name);
  });

  // The kit's tab bar lights the tab whose button's location equals the current one or prefixes it
  // up to a slash, and takes the first such tab.
  const under = (location: string, root: string) => location === root || location.startsWith(`${root}/`);

  it.each(ROUTE_STATES.filter((s) => s.tab !== null).map((s) => [s.name, s.tab] as const))(
    '%s lies under the root of %s and of no other tab',
    (name, tab) => {
      // The slash in 'a/b' would add a segment if it were left unencoded.
      const filled = Object.fromEntries(
        ROUTE_STATES.find((s) => s.name === name)!.params.map((p) => [p, 'a/b']),
      );
      // Tries each state empty and filled. Comparing with a list of one fails both when no tab
      // matches and when a second one does.
      for (const location of [locationOf(name), locationOf(name, filled)])
        expect(TABS.filter((t) => under(location, t.href)).map((t) => t.id)).toEqual([tab]);
    },
  );

  it.each(TABS)("the button of $id opens its home state at the tab's root", ({ id, home, href }) => {
    const opened = router.resolve(href);
    expect([opened.name, ROUTE_STATES.find((s) => s.name === home)?.tab]).toEqual([home, id]);
    // `every` is true for an empty list, so tabs whose home state has no parameters pass as well.
    expect(Object.values(opened.params).every((v) => v === '')).toBe(true);
  });
});
