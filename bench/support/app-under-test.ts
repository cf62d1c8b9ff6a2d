// The production build against a simulator of its own, served on loopback, for the benches that
// drive the real app in Chromium.
import { build, mergeConfig, preview, type InlineConfig } from 'vite';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSimulator, type Simulator } from '../../simulator/server';
import { AUTH_BASE, FIELD_BASE } from '../../simulator/paths';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface AppUnderTest {
  sim: Simulator;
  appUrl: string;
  /** The field service's base address the app was built against. */
  fieldBase: string;
  close(): Promise<void>;
}

/** `config` is merged into the build's (e.g. `{ build: { minify: false } }` for readable traces). */
export async function builtAppWithSimulator(
  outDir: string,
  config: InlineConfig = {},
): Promise<AppUnderTest> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  const sim = await startSimulator({ port: 0, host: '127.0.0.1', tokenTtlMs: 30 * 60_000, quiet: true });
  const fieldBase = `${sim.url}${FIELD_BASE}`;
  process.env.VITE_URI_AUTHORIZATION_SERVER = `${sim.url}${AUTH_BASE}`;
  process.env.VITE_URI_SERVER = fieldBase;
  await build(mergeConfig({ root: repo, logLevel: 'warn', build: { outDir, emptyOutDir: true } }, config));
  const server = await preview({
    root: repo,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const appUrl = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
  // The simulator answers cross-origin requests only from the app's own origin.
  sim.allowOrigin(new URL(appUrl).origin);
  return {
    sim,
    appUrl,
    fieldBase,
    close: async () => {
      await new Promise<void>((r) => server.httpServer.close(() => r()));
      await sim.close();
    },
  };
}
