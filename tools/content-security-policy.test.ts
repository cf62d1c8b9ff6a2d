import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('contentSecurityPolicy', () => {
  const policy = directives(
    contentSecurityPolicy([
      'https://auth.example.cz/Vormark/Auth/1_0/',
      'https://field.example.cz/CZ/AgentVormark/Field/v6.0/',
    ]),
  );

  it('connects only to the app itself and the two services, each with its path', () => {
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://auth.example.cz/Vormark/Auth/1_0/',
      'https://field.example.cz/CZ/AgentVormark/Field/v6.0/',
    ]);
  });

  it('runs only the app’s own scripts and its WebAssembly, never evaluated text', () => {
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it('names a service shared by both bases once', () => {
    const one = 'https://svc.example.cz/';
    expect(directives(contentSecurityPolicy([one, one]))['connect-src']).toEqual(["'self'", one]);
  });
});
