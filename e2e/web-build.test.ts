import { describe, expect, inject, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// The browser build must never load the phone's plugins: they sit in a chunk of their own that only
// a native start imports.
const NATIVE_PLUGINS = [
  'SecureStorage',
  'Preferences',
  'AppLauncher',
  'Keyboard',
  'Network',
  'PrivacyScreen',
  'BiometricAuthNative',
  'Toast',
  'App',
];
// A registration as the bundle writes it: `x = registerPlugin("Name", ...)`, whatever the minifier names it.
const registers = (code: string, name: string) =>
  new RegExp(`[=,]\\s*[\\w$]+\\(\\s*[\`"']${name}[\`"']\\s*[,)]`).test(code);

describe('the web build', () => {
  const dir = inject('appDir');
  const asset = (file: string) => readFileSync(join(dir, file.replace(/^\//, '')), 'utf8');

  /** Every file the page loads before anything is imported on demand. */
  function startFiles(): string[] {
    const html = asset('index.html');
    const queue = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    const seen = new Set<string>();
    while (queue.length) {
      const file = queue.shift()!;
      if (seen.has(file)) continue;
      seen.add(file);
      // Static imports between chunks: `import{..}from"./x.js"` or `import"./x.js"`.
      for (const m of asset(file).matchAll(/import(?:[^"'()]*?from)?\s*["']\.\/([^"']+\.js)["']/g))
        queue.push(`assets/${m[1]}`);
    }
    return [...seen];
  }

  it('keeps every native plugin out of the start-up files and in a chunk of its own', () => {
    const start = startFiles();
    expect(start.length).toBeGreaterThan(0);
    for (const file of start) {
      const code = asset(file);
      for (const name of NATIVE_PLUGINS) expect(registers(code, name), `${name} in ${file}`).toBe(false);
    }
    const all = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'));
    const native = all.filter((f) => registers(asset(`assets/${f}`), 'SecureStorage'));
    expect(native).toHaveLength(1);
    expect(start).not.toContain(`assets/${native[0]}`);
  });
});
