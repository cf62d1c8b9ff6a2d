import { defineConfig } from 'vitest/config';
import { availableParallelism } from 'node:os';
import { fileURLToPath, URL } from 'node:url';

// One journey file per core: each waits on its browser and the simulator as much as it computes, and
// the longest file is the floor (measured here: 6, 9 and 15 files at once on 15 cores, 5 and 8 on 8).
// E2E_WORKERS overrides it.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, availableParallelism());

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/app-per-file.ts'],
    testTimeout: 60000,
    hookTimeout: 180000,
    maxWorkers: workers,
  },
});
