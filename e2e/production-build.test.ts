import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

// The journeys' hooks (the views, the SMS hand-overs with their birth numbers and phones, the
// catalogue, the sign-in shortcut, the lock on demand) come only with a build for the simulator. A
// build for real services is made here once, as a release would be, and must carry none of them.

const HOOKS = ['__views', '__handOvers', '__catalogue', '__journeySession', '__appLock'];

/** Every text file of a build, as one text per file. */
function filesOf(dir: string): { file: string; text: string }[] {
  const out: { file: string; text: string }[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesOf(path));
    else if (/\.(js|mjs|html|css|json|webmanifest)$/.test(name))
      out.push({ file: path.slice(dir.length), text: readFileSync(path, 'utf8') });
  }
  return out;
}

const hooksIn = (dir: string) =>
  filesOf(dir).flatMap(({ file, text }) =>
    HOOKS.filter((h) => text.includes(h)).map((h) => `${h} in ${file}`),
  );

describe('a build for real services', () => {
  let outDir = '';

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'vormark-release-'));
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const k of Object.keys(env)) if (k.startsWith('VITE_')) delete env[k];
    Object.assign(env, {
      VITE_URI_AUTHORIZATION_SERVER: 'https://auth.kelvora.example/Vormark/Auth/1_0/',
      VITE_URI_SERVER: 'https://field.kelvora.example/CZ/AgentVormark/Field/v6.0/',
      // Even a build that asks for the journeys' lock switch gets no hook against real services.
      VITE_APP_LOCK: 'journeys',
      VITE_OUT_DIR: outDir,
    });
    // A process of its own: the build's plugins stay out of this one.
    await promisify(execFile)(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'],
      {
        env,
        maxBuffer: 16 * 1024 * 1024,
      },
    );
  }, 240_000);

  afterAll(() => {
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('carries none of the journeys’ hooks', () => {
    expect(filesOf(outDir).some((f) => f.file.endsWith('index.html'))).toBe(true);
    expect(hooksIn(outDir)).toEqual([]);
  });

  it('while the journeys’ own build, for the simulator on loopback, carries every one', () => {
    const found = new Set(hooksIn(inject('appDir')).map((line) => line.split(' ')[0]));
    expect([...found].sort()).toEqual([...HOOKS].sort());
  });
});
