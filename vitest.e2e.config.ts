import { defineConfig } from 'vitest/config';
import { availableParallelism } from 'node:os';
import { fileURLToPath, URL } from 'node:url';

// The journeys' own dates (today's payout day, an end day a month on) are the phone's: its zone, as the
// browser contexts have it, so that the hour after midnight there is not still yesterday here.
process.env.TZ = 'Europe/Prague';

// Journey files side by side, about three for every five cores: the longest file is the floor, and a
// browser per core gained only seconds (6, 9 and 15 files at once on 15 cores, 5 and 8 on 8) while its
// load made the slower waits of a loaded machine run out. E2E_WORKERS overrides it.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.ceil(availableParallelism() * 0.6));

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
    // A screen polled for waits on the app and the simulator, which a loaded machine slows past a second.
    expect: { poll: { timeout: 20_000 } },
  },
});
