/*
 * Checks the launcher artwork at three depths: the string functions on tiny SVGs, the committed
 * mark rendered to pixels in memory, and the writer on a folder it must refuse. The real mark goes
 * through markBody and then monochromeBody, the order launcherArtwork uses too.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { MARK_FILE, markBody, monochromeBody, writeLauncherArtwork } from './artwork';

describe('the launcher artwork', () => {
  it('takes only a mark drawn on the adaptive icon canvas', () => {
    expect(markBody('<svg viewBox="0 0 108 108"><circle r="5"/></svg>')).toBe('<circle r="5"/>');
    expect(() => markBody('<svg viewBox="0 0 24 24"><circle r="5"/></svg>')).toThrow();
    expect(() => markBody('<g><circle r="5"/></g>')).toThrow();
  });

  it.each([
    [
      'a coloured stroke',
      '<path d="M0 0" stroke="#9cc8f0" fill="none"/>',
      '<path d="M0 0" stroke="#ffffff" fill="none"/>',
    ],
    ['a named fill', '<circle r="5" fill="red"/>', '<circle r="5" fill="#ffffff"/>'],
    ['no paint at all', '<circle r="5"/>', '<circle r="5"/>'],
  ])('paints %s white for the monochrome layer, leaving "none" alone', (_what, body, mono) => {
    expect(monochromeBody(body)).toBe(mono);
  });

  it('draws the monochrome layer of the real mark in white alone, on a transparent canvas', () => {
    const body = markBody(readFileSync(MARK_FILE, 'utf8'));
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108" width="108" height="108">${monochromeBody(body)}</svg>`;
    const { pixels } = new Resvg(svg).render();
    let painted = 0;
    // Four bytes a pixel, red, green, blue and alpha, so i + 3 is the alpha and a zero there means
    // nothing was drawn.
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i + 3] === 0) continue;
      painted++;
      // Premultiplied or not, white stays equal in all three channels.
      expect(pixels[i]).toBe(pixels[i + 1]);
      expect(pixels[i + 1]).toBe(pixels[i + 2]);
    }
    // An empty drawing would pass the loop without one comparison; this floor, out of 108 × 108 =
    // 11664 pixels, rules that out.
    expect(painted).toBeGreaterThan(500);
  });

  it('fails when the template has no icon resources to replace', () => {
    const res = mkdtempSync(join(tmpdir(), 'vormark-res-'));
    try {
      // The folder is empty, so reading the adaptive icon XML throws before any picture is drawn.
      expect(() => writeLauncherArtwork(res)).toThrow();
    } finally {
      rmSync(res, { recursive: true, force: true });
    }
  });
});
