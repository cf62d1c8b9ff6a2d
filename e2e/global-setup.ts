import { build } from 'vite';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startSimulator } from '../simulator/server';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

// Builds the production app once against a simulator of its own; each journey file serves the built
// files on a port of its own (`app-per-file.ts`), and the simulator keeps a state per such app.
export default async function setup(project: TestProject) {
  // A run on another day (E2E_NOW=2026-12-31T23:59:00+01:00): the simulator's, the journeys' and the
  // pages' clocks all start there and run on together.
  const clockOffsetMs = process.env.E2E_NOW ? Date.parse(process.env.E2E_NOW) - Date.now() : 0;
  if (Number.isNaN(clockOffsetMs)) throw new Error(`E2E_NOW is no time: ${process.env.E2E_NOW}`);
  const simPort = await freePort();
  const sim = await startSimulator({
    port: simPort,
    host: '127.0.0.1',
    tokenTtlMs: 10 * 60_000,
    quiet: true,
    tenants: true,
    ...(clockOffsetMs ? { now: () => Date.now() + clockOffsetMs } : {}),
  });
  // A folder of its own, so that two runs side by side do not serve each other's files.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  const outDir = mkdtempSync(join(tmpdir(), 'vormark-e2e-'));
  process.env.VITE_URI_AUTHORIZATION_SERVER = `${sim.url}/Vormark/Auth/1_0/`;
  process.env.VITE_URI_SERVER = `${sim.url}/CZ/AgentVormark/Field/v6.0/`;
  // Short, so that the journeys can watch a request run out of time.
  process.env.VITE_REQUEST_TIMEOUT_MS ??= '5000';
  // The app lock runs only in the journeys that ask for it (e2e/app-lock.test.ts).
  process.env.VITE_APP_LOCK ??= 'journeys';
  // The journeys sign in through the app's own session code (src/app/journey-session.ts) and read the
  // app's hooks, which a build against the simulator's loopback addresses carries (src/platform/test-hooks.ts).
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  project.provide('simUrl', sim.url);
  project.provide('clockOffsetMs', clockOffsetMs);
  project.provide('appDir', outDir);
  return async () => {
    await sim.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    simUrl: string;
    /** The built files. */
    appDir: string;
    /** How far E2E_NOW moves the clocks of the run; 0 on today. */
    clockOffsetMs: number;
  }
}
