/*
 * Drives the staged drawing of a screen with hand-fired lifecycle hooks and a fake clock. The
 * mocks collect the callbacks the composable registers, and a test runs them in the order a page
 * would, advancing frames in between. The composable is imported after the mocks, so that it
 * registers with them and not with Ionic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, ref } from 'vue';

// The page's lifecycle, driven by the test.
const hooks = vi.hoisted(() => ({
  willEnter: [] as (() => void)[],
  didEnter: [] as (() => void)[],
  left: [] as (() => void)[],
}));
vi.mock('@ionic/vue', () => ({
  onIonViewWillEnter: (f: () => void) => hooks.willEnter.push(f),
  onIonViewDidEnter: (f: () => void) => hooks.didEnter.push(f),
}));
// With the real module replaced, leaving takes effect as soon as a test runs these callbacks,
// without waiting for overlays.
vi.mock('./use-screen', () => ({ onIonViewLeft: (f: () => void) => hooks.left.push(f) }));

const { useStages } = await import('./use-stages');

const run = (fs: (() => void)[]) => fs.forEach((f) => f());
/**
 * A piece takes a 16 ms frame and then a zero-delay timeout; 20 ms leaves room for both.
 */
const frames = (n: number) => vi.advanceTimersByTimeAsync(n * 20);

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16));
  // Emptied in place, because the mocks push to these same arrays; leftover callbacks would also
  // drive the screens of earlier tests.
  hooks.willEnter.length = hooks.didEnter.length = hooks.left.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('useStages', () => {
  it('draws the first piece on entry and one more a frame after the transition, afresh on every entry', async () => {
    const shown = effectScope().run(() => useStages(3))!;
    run(hooks.willEnter);
    expect(shown.value).toBe(1);
    run(hooks.didEnter);
    await frames(1);
    expect(shown.value).toBe(2);
    await frames(5);
    expect(shown.value).toBe(3);

    run(hooks.left);
    expect(shown.value).toBe(0);
    run(hooks.willEnter);
    expect(shown.value).toBe(1);
    // No transition end reported: the rest follows all the same.
    await vi.advanceTimersByTimeAsync(1000);
    // The fallback starts the rest at 700 ms, and two frames then take the count from 1 to 3
    // within the 1000 ms.
    expect(shown.value).toBe(3);
  });

  it('with `ready`, keeps to the first piece until the data has come, then goes on a piece a frame', async () => {
    const ready = ref(false);
    const shown = effectScope().run(() => useStages(4, { ready: () => ready.value }))!;
    run(hooks.willEnter);
    run(hooks.didEnter);
    await frames(10);
    expect(shown.value).toBe(1);

    ready.value = true;
    await frames(1);
    expect(shown.value).toBe(2);
    await frames(10);
    expect(shown.value).toBe(4);
  });

  it('data that comes after the screen was left draws nothing; the next entry waits for its own', async () => {
    const ready = ref(false);
    const shown = effectScope().run(() => useStages(3, { ready: () => ready.value }))!;
    run(hooks.willEnter);
    run(hooks.didEnter);
    run(hooks.left);
    // Leaving has moved the entry number on, so the watcher of the first entry stops itself
    // without scheduling a piece.
    ready.value = true;
    await frames(10);
    expect(shown.value).toBe(0);

    ready.value = false;
    run(hooks.willEnter);
    run(hooks.didEnter);
    await frames(10);
    expect(shown.value).toBe(1);
    ready.value = true;
    await frames(10);
    expect(shown.value).toBe(3);
  });

  it('with `early`, draws the early pieces a frame apart before the transition ends, and waits there', async () => {
    const shown = effectScope().run(() => useStages(4, { early: 2 }))!;
    run(hooks.willEnter);
    expect(shown.value).toBe(1);
    await frames(1);
    expect(shown.value).toBe(2);
    // The third piece waits for the transition's end, not only for frames.
    await frames(5);
    // Only 120 ms have passed since entry, short of the 700 ms fallback, so nothing but the
    // transition's end can release the third piece.
    expect(shown.value).toBe(2);
    run(hooks.didEnter);
    await frames(1);
    expect(shown.value).toBe(3);
    await frames(1);
    expect(shown.value).toBe(4);
  });
});
