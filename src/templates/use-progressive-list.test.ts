/*
 * Checks how a list is cut into pieces and drawn slice by slice over frames. Animation frames are
 * stubbed as 16 ms timeouts on the fake clock, so a test decides when the next slice appears. The
 * composable runs in an effect scope, as no component is mounted to own its watcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, shallowRef } from 'vue';
import { piecesOf, useProgressive } from './use-progressive-list';

describe('piecesOf', () => {
  it.each([
    [0, []],
    [3, [3]],
    [100, [100]],
    [101, [100, 1]],
    [250, [100, 100, 50]],
  ])('cuts %i entries into pieces of %j', (n, sizes) => {
    // Distinct values in order let the flattened pieces show that nothing is lost, repeated or
    // moved.
    const list = Array.from({ length: n }, (_, i) => i);
    const pieces = piecesOf(list, 100);
    expect(pieces.map((p) => p.length)).toEqual(sizes);
    expect(pieces.flat()).toEqual(list);
  });
});

describe('useProgressive', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16));
    // The stubbed frame's handle is a timer, so cancelling must clear a timer too: a new list
    // cancels the frame still pending for the old one.
    vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const frame = () => vi.advanceTimersByTimeAsync(16);
  const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

  it('draws the first slice at once and one slice more a frame, in order, to the whole list', async () => {
    const list = shallowRef(numbers(95));
    const scope = effectScope();
    const shown = scope.run(() => useProgressive(() => list.value, 40))!;
    expect(shown.value).toEqual(numbers(40));
    await frame();
    expect(shown.value).toEqual(numbers(80));
    await frame();
    expect(shown.value).toEqual(numbers(95));
    // The pieces are 40, 40 and 15, so this third frame finds none left to add.
    await frame();
    expect(shown.value).toHaveLength(95);
    scope.stop();
  });

  it('starts again from the first slice of a new list, and never shows the old one beside it', async () => {
    const list = shallowRef(numbers(120));
    const scope = effectScope();
    const shown = scope.run(() => useProgressive(() => list.value, 40))!;
    await frame();
    list.value = numbers(100, 1000);
    // The assignment only queues the watcher that goes back to one slice; it has run once this
    // resolves.
    await nextTick();
    expect(shown.value).toEqual(numbers(40, 1000));
    await frame();
    await frame();
    expect(shown.value).toEqual(numbers(100, 1000));
    list.value = [];
    await nextTick();
    expect(shown.value).toEqual([]);
    scope.stop();
  });
});
