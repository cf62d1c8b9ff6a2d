/*
 * Checks the two guards of the launcher artwork: the shape of the mark it draws from, and the
 * template files it expects to overwrite.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { markBody, writeLauncherArtwork } from './artwork';

describe('the launcher artwork', () => {
  it('takes only a mark drawn on the adaptive icon canvas', () => {
    expect(markBody('<svg viewBox="0 0 108 108"><circle r="5"/></svg>')).toBe('<circle r="5"/>');
    expect(() => markBody('<svg viewBox="0 0 24 24"><circle r="5"/></svg>')).toThrow();
    expect(() => markBody('<g><circle r="5"/></g>')).toThrow();
  });

  it('fails when the template has no icon resources to replace', () => {
    // The folder is empty, so reading the adaptive icon's XML already throws, before a picture is
    // written.
    const res = mkdtempSync(join(tmpdir(), 'vormark-res-'));
    try {
      expect(() => writeLauncherArtwork(res)).toThrow();
    } finally {
      rmSync(res, { recursive: true, force: true });
    }
  });
});
