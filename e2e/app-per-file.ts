import { afterAll, inject, vi } from 'vitest';
import { preview } from 'vite';
import { servedAppAt, simPost } from './helpers';

// On another day (E2E_NOW) this process's clock runs from there; the pages get it from `phone`.
const clockOffsetMs = inject('clockOffsetMs');
if (clockOffsetMs)
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + clockOffsetMs, shouldAdvanceTime: true });

// Each journey file serves the built app on a port of its own, and the simulator keeps a state for
// that origin alone: files run side by side without seeing each other's sign-ins, switches or data.
const server = await preview({
  configFile: false,
  logLevel: 'warn',
  build: { outDir: inject('appDir') },
  preview: { port: 0, host: '127.0.0.1', strictPort: false },
});
const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
if (!url) throw new Error('preview server gave no address');
servedAppAt(url);
await simPost('/__sim/tenants', { origin: new URL(url).origin });

afterAll(async () => {
  await new Promise<void>((r) => server.httpServer.close(() => r()));
});
