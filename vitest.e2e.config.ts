import { defineConfig } from 'vitest/config';
import { availableParallelism } from 'node:os';
import { fileURLToPath, URL } from 'node:url';

// Each file drives one Chromium (a few busy processes) against its own app and simulator state; more
// files at once than about half the cores only makes each one slower. E2E_WORKERS overrides it.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.round(availableParallelism() * 0.6));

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
