/*
 * Checks that colours are darkened or lightened until they reach 4.5:1 on their background while
 * the hue holds. For the tables of failing colours, readableShade makes the shade, contrastRatio
 * measures it against a lower and an upper bound, and the local hue function compares it with the
 * input. contrastRatio is pinned separately at 21 and 1, since the other checks lean on it.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableShade } from './contrast';

/** Hue in degrees. */
function hue(hex: string): number {
  // The pairs are cut at fixed places, so this needs a # and six digits; a short form such as #333
  // would be misread.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // A grey has equal channels, and dividing by the zero spread below would give NaN.
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // `%` keeps the sign in JavaScript, so a red with more blue than green comes out negative: -30
  // becomes 330 here.
  return (h * 60 + 360) % 360;
}

describe('readableShade', () => {
  it.each([
    ['#ff2400', 'red of a lead'],
    ['#00ace9', 'light blue of a lead'],
    ['#0b7fd1', 'blue of the name'],
    ['#888888', 'grey of the links'],
    ['#ffff00', 'yellow'],
  ])('darkens %s (%s) just enough to read at 4.5:1 on white, keeping its hue', (colour) => {
    // #888888 starts at about 3.5:1. The 2% steps stop at t = 0.14, where 136 * 0.86 rounds to
    // 117: #757575, about 4.6:1.
    const shade = readableShade(colour);
    expect(contrastRatio(shade, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    // Only just: not darker than it needs to be.
    expect(contrastRatio(shade, '#ffffff')).toBeLessThan(4.9);
    // Rounding channels to whole numbers shifts the hue slightly. A plain difference works because
    // no colour here lies just below 360 degrees.
    expect(Math.abs(hue(shade) - hue(colour))).toBeLessThan(2);
  });

  it.each(['#000000', '#d0021b', '#333', '#0b5ea8'])('leaves %s, which already reads, as it is', (c) => {
    expect(readableShade(c)).toBe(c);
  });

  it('reads against another background and passes anything that is no colour through', () => {
    expect(contrastRatio(readableShade('#ff2400', '#fff3cd'), '#fff3cd')).toBeGreaterThanOrEqual(4.5);
    expect(readableShade('red')).toBe('red');
    expect(readableShade('')).toBe('');
  });
});

describe('contrastRatio', () => {
  it('is 21 for black on white and 1 for a colour on itself', () => {
    expect(contrastRatio('#000', '#fff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#0b7fd1', '#0b7fd1')).toBe(1);
  });
});

describe('readableShade on the dark theme', () => {
  // The dark theme's cards and items, and its page.
  it.each([
    ['#ff2400', '#1e1e1e'],
    ['#0b5ea8', '#1e1e1e'],
    ['#9932cc', '#121212'],
    ['#009941', '#1e1e1e'],
    ['#000000', '#1e1e1e'],
  ])('lightens %s just enough to read on %s, keeping its hue', (colour, background) => {
    const shade = readableShade(colour, background);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(shade, background)).toBeLessThan(4.9);
    // Black has no hue to keep.
    if (colour !== '#000000') expect(Math.abs(hue(shade) - hue(colour))).toBeLessThan(3);
  });

  it('leaves a colour that already reads on the dark background as it is', () => {
    expect(readableShade('#ffaa00', '#1e1e1e')).toBe('#ffaa00');
  });
});
