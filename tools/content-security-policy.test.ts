import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';

const AUTH = 'https://auth.example.cz/Vormark/Auth/1_0/';
const FIELD = 'https://field.example.cz/CZ/AgentVormark/Field/v6.0/';

const parsed = (policy: string) => policy.split('; ').map((d) => d.split(' '));
const directives = (policy: string) =>
  Object.fromEntries(parsed(policy).map(([name, ...values]) => [name, values]));

describe('contentSecurityPolicy', () => {
  const policy = contentSecurityPolicy([AUTH, FIELD]);

  // Each directive with its whole value: a change to any one of them, or one more or one fewer, fails here.
  it('holds exactly these directives, each with exactly these sources', () => {
    expect(directives(policy)).toStrictEqual({
      'default-src': ["'self'"],
      // The app's own scripts and the catalogue's WebAssembly; never evaluated text.
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      // The SQL and seed workers and the service worker that keeps the app's files: files of the build.
      'worker-src': ["'self'"],
      // Ionic sets inline styles.
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:'],
      'font-src': ["'self'"],
      'connect-src': ["'self'", AUTH, FIELD],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
    });
  });

  it('names each directive once, in one well-formed line', () => {
    const names = parsed(policy).map(([name]) => name);
    expect(new Set(names).size).toBe(names.length);
    expect(policy).not.toMatch(/ {2}|;;|; $|^ /);
    expect(policy.split('; ')).toHaveLength(names.length);
  });

  it('names a service shared by both bases once', () => {
    const one = 'https://svc.example.cz/';
    expect(directives(contentSecurityPolicy([one, one]))['connect-src']).toEqual(["'self'", one]);
  });
});
