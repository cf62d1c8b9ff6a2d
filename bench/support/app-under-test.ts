// The production build against a simulator of its own, served on loopback, for the benches that
// drive the real app in Chromium.
import type { InlineConfig } from 'vite';
import { startSimulator, type Simulator } from '../../simulator/server';
import { FIELD_BASE } from '../../simulator/paths';
import { repo, servedBuild } from './served-build';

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
  const sim = await startSimulator({ port: 0, host: '127.0.0.1', tokenTtlMs: 30 * 60_000, quiet: true });
  const app = await servedBuild(repo, outDir, sim.url, config);
  // The simulator answers cross-origin requests only from the app's own origin.
  sim.allowOrigin(new URL(app.url).origin);
  return {
    sim,
    appUrl: app.url,
    fieldBase: `${sim.url}${FIELD_BASE}`,
    close: async () => {
      await app.close();
      await sim.close();
    },
  };
}
