/*
 * Walks the face icon's logout along a hand-moved clock: taps 500 ms apart only start over, a tap
 * 200 ms later asks, and a refusal keeps the session. A completed pair is forgotten, so asking
 * again takes two new taps.
 */
import { describe, expect, it } from 'vitest';
import { enteredDash } from '@/test-support/dash-fakes';

describe('logout', () => {
  it('a double tap on the face asks, and confirming signs out', async () => {
    const { ctrl, clock, dialogs, logouts } = enteredDash();
    ctrl.faceTap();
    clock.advance(500);
    ctrl.faceTap();
    expect(logouts()).toBe(0);
    clock.advance(200);
    dialogs.confirmAnswer = false;
    await ctrl.faceTap();
    expect(logouts()).toBe(0);
    dialogs.confirmAnswer = true;
    ctrl.faceTap();
    clock.advance(100);
    await ctrl.faceTap();
    expect(logouts()).toBe(1);
    expect(dialogs.confirms).toEqual([
      { title: 'Odhlášení', message: 'Skutečně se chcete odhlásit z aplikace OZ Vormark?' },
      { title: 'Odhlášení', message: 'Skutečně se chcete odhlásit z aplikace OZ Vormark?' },
    ]);
  });
});
