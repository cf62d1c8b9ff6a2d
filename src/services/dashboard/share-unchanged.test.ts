/*
 * Checks mostly by identity that shareUnchanged hands back the shown objects wherever the new
 * value equals them. A toBe match proves a part was reused and not.toBe that it was rebuilt, while
 * toEqual proves the result still carries the new content.
 */
import { describe, expect, it } from 'vitest';
import { shareUnchanged } from './share-unchanged';

const lead = (id: number, name = `Lead ${id}`) => ({ Process: { Id: id }, Contact: { Name: name } });

describe('shareUnchanged', () => {
  it('gives back what is shown when the new value equals it, however deep', () => {
    const shown = { plans: [{ id: 1, done: [2, 3] }], month: 4, none: null };
    const next = structuredClone(shown);
    expect(shareUnchanged(shown, next)).toBe(shown);
  });

  it('keeps the unchanged entries of a list in which one changed', () => {
    const shown = [lead(1), lead(2), lead(3)];
    const next = [lead(1), lead(2, 'Jiný'), lead(3)];
    const out = shareUnchanged(shown, next);
    expect(out).not.toBe(shown);
    expect(out).toEqual(next);
    expect(out[0]).toBe(shown[0]);
    expect(out[1]).not.toBe(shown[1]);
    // Sharing works below the changed entry too: only the Contact of lead 2 differs, so its
    // Process is still the shown object.
    expect(out[1].Process).toBe(shown[1].Process);
    expect(out[2]).toBe(shown[2]);
  });

  it.each([
    ['an entry added', [lead(1)], [lead(1), lead(2)]],
    ['an entry removed', [lead(1), lead(2)], [lead(1)]],
    ['a key added', { a: 1 }, { a: 1, b: undefined }],
    ['a key removed', { a: 1, b: 2 }, { a: 1 }],
    ['a key renamed', { a: 1 }, { b: 1 }],
    ['a number changed', { a: { b: 1 } }, { a: { b: 2 } }],
    ['a list become an object', [1], { 0: 1 }],
    ['something shown for the first time', null, [lead(1)]],
  ])('tells a change: %s', (_case, shown, next) => {
    // Both checks are needed: toEqual ignores a key holding undefined, so in the "a key added"
    // case only the identity check notices the change.
    const out = shareUnchanged(shown, next);
    expect(out).not.toBe(shown);
    expect(out).toEqual(next);
  });

  it('keeps a new list frozen, and compares what is not plain data by identity', () => {
    const shown = Object.freeze([lead(1), lead(2)]);
    const next = Object.freeze([lead(1), lead(3)]);
    const out = shareUnchanged(shown, next);
    // The result is a newly built array, mixing shown and new entries, so it has to be frozen
    // again to match the new list.
    expect(Object.isFrozen(out)).toBe(true);
    expect(out[0]).toBe(shown[0]);
    // Two Dates of the same time are different objects, so the record around them counts as
    // changed.
    const at = { when: new Date(0) };
    expect(shareUnchanged(at, { when: new Date(0) })).not.toBe(at);
  });
});
