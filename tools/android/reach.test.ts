/*
 * Checks which service addresses count as out of a phone's reach, first through the fault list and
 * its warning, then by running the build script itself as a release. The same fault list decides
 * whether that script stops.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { loudWarning, unreachableFromPhone } from './reach';

/**
 * Both are HTTPS and off loopback, so a case using them gets no fault from them.
 */
const AUTH = 'https://auth.example.cz/Vormark/Auth/1_0/';
const FIELD = 'https://field.example.cz/CZ/AgentVormark/Field/v6.0/';

describe('service addresses a phone cannot reach', () => {
  it.each([
    ['HTTPS services', { VITE_URI_AUTHORIZATION_SERVER: AUTH, VITE_URI_SERVER: FIELD }, []],
    [
      'the simulator defaults',
      {},
      [
        /^VITE_URI_AUTHORIZATION_SERVER http:\/\/localhost:8787\/.* plain HTTP.* loopback/,
        /^VITE_URI_SERVER http:\/\/localhost:8787\/.* plain HTTP.* loopback/,
      ],
    ],
    [
      'one service left at its default',
      { VITE_URI_AUTHORIZATION_SERVER: AUTH },
      [/^VITE_URI_SERVER http:\/\/localhost/],
    ],
    [
      'HTTPS on loopback',
      { VITE_URI_AUTHORIZATION_SERVER: 'https://localhost:8443/a/', VITE_URI_SERVER: FIELD },
      [/^VITE_URI_AUTHORIZATION_SERVER https:\/\/localhost:8443\/a\/ is loopback/],
    ],
    [
      'plain HTTP on 127.0.0.2',
      { VITE_URI_AUTHORIZATION_SERVER: AUTH, VITE_URI_SERVER: 'http://127.0.0.2:8787/f/' },
      [/^VITE_URI_SERVER http:\/\/127\.0\.0\.2:8787\/f\/ is plain HTTP.* loopback/],
    ],
  ])('%s', (_what, env: Record<string, string>, expected: RegExp[]) => {
    const faults = unreachableFromPhone(env);
    // Checked before the patterns, because the loop below runs over the faults found and would
    // pass on an empty list.
    expect(faults).toHaveLength(expected.length);
    faults.forEach((f, i) => expect(f).toMatch(expected[i]));
  });

  it('names every fault in the warning', () => {
    const text = loudWarning(['VITE_URI_SERVER http://localhost:8787/ is loopback']);
    expect(text).toContain('CANNOT REACH');
    expect(text).toContain('VITE_URI_SERVER http://localhost:8787/ is loopback');
  });
});

describe('npm run build:android -- --release', () => {
  it('refuses loopback services before building anything', () => {
    // loadEnv lets the process environment win over the .env files, so a developer's own service
    // addresses can't change the outcome.
    const env = { ...process.env, VITE_URI_AUTHORIZATION_SERVER: '', VITE_URI_SERVER: '' };
    // The script path is relative, so the tests have to run from the repository root.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/android/build.ts', '--release'], {
      env,
      encoding: 'utf8',
    });
    // A script that crashed would exit with 1 too; the warning text on stderr shows it was the
    // reach check that stopped it.
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('THIS PHONE BUILD CANNOT REACH THE SERVICES');
    expect(run.stderr).toContain('VITE_URI_SERVER http://localhost:8787/');
    // Nothing after the check ran: no web build, no Capacitor step.
    expect(run.stdout).not.toMatch(/vite|cap (add|sync)/);
  });
});
