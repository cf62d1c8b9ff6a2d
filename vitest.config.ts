import { defineConfig } from 'vitest/config';
import { fileURLToPath, URL } from 'node:url';

// Date rules (weekly boundary, day formats) are in the agents' local time.
process.env.TZ = 'Europe/Prague';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'tools/**/*.test.ts'],
    testTimeout: 20000,
  },
});
